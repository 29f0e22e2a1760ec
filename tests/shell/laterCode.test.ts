import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERNET_ERROR } from '../../src/trip/internetError.ts';
import type { TestApp } from '../fakes/app.ts';
import { answerLookup, counted } from '../account/helpers.ts';
import { FRAME_MS } from '../fakes/clock.ts';
import { requested } from '../followup/trip.ts';
import { loggedIn } from '../services/helpers.ts';
import { settle } from '../trip/routeFixtures.ts';

// The later screens' code downloads only while the flag is up, as on a signal that comes and goes.
const net = vi.hoisted(() => ({ up: false, tries: 0, asked: [] as string[] }));
vi.mock('../../src/platform/loading/retryingImport.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/loading/retryingImport.ts')>();
  const { retryingLoad } = await import('../../src/platform/loading/retryingLoad.ts');
  return {
    ...real,
    retryingImport: <M>(first: () => Promise<M>, address: string) => retryingLoad(() => {
      net.tries += 1;
      net.asked.push(address);
      return net.up ? first() : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }),
  };
});

beforeEach(() => {
  net.up = false;
});

/** A first start: nobody known, the registration screen shown and filled in. */
function registering(): TestApp {
  const t = counted();
  answerLookup(t, '');
  t.fake.dialogs.top()?.tap('Aceptar');
  for (const [id, v] of Object.entries({ nom: 'Ana', ape: 'Pérez', cel: '1155550001', email: 'ana@example.com', ema: 'ana', pas: 's3cr3t' })) t.type(id, v);
  return t;
}

/** The main screen's menu entry of the trip history, with the menu open. */
function historyMenu(): TestApp {
  const t = loggedIn();
  t.tap('abremenu2');
  return t;
}

// Each code stays in once downloaded: these come first, while every download fails.
describe('the later code on its way before its taps', () => {
  it.each([
    { what: 'the registration screen', show: (t: TestApp) => t.app.screens.switchTo('page1'), code: /accountScreens\.ts$/ },
    { what: 'a trip request', show: (t: TestApp) => t.tap('btn'), code: /closingScreens\.ts$/ },
    { what: 'the way screen', show: (t: TestApp) => t.app.screens.switchTo('page12'), code: /closingScreens\.ts$/ },
    { what: 'the way screen, for its share button,', show: (t: TestApp) => t.app.screens.switchTo('page12'), code: /tripShare\.ts$/ },
    { what: 'the lost objects screen', show: (t: TestApp) => t.app.screens.open('page17'), code: /servicesScreens\.ts$/ },
  ])('$what starts the download of its code', async ({ show, code }) => {
    const t = loggedIn();
    await settle();
    const from = net.asked.length;
    show(t);
    // By the time the frame that answers it is drawn.
    t.fake.timers.advance(FRAME_MS);
    expect(net.asked.slice(from).filter((a) => code.test(a))).toHaveLength(1);
  });
});

describe.each([
  { what: 'the registration', start: registering, tap: 'btn2', sends: 'datos' },
  { what: 'the trip history', start: historyMenu, tap: 'viajes', sends: 'viajes' },
  { what: 'the cancellation', start: () => requested(), tap: 'anulax4', sends: 'anulapedido' },
])('$what, whose code comes after the first load', ({ start, tap, sends }) => {
  it('a failed download shows the internet alert and sends nothing; the next tap downloads again and takes its steps once', async () => {
    const t = start();
    const before = t.fake.http.to(sends).length;
    t.tap(tap);
    await settle();
    expect(t.fake.dialogs.top()?.message).toBe(INTERNET_ERROR);
    expect(t.fake.http.to(sends)).toHaveLength(before);
    t.fake.dialogs.dismissTop();

    net.up = true;
    const tries = net.tries;
    t.tap(tap);
    // The steps wait for the code; a second tap meanwhile is the same tap again.
    expect(t.fake.http.to(sends)).toHaveLength(before);
    t.tap(tap);
    await settle();
    expect(net.tries).toBe(tries + 1);
    expect(t.fake.http.to(sends)).toHaveLength(before + 1);
  });
});

