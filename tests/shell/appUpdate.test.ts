/*
 * Checks that `takeUpdatesWhenQuiet` holds a waiting new version back until the main screen shows
 * and no trip runs. The fake hands the app a `take` callback when a version arrives, and the tests
 * read how often the app called it.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdates } from '../../src/platform/offline/appUpdates.ts';
import { takeUpdatesWhenQuiet, UPDATE_RETRY_MS } from '../../src/shell/appUpdate.ts';
import { startApp, type TestApp } from '../fakes/app.ts';

/** Updates whose new version the test makes wait; `taken` counts the switches to it. */
function fakeUpdates() {
  // Stays null until the app registers through `onWaiting`; an `arrive` before that does nothing.
  let ready: ((take: () => void) => void) | null = null;
  const u = {
    taken: 0,
    updates: { onWaiting: (fn) => (ready = fn) } as AppUpdates,
    arrive: () => ready?.(() => u.taken++),
  };
  // Read `taken` through this object: destructuring it would copy the number and miss later
  // switches.
  return u;
}

/** A trip requested and running: the cancel button in place of the request button. */
function midTrip(t: TestApp, screen: 'page' | 'page12'): void {
  t.app.ui.show('anulax4');
  t.app.state.reint = screen === 'page' ? 0 : 1;
  if (screen !== 'page') t.app.screens.open(screen);
}

describe('a new version of the installed app', () => {
  it('found at start, on the main screen with no trip, is taken at once', () => {
    const t = startApp();
    const u = fakeUpdates();
    takeUpdatesWhenQuiet(t.app, u.updates);
    u.arrive();
    expect(u.taken).toBe(1);
  });

  it.each([
    ['waiting for a vehicle on the main screen', 'page'],
    ['with a vehicle on its way', 'page12'],
  ] as const)('is never taken %s, and is taken once the trip is over and the main screen shows', (_what, screen) => {
    const t = startApp();
    const u = fakeUpdates();
    takeUpdatesWhenQuiet(t.app, u.updates);
    midTrip(t, screen);
    u.arrive();
    t.fake.timers.advance(10 * UPDATE_RETRY_MS);
    expect(u.taken).toBe(0);
    t.app.state.reint = 0;
    t.app.ui.hide('anulax4');
    if (screen !== 'page') t.app.screens.back();
    t.fake.timers.advance(UPDATE_RETRY_MS);
    expect(u.taken).toBe(1);
    // The retry must end after the switch, or further intervals would raise the count.
    t.fake.timers.advance(10 * UPDATE_RETRY_MS);
    expect(u.taken).toBe(1);
  });

  it('is not taken on another screen with no trip, until the main screen shows', () => {
    const t = startApp();
    const u = fakeUpdates();
    takeUpdatesWhenQuiet(t.app, u.updates);
    t.app.screens.open('page5');
    u.arrive();
    expect(u.taken).toBe(0);
    // The clock does not move here, so the return to the main screen itself must trigger the
    // switch, not the retry timer.
    t.app.screens.back();
    expect(u.taken).toBe(1);
  });
});
