import type { App } from '../app.ts';
import type { AppUpdates } from '../platform/offline/appUpdates.ts';

/** How often a waiting version looks again for a quiet moment. */
export const UPDATE_RETRY_MS = 5000;

/** Whether a new version may take over now: the main screen, and no trip requested or running. */
export function quietMoment(app: App): boolean {
  return app.screens.current() === 'page' && app.state.reint === 0 && !app.ui.isShown('anulax4');
}

/**
 * Takes a waiting new version of the app at a quiet moment: at once when it is found at start,
 * otherwise once the passenger is back on the main screen with no trip. Never during a trip.
 */
export function takeUpdatesWhenQuiet(app: App, updates: AppUpdates): void {
  const { timers } = app.platform;
  let take: (() => void) | null = null;
  let retry: number | null = null;
  const tryNow = (): boolean => {
    if (!take || !quietMoment(app)) return false;
    const go = take;
    take = null;
    if (retry !== null) timers.cancel(retry);
    retry = null;
    go();
    return true;
  };
  updates.onWaiting((t) => {
    take = t;
    if (!tryNow() && retry === null) retry = timers.every(tryNow, UPDATE_RETRY_MS);
  });
  app.screens.onShow(tryNow);
}
