import { beforeEach, describe, expect, it, vi } from 'vitest';
import { androidBackground } from '../../../src/platform/background/native.ts';
import { nativeGeolocation } from '../../../src/platform/geolocation/native.ts';
import { permissionTurns, type PermissionTurns } from '../../../src/platform/permissions/inTurn.ts';
import { androidTripNews } from '../../../src/platform/tripNews/native.ts';

/**
 * Android's runtime permissions as the plugins meet them: one question on screen at a time; a
 * request made while one is pending is answered at once with the states as they stand, unasked
 * (Capacitor then reads "prompt" for a permission never answered).
 */
const phone = vi.hoisted(() => {
  // The inner name lets the methods reach the state without `this`, which they need because
  // `phone.locationStates` is handed over as a bare callback.
  const phone = {
    granted: new Set<string>(),
    shown: [] as string[],
    pending: null as null | { name: string; done: () => void },
    stateListeners: [] as ((s: { isActive: boolean }) => void)[],
    started: [] as unknown[],
    fixes: [] as unknown[],
    // A permission not granted reads as "prompt"; this model has no "denied" state.
    state: (name: string) => (phone.granted.has(name) ? 'granted' : 'prompt'),
    locationStates: () => ({ location: phone.state('fine'), coarseLocation: phone.state('coarse') }),
    ask<T>(name: string, states: () => T): Promise<T> {
      // A colliding request is left out of `shown`, so that list holds just the questions that
      // reached the screen.
      if (phone.pending) return Promise.resolve(states());
      phone.shown.push(name);
      return new Promise<T>((ok) => {
        // The states are read when `done` runs, not when the question is put up, so the result
        // reflects the answer.
        phone.pending = { name, done: () => ok(states()) };
      });
    },
    /** The passenger answers the question on screen. */
    answer(grant: string[]) {
      const p = phone.pending!;
      phone.pending = null;
      // Grants must go in before `p.done()`, which builds the reply from them.
      for (const g of grant) phone.granted.add(g);
      p.done();
    },
  };
  return phone;
});

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => Promise.resolve(phone.locationStates()),
    requestPermissions: () => phone.ask('position', phone.locationStates),
    getCurrentPosition: (o: unknown) => (phone.fixes.push(o), new Promise(() => undefined)),
  },
}));
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ServiceType: { Location: 8 },
  Importance: { Low: 2 },
  ForegroundService: {
    requestPermissions: () => phone.ask('notifications', () => ({ display: phone.state('notifications') })),
    createNotificationChannel: () => Promise.resolve(),
    startForegroundService: (o: unknown) => (phone.started.push(o), Promise.resolve()),
    updateForegroundService: () => Promise.resolve(),
    stopForegroundService: () => Promise.resolve(),
    checkPermissions: () => Promise.resolve({ display: phone.state('notifications') }),
  },
}));
// The trip's news asks for the same POST_NOTIFICATIONS, through the notifications plugin.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: phone.state('notifications') }),
    requestPermissions: () => phone.ask('notifications', () => ({ display: phone.state('notifications') })),
    createChannel: () => Promise.resolve(),
    deleteChannel: () => Promise.resolve(),
  },
}));
vi.mock('capacitor-native-settings', () => ({ NativeSettings: {}, AndroidSettings: {} }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, fn: (s: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') phone.stateListeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/**
 * Five timer rounds, because one answer can set off several plugin calls in a row, with promises
 * between them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const OPTS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 };
const NOTICE = { title: 'Radiotaxi Quenda', ticker: 'Radiotaxi Quenda', text: 'APP segundo plano', icon: 'icon' };

/** The first launch: the start-up fix, then background mode enabled a moment later. */
function firstLaunch(turns: PermissionTurns) {
  const geo = nativeGeolocation(turns);
  const bg = androidBackground(turns);
  const news = androidTripNews(turns);
  bg.setDefaults(NOTICE);
  geo.current(OPTS, () => undefined, () => undefined);
  bg.enable();
  return { geo, bg, news };
}

beforeEach(() => {
  phone.granted.clear();
  phone.shown.length = 0;
  phone.pending = null;
  phone.stateListeners.length = 0;
  phone.started.length = 0;
  phone.fixes.length = 0;
});

describe('permissions at the first launch on Android', () => {
  it('asks for the position alone and starts the notice; notifications wait for the first trip request', async () => {
    const { news } = firstLaunch(permissionTurns());
    await settle();
    expect(phone.shown).toEqual(['position']);
    phone.answer(['fine', 'coarse']);
    await settle();
    expect([phone.shown, phone.fixes.length, phone.started.length]).toEqual([['position'], 1, 1]);
    phone.stateListeners.forEach((fn) => fn({ isActive: true }));
    await settle();
    expect(phone.shown).toEqual(['position']);
    // The passenger taps the request button.
    news.ask();
    await settle();
    expect(phone.shown).toEqual(['position', 'notifications']);
    phone.answer(['notifications']);
    await settle();
    expect([news.permission(), phone.started.length]).toEqual(['granted', 1]);
  });

  it('puts a trip request made while the position question is on screen in turn behind it', async () => {
    const { news } = firstLaunch(permissionTurns());
    await settle();
    news.ask();
    await settle();
    expect(phone.shown).toEqual(['position']);
    phone.answer(['coarse']);
    await settle();
    expect(phone.shown).toEqual(['position', 'notifications']);
  });

  it('takes a "prompt" answer to a question asked over another for no refusal, and asks it again at the next request', async () => {
    // Each binding asking on its own, as two plugins would without the queue.
    const unqueued: PermissionTurns = { inTurn: (step) => step() };
    phone.granted.add('fine').add('coarse');
    const { news } = firstLaunch(unqueued);
    phone.shown.push('(some other question)');
    phone.pending = { name: 'other', done: () => undefined };
    await settle();
    news.ask();
    await settle();
    expect([phone.shown, news.permission(), phone.started.length]).toEqual([['(some other question)'], 'notAsked', 1]);
    phone.answer([]);
    news.ask();
    await settle();
    expect(phone.shown).toEqual(['(some other question)', 'notifications']);
    phone.answer(['notifications']);
    await settle();
    expect([news.permission(), phone.shown.length, phone.started.length]).toEqual(['granted', 2, 1]);
  });
});
