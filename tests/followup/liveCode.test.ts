import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../fakes/clock.ts';
import { settle } from '../trip/routeFixtures.ts';
import { ASSIGNED, DRIVER, driverReply, requested, tick } from './trip.ts';

// The live map's code, its download failing while the flag is down.
const net = vi.hoisted(() => ({ up: false, tries: 0 }));
vi.mock('../../src/trip/route/loader.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/trip/route/loader.ts')>();
  return {
    ...real,
    liveTripCode: real.lazyModule(() => {
      net.tries += 1;
      return net.up ? import('../../src/followup/live/liveTrip.ts') : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }),
  };
});

beforeEach(() => {
  net.up = false;
  net.tries = 0;
});

describe('the live map code, loaded with the first assignment', () => {
  it('is not asked for before a vehicle is assigned; a failed download is tried again when the page comes back, with no alert', async () => {
    const t = requested();
    t.fake.timers.advance(30_000);
    expect(net.tries).toBe(0);
    tick(t, ASSIGNED);
    t.fake.http.last('datos_chofer').respond(driverReply(DRIVER.name, DRIVER.vehicle));
    await settle();
    // Not before the way screen is drawn.
    expect(net.tries).toBe(0);
    t.fake.timers.advance(FRAME_MS);
    await settle();
    expect(net.tries).toBe(1);
    const asked = t.fake.http.to('leer_coord_mov').length;
    t.fake.timers.advance(15_000);
    // Nothing follows the vehicle, and the passenger is not troubled: the screen is as it was.
    expect([t.fake.http.to('leer_coord_mov').length, t.fake.maps.in('mapaviaje').length, t.fake.dialogs.shown.filter((d) => d.open).length]).toEqual([asked, 0, 1]);
    net.up = true;
    t.fake.lifecycle.setHidden(true);
    await settle();
    expect(net.tries).toBe(1);
    t.fake.lifecycle.setHidden(false);
    t.fake.timers.advance(FRAME_MS);
    await settle();
    expect(net.tries).toBe(2);
    expect(t.fake.maps.in('mapaviaje')).toHaveLength(1);
    expect(t.fake.http.to('leer_coord_mov').length).toBe(asked + 1);
  });
});
