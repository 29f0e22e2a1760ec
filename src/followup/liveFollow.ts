import type { App } from '../app.ts';
import { perApp } from '../shell/perApp.ts';
import { liveTripCode } from '../trip/route/loader.ts';
import { followupState, sameTrip } from './followupState.ts';

const loading: (app: App) => { now: boolean } = perApp(() => ({ now: false }));

/**
 * The way or the door screen is shown: its vehicle is followed on the live map, whose code comes
 * now, with the first assignment. A download that fails is tried again the next time.
 */
export function followOnScreen(app: App, screen: string): void {
  const s = followupState(app);
  if (s.live) return s.live.sightChanged();
  if ((screen !== 'page12' && screen !== 'page16') || loading(app).now) return;
  loading(app).now = true;
  const current = sameTrip(app);
  liveTripCode.run(
    (m) => {
      loading(app).now = false;
      // A trip that ended while the code came has nothing left to follow.
      if (!current() || s.live) return;
      s.live = m.followVehicle(app);
      s.live.sightChanged();
    },
    () => {
      loading(app).now = false;
    },
  );
}

/** Follows the screens and the page's sight for the live map, once for the run. */
export function wireLiveFollow(app: App): void {
  app.screens.onShow((id) => followOnScreen(app, id));
  app.platform.lifecycle.onSightChange(() => followupState(app).live?.sightChanged());
}
