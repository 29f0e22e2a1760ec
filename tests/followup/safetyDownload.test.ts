import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERNET_ERROR } from '../../src/trip/internetError.ts';
import { passenger } from '../trip/passenger.ts';
import { settle } from '../trip/routeFixtures.ts';
import { DRIVER, driverReply, tick } from './trip.ts';

// Every lazy part's download fails while the flag is down, as on a weak signal.
const net = vi.hoisted(() => ({ up: false, tries: 0 }));
vi.mock('../../src/platform/loading/retryingImport.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/loading/retryingImport.ts')>();
  const { retryingLoad } = await import('../../src/platform/loading/retryingLoad.ts');
  return {
    ...real,
    retryingImport: <M>(first: () => Promise<M>) => retryingLoad(() => {
      net.tries += 1;
      return net.up ? first() : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }),
  };
});

beforeEach(() => {
  net.up = false;
  net.tries = 0;
});

describe('the safety buttons on a weak signal', () => {
  it('the emergency call needs no download; a share whose code failed says so, and the next tap downloads again', async () => {
    const t = passenger();
    t.tap('btn');
    t.fake.http.last('insert').respond('1');
    tick(t, `${DRIVER.id};Le asignamos el movil 17;1155550000`);
    t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
    await settle();
    t.tap('emergencia');
    t.fake.dialogs.top()!.tap('Llamar');
    expect(t.fake.links.external).toEqual(['tel:911']);

    t.tap('compartir');
    await settle();
    expect(t.fake.dialogs.top()!.message).toBe(INTERNET_ERROR);
    expect(t.fake.share.offered).toEqual([]);
    t.fake.dialogs.dismissTop();
    net.up = true;
    t.tap('compartir');
    await settle();
    expect(t.fake.share.offered).toHaveLength(1);
  });
});
