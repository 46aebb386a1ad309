/*
 * Key-value storage over the page's localStorage; async methods turn an exception from the storage
 * into a rejected promise.
 */
import type { KeyValueStorage } from '../ports';

export class LocalStorage implements KeyValueStorage {
  async get(key: string) {
    return window.localStorage.getItem(key);
  }
  async set(key: string, value: string) {
    window.localStorage.setItem(key, value);
  }
  async remove(key: string) {
    window.localStorage.removeItem(key);
  }
}
