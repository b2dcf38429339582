import type { KeyValueStore } from './ports';

// What AsyncStorage does in a browser, without the package in the start-up script: the same
// localStorage keys, so texts kept by an earlier build are still read, and a failure as a rejection.
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: async (key) => localStorage.getItem(key),
    setItem: async (key, value) => localStorage.setItem(key, value),
    removeItem: async (key) => localStorage.removeItem(key),
  };
}
