import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../fakes/app.ts';
import { INTERNET_ERROR } from '../../../src/trip/internetError.ts';
import { passenger } from '../passenger.ts';
import { GEOCODE, ROUTE, settle } from '../routeFixtures.ts';

// The search's and the drawing's code, each download failing while its flag is down.
const net = vi.hoisted(() => ({ destination: false, drawing: false, tries: { destination: 0, drawing: 0 } }));
vi.mock('../../../src/trip/route/loader.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/trip/route/loader.ts')>();
  const download = <M>(name: 'destination' | 'drawing', load: () => Promise<M>) => (): Promise<M> => {
    net.tries[name] += 1;
    return net[name] ? load() : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  };
  return {
    ...real,
    destinationCode: real.lazyModule(download('destination', () => import('../../../src/trip/destination/search.ts'))),
    drawingCode: real.lazyModule(download('drawing', () => import('../../../src/trip/route/drawing.ts'))),
  };
});

beforeEach(() => {
  net.destination = false;
  net.drawing = false;
  net.tries = { destination: 0, drawing: 0 };
});

const plainAlerts = (t: TestApp) => t.fake.dialogs.shown.filter((d) => d.title === '' && d.open).map((d) => d.message);

describe('the search and drawing code that failed to download', () => {
  it('a search shows the Internet error, and the next tap downloads again and searches', async () => {
    const t = passenger();
    t.tap('destino0');
    t.type('destino', 'Florida 100');
    t.tap('btnbuscar');
    await settle();
    expect(plainAlerts(t)).toEqual([INTERNET_ERROR]);
    expect(t.fake.http.to(GEOCODE)).toHaveLength(0);
    t.fake.dialogs.dismissTop();
    const tries = net.tries.destination;
    net.destination = true;
    t.tap('btnbuscar');
    await settle();
    expect(net.tries.destination).toBe(tries + 1);
    expect(t.fake.http.to(GEOCODE)).toHaveLength(1);
    expect(plainAlerts(t)).toEqual([]);
  });

  it('a drawing shows the Internet error once, and the next drawing downloads again and asks for the route', async () => {
    const t = passenger();
    t.app.ui.setValue('latd', '-34.5956');
    t.app.ui.setValue('lond', '-58.3723');
    t.tap('ic_navigate');
    t.fake.timers.advance(2000);
    await settle();
    expect(plainAlerts(t)).toEqual([INTERNET_ERROR]);
    expect(t.fake.http.to(ROUTE)).toHaveLength(0);
    t.fake.dialogs.dismissTop();
    net.drawing = true;
    t.tap('ic_navigate');
    await settle();
    t.fake.timers.advance(2000);
    await settle();
    expect(t.fake.http.to(ROUTE)).toHaveLength(1);
    expect(plainAlerts(t)).toEqual([]);
  });
});
