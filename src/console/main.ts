// The appraisers' console, served by the reference server at /console/: the
// API is the folder above it.
import { createApp } from 'vue';
import { FetchHttpClient } from '../platform/http';
import type { KeyValueStorage } from '../platform/ports';
import { createConsoleApi } from './api';
import { ConsoleCtrl } from './ConsoleCtrl';
import ConsoleApp from './ConsoleApp.vue';
import './console.css';

/** The browser tab's own storage: a session ends with its tab. */
const tabStorage: KeyValueStorage = {
  get: async (key) => sessionStorage.getItem(key),
  set: async (key, value) => sessionStorage.setItem(key, value),
  remove: async (key) => sessionStorage.removeItem(key),
};

const http = new FetchHttpClient();
const base = new URL('../', window.location.href).href;
const vm = ConsoleCtrl({ api: createConsoleApi(http, base), http, storage: tabStorage });
createApp(ConsoleApp, { vm }).mount('#console');
void vm.start();
