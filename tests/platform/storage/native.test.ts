import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeCredentials } from '../../../src/platform/credentials/native.ts';
import { nativeStorage } from '../../../src/platform/storage/native.ts';
import { webStorage } from '../../../src/platform/storage/web.ts';
import type { KeyValueStore } from '../../../src/platform/storage/storage.ts';

/** What the phone keeps between runs: the preferences and the keystore. */
const device = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  failing: new Set<string>(),
}));

/**
 * The check runs ahead of the operation, so a refused write leaves the maps untouched.
 */
const maybeFail = (op: string) => (device.failing.has(op) ? Promise.reject(new Error(op + ' refused')) : Promise.resolve());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(() => maybeFail('keys').then(() => ({ keys: [...device.prefs.keys()] }))),
    get: vi.fn(({ key }: { key: string }) => maybeFail('get').then(() => ({ value: device.prefs.get(key) ?? null }))),
    set: vi.fn(({ key, value }: { key: string; value: string }) => maybeFail('set').then(() => void device.prefs.set(key, value))),
    // Preferences.remove resolves with nothing, also for a key never written (PreferencesPlugin.java).
    remove: vi.fn(({ key }: { key: string }) => maybeFail('remove').then(() => void device.prefs.delete(key))),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn((key: string) => maybeFail('getItem').then(() => device.secure.get(key) ?? null)),
    setItem: vi.fn((key: string, value: string) => maybeFail('setItem').then(() => void device.secure.set(key, value))),
    removeItem: vi.fn((key: string) => maybeFail('removeItem').then(() => void device.secure.delete(key))),
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  device.prefs.clear();
  device.secure.clear();
  device.failing.clear();
});

// The web opener replaces the global `window`; undoing that keeps it from reaching the native
// cases.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Opens the plain store as a new run of the app would. */
type Opener = () => Promise<KeyValueStore>;

let browser: JSDOM | null = null;
const web: Opener = async () => {
  // The page is kept between openings within a test, so the second one finds what the first wrote;
  // the `beforeEach` of the shared cases drops it. The URL is needed because jsdom refuses
  // `localStorage` to a page without a real origin.
  browser ??= new JSDOM('', { url: 'https://app.example/' });
  vi.stubGlobal('window', browser.window);
  return webStorage();
};

describe.each([
  ['web', web],
  ['native', nativeStorage as Opener],
])('%s plain store', (_name, open) => {
  beforeEach(() => {
    browser = null;
  });

  it('reads an unwritten key as absent and a written one at once', async () => {
    const s = await open();
    expect(s.get('clave1')).toBeNull();
    s.set('clave1', 'ana');
    expect(s.get('clave1')).toBe('ana');
  });

  it('keeps the last of quick writes across a restart, and every key apart', async () => {
    const s = await open();
    s.set('clave1', 'ana');
    s.set('clave3', 'Paz, Ana');
    s.set('clave1', 'beto');
    await settle();
    const next = await open();
    expect([next.get('clave1'), next.get('clave3'), next.get('clave2')]).toEqual(['beto', 'Paz, Ana', null]);
  });

  it('forgets a removed key now and after a restart, a write just before it included', async () => {
    const s = await open();
    s.set('clave1', 'ana');
    s.set('clave2', '1155550000');
    await settle();
    s.set('clave1', 'beto');
    s.remove('clave1');
    s.remove('nombre');
    expect(s.get('clave1')).toBeNull();
    await settle();
    const next = await open();
    expect([next.get('clave1'), next.get('clave2')]).toEqual([null, '1155550000']);
  });
});

describe('native plain store', () => {
  it('writes through to the phone preferences', async () => {
    const s = await nativeStorage();
    s.set('clave2', '1155550000');
    await settle();
    expect([...device.prefs]).toEqual([['clave2', '1155550000']]);
  });

  // Opening must still resolve when loading fails, and 'ana' on the device then reads as absent.
  it.each(['keys', 'get'])('starts empty when the preferences refuse %s', async (op) => {
    device.prefs.set('clave1', 'ana');
    device.failing.add(op);
    expect((await nativeStorage()).get('clave1')).toBeNull();
  });

  it('keeps a value whose write was refused for the run', async () => {
    device.failing.add('set');
    const s = await nativeStorage();
    s.set('clave1', 'ana');
    await settle();
    // The value lives in memory alone: 'ana' is readable while the preferences hold 0 entries.
    expect([s.get('clave1'), device.prefs.size]).toEqual(['ana', 0]);
  });
});

describe('native credential store', () => {
  it('reads the password from the keystore before the app starts', async () => {
    device.secure.set('password', 's3creta');
    // `get` does not wait, so the keystore has to be read by the time `nativeCredentials()`
    // resolves.
    expect((await nativeCredentials()).get('password')).toBe('s3creta');
  });

  it('writes the password to the keystore only, the last write winning', async () => {
    const c = await nativeCredentials();
    c.set('password', 'uno');
    c.set('password', 'dos');
    expect(c.get('password')).toBe('dos');
    await settle();
    // The 0 shows that the password did not also go into the plain preferences.
    expect([[...device.secure], device.prefs.size]).toEqual([[['password', 'dos']], 0]);
    expect((await nativeCredentials()).get('password')).toBe('dos');
  });

  it('holds the password in memory for the run when the keystore refuses', async () => {
    device.failing.add('getItem').add('setItem');
    const c = await nativeCredentials();
    expect(c.get('password')).toBeNull();
    c.set('password', 'tres');
    await settle();
    // Both reading and writing were refused, yet the store opened and serves 'tres' from memory.
    expect([c.get('password'), device.secure.size]).toEqual(['tres', 0]);
  });

  it('forgets the password in the keystore, after a write still under way', async () => {
    device.secure.set('password', 'uno');
    const c = await nativeCredentials();
    c.set('password', 'dos');
    c.remove('password');
    expect(c.get('password')).toBeNull();
    await settle();
    expect(device.secure.size).toBe(0);
    expect((await nativeCredentials()).get('password')).toBeNull();
  });

  it('forgets the password for the run when the keystore refuses to remove it', async () => {
    device.secure.set('password', 'uno');
    device.failing.add('removeItem');
    const c = await nativeCredentials();
    c.remove('password');
    await settle();
    expect(c.get('password')).toBeNull();
  });
});
