/** Persistent key-value store of text values that survives restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Forgets a key; nothing when it was never written. */
  remove(key: string): void;
}
