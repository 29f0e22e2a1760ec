import type { CredentialStore } from './credentials.ts';

const DB = 'rtq-credentials';
const KEY_ID = 'aes-key';
const SEALED_PREFIX = 'rtq.sealed.';

function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      // run must issue its request right away: an IndexedDB transaction ends by itself once
      // nothing is pending.
      const req = run(tx.objectStore('keys'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

/** The device's AES-GCM key: made once, non-extractable, kept in IndexedDB. */
async function deviceKey(): Promise<CryptoKey> {
  const found = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // IndexedDB stores the CryptoKey object itself, so the key needs no export, which its
  // non-extractable flag forbids.
  await idb((s) => s.put(key, KEY_ID));
  return key;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function seal(key: CryptoKey, plain: string): Promise<string> {
  // GCM needs a fresh IV for each encryption under one key; unseal needs the same IV, so it
  // travels before the dot.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  return toB64(iv) + '.' + toB64(new Uint8Array(data));
}

async function unseal(key: CryptoKey, sealed: string): Promise<string | null> {
  const [iv, data] = sealed.split('.');
  // An empty secret still passes: its 16-byte GCM tag alone gives 24 base64 characters.
  if (!iv || !data) return null;
  // Malformed base64 or a failed tag check gives null, so one bad entry doesn't stop the others
  // loading.
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key, fromB64(data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/**
 * Secrets encrypted with a non-extractable WebCrypto key; only the ciphertext reaches
 * localStorage. Where WebCrypto or IndexedDB is missing, secrets live in memory for the run.
 */
export async function webCredentials(keys: readonly string[] = ['password']): Promise<CredentialStore> {
  const plain = new Map<string, string>();
  let key: CryptoKey | null = null;
  try {
    key = await deviceKey();
    for (const k of keys) {
      const sealed = window.localStorage.getItem(SEALED_PREFIX + k);
      const value = sealed === null ? null : await unseal(key, sealed);
      if (value !== null) plain.set(k, value);
    }
  } catch {
    key = null;
  }
  let writes = Promise.resolve();
  return {
    get: (k) => plain.get(k) ?? null,
    set(k, value) {
      plain.set(k, value);
      const sealKey = key;
      if (!sealKey) return;
      // Writes are chained so that the last value set is the one that stays.
      writes = writes
        .then(() => seal(sealKey, value))
        .then((s) => window.localStorage.setItem(SEALED_PREFIX + k, s))
        .catch(() => undefined);
    },
    remove(k) {
      plain.delete(k);
      // After any write still under way, so that no sealed copy comes back.
      writes = writes.then(() => window.localStorage.removeItem(SEALED_PREFIX + k)).catch(() => undefined);
    },
  };
}
