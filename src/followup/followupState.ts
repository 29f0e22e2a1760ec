import type { App } from '../app.ts';
import { perApp } from '../shell/perApp.ts';

/** What the follow-up keeps for the run beside the app's own state. */
export interface FollowupState {
  /**
   * Counts the trips ended by a cancellation or by going on to the rating. A reply to a request
   * sent before the latest end belongs to the trip that ended and is dropped.
   */
  tripsEnded: number;
}

/** The follow-up's state of this app. */
export const followupState: (app: App) => FollowupState = perApp(() => ({ tripsEnded: 0 }));

/** Marks the current trip as ended: replies still on their way for it are dropped, and its notices leave the shade. */
export function endTrip(app: App): void {
  followupState(app).tripsEnded += 1;
  app.platform.tripNews.clear();
}

/** A guard taken when a request leaves: true while no trip has ended since. */
export function sameTrip(app: App): () => boolean {
  const s = followupState(app);
  const at = s.tripsEnded;
  return () => s.tripsEnded === at;
}
