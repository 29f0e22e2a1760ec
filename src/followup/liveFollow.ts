import type { App } from '../app.ts';
import { liveTripCode } from '../trip/route/loader.ts';
import { followupState, sameTrip } from './followupState.ts';

/**
 * The way or the door screen is shown: its vehicle is followed on the live map, whose code comes
 * now, with the first assignment, once the screen is drawn. A download that fails is tried again
 * the next time.
 */
export function followOnScreen(app: App, screen: string): void {
  const s = followupState(app);
  if (s.live) return s.live.sightChanged();
  if ((screen !== 'page12' && screen !== 'page16') || s.liveLoading || !app.platform.lifecycle.inSight()) return;
  s.liveLoading = true;
  const current = sameTrip(app);
  const done = (): void => void (s.liveLoading = false);
  // Started once the screen is drawn, so that its first frame waits neither for the download's
  // start nor, with the code in already, for the map's build.
  app.platform.timers.afterFrame(() =>
    liveTripCode.run((m) => {
      done();
      // A trip that ended while the code came has nothing left to follow.
      if (!current() || s.live) return;
      s.live = m.followVehicle(app);
      s.live.sightChanged();
    }, done),
  );
}

/** Follows the screens and the page's sight for the live map, once for the run. */
export function wireLiveFollow(app: App): void {
  app.screens.onShow((id) => followOnScreen(app, id));
  // Coming back to the app also tries again a download that failed.
  app.platform.lifecycle.onSightChange(() => followOnScreen(app, app.screens.current()));
}
