import type { KeyValueStore } from './storage.ts';

/**
 * A store whose values were read ahead into memory, writing each change through to the device.
 * Reads stay synchronous; writes are chained so that the last value set is the one that stays,
 * and a refused write leaves the value in memory for the run.
 */
export function cachedStore(
  values: Map<string, string>,
  write: (key: string, value: string) => Promise<void>,
  erase: (key: string) => Promise<void>,
): KeyValueStore {
  let writes = Promise.resolve();
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      writes = writes.then(() => write(key, value)).catch(() => undefined);
    },
    remove(key) {
      values.delete(key);
      writes = writes.then(() => erase(key)).catch(() => undefined);
    },
  };
}
