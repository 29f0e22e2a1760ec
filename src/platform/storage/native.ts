import { Preferences } from '@capacitor/preferences';
import { cachedStore } from './cachedStore.ts';
import type { KeyValueStore } from './storage.ts';

/**
 * The phone's preferences (SharedPreferences, UserDefaults), which survive restarts and storage
 * pressure where a WebView's localStorage may be cleared. Read whole before the app starts, so
 * that reads stay synchronous; a refused read starts empty.
 */
export async function nativeStorage(): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
  } catch {
    values.clear();
  }
  return cachedStore(
    values,
    (key, value) => Preferences.set({ key, value }),
    (key) => Preferences.remove({ key }),
  );
}
