/*
 * Tests a lazy import that, after a failure, asks for the module under a changed address. The
 * original import is one function and the import by address another, so the tests can count the
 * first and list the addresses given to the second. A changed query makes a different module
 * address, so a failure remembered for the old one does not answer the new try.
 */
import { describe, expect, it } from 'vitest';
import { retryAddress, retryingImport } from '../../../src/platform/loading/retryingImport.ts';

const settle = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('a lazy part tried again under an address of its own', () => {
  it('follows a failed first import with a new address at once, then each later try with another, and keeps what one of them loaded', async () => {
    const asked: string[] = [];
    let firsts = 0;
    let online = false;
    const part = retryingImport(
      () => (firsts++, Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
      'https://app.example/assets/tripMaps-x.js',
      (address) => (asked.push(address), online ? Promise.resolve({ part: address }) : Promise.reject(new TypeError('Importing a module script failed.'))),
    );
    // One call makes two tries here: the original import, then ?retry=1. It rejects because both
    // fail.
    await expect(part()).rejects.toThrow(TypeError);
    expect(asked).toEqual(['https://app.example/assets/tripMaps-x.js?retry=1']);
    // Later calls skip the original import and make one try each, so this one asks for ?retry=2
    // and the next, now online, for ?retry=3.
    await expect(part()).rejects.toThrow(TypeError);
    online = true;
    const loaded = await part();
    expect(loaded).toEqual({ part: 'https://app.example/assets/tripMaps-x.js?retry=3' });
    // toBe asks for the very same object: the loaded part is kept, and no ?retry=4 follows.
    expect(await part()).toBe(loaded);
    await settle();
    expect(firsts).toBe(1);
    expect(asked).toEqual(['https://app.example/assets/tripMaps-x.js?retry=1', 'https://app.example/assets/tripMaps-x.js?retry=2', 'https://app.example/assets/tripMaps-x.js?retry=3']);
  });

  it('a first import that failed only as the kept failure of its preload loads at the same call', async () => {
    const part = retryingImport(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'a.js', (address) => Promise.resolve(address));
    // The caller sees no failure, although the original import rejected.
    expect(await part()).toBe('a.js?retry=1');
  });

  it('never asks again once the first import loaded', async () => {
    const asked: string[] = [];
    const part = retryingImport(() => Promise.resolve('leaflet'), 'a.js', (address) => (asked.push(address), Promise.resolve('again')));
    expect([await part(), await part()]).toEqual(['leaflet', 'leaflet']);
    expect(asked).toEqual([]);
  });

  // An address without a query gets '?retry=1'; one that already has '?v=3' gets '&retry=2', so
  // the existing parameter stays intact.
  it.each([
    ['https://app.example/assets/a.js', 1, 'https://app.example/assets/a.js?retry=1'],
    ['/@fs/app/src/trip/tripMaps.ts?v=3', 2, '/@fs/app/src/trip/tripMaps.ts?v=3&retry=2'],
  ])('the address of a new try of %s', (address, n, expected) => {
    expect(retryAddress(address, n)).toBe(expected);
  });
});
