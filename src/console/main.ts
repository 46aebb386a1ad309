// The appraisers' console, served by the reference server at /console/: the
// API is the folder above it. On the development server (npm run dev) it is
// the API server the app's own setting names.
import { createApp } from 'vue';
import { FetchHttpClient } from '../platform/http';
import { resolveApiBase } from '../app/apiSettings';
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
const base = import.meta.env.DEV ? resolveApiBase(import.meta.env.VITE_API_URI_BASE) : new URL('../', window.location.href).href;
const vm = ConsoleCtrl({ api: createConsoleApi(http, base), http, storage: tabStorage });
createApp(ConsoleApp, { vm }).mount('#console');
void vm.start();
