import type { App } from '../app.ts';
import { clearTrail } from '../location/vehicleTrail.ts';
import { perApp } from '../shell/perApp.ts';

/** A trip's vehicle followed on the live map; its code comes with the first assignment. */
export interface LiveFollower {
  /** The screen the live block is on came into sight, or another screen took its place. */
  sightChanged(): void;
  /** The trip is over: timers stop, the live map and its markers go. */
  stop(): void;
}

/** What the follow-up keeps for the run beside the app's own state. */
export interface FollowupState {
  /**
   * Counts the trips ended by a cancellation or by going on to the rating. A reply to a request
   * sent before the latest end belongs to the trip that ended and is dropped.
   */
  tripsEnded: number;
  /** The position the accepted trip request was sent with: where the vehicle comes to. */
  pickup: { lat: string; lon: string } | null;
  /** The vehicle followed on the live map, while one is. */
  live: LiveFollower | null;
  /** Whether the live map's code is on its way. */
  liveLoading: boolean;
}

/** The follow-up's state of this app. */
export const followupState: (app: App) => FollowupState = perApp(() => ({ tripsEnded: 0, pickup: null, live: null, liveLoading: false }));

/** Marks the current trip as ended: replies still on their way for it are dropped, its vehicle leaves the maps and its notices the shade. */
export function endTrip(app: App): void {
  const s = followupState(app);
  s.tripsEnded += 1;
  clearTrail(app);
  s.live?.stop();
  s.live = null;
  app.platform.tripNews.clear();
}

/** A guard taken when a request leaves: true while no trip has ended since. */
export function sameTrip(app: App): () => boolean {
  const s = followupState(app);
  const at = s.tripsEnded;
  return () => s.tripsEnded === at;
}
