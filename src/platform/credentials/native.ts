import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { cachedStore } from '../storage/cachedStore.ts';
import type { CredentialStore } from './credentials.ts';

/**
 * Secrets in the phone's keystore (Android Keystore, iOS Keychain), read before the app starts so
 * that reads stay synchronous. A keystore that refuses leaves the secret in memory for the run.
 */
export async function nativeCredentials(keys: readonly string[] = ['password']): Promise<CredentialStore> {
  const values = new Map<string, string>();
  for (const k of keys) {
    const value = await SecureStorage.getItem(k).catch(() => null);
    if (value !== null) values.set(k, value);
  }
  return cachedStore(
    values,
    (k, v) => SecureStorage.setItem(k, v),
    (k) => SecureStorage.removeItem(k),
  );
}
