import type { KeyValueStore } from './storage.ts';

/** The browser's localStorage, or memory alone where it is refused (private mode). */
export function webStorage(prefix = 'rtq.'): KeyValueStore {
  const memory = new Map<string, string>();
  let store: Storage | null = null;
  try {
    store = window.localStorage;
  } catch {
    store = null;
  }
  return {
    get(key) {
      try {
        return store ? store.getItem(prefix + key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        store?.setItem(prefix + key, value);
      } catch {
        // Quota or privacy refusal: the value lives for this run only.
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        store?.removeItem(prefix + key);
      } catch {
        // A store that refuses to be read was never written either.
      }
    },
  };
}
