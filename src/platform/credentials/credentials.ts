/**
 * Protected storage for secrets (the key `password`), apart from the plain store.
 * Reads are synchronous: the web binding decrypts what it holds before the app starts.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Forgets a secret, on the device too. */
  remove(key: string): void;
}
