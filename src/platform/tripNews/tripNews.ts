/** Whether the passenger lets the app post the trip's news. */
export type NewsPermission = 'granted' | 'refused' | 'notAsked';

/** One system notification. */
export interface NewsNotice {
  title: string;
  body: string;
}

/**
 * The trip's news while the app is out of sight: a system notification whose tap brings the app
 * to the front. A platform that cannot post one answers its permission as refused.
 */
export interface TripNews {
  /** True while the passenger cannot see the app: the page hidden, or the shell in the background. */
  away(): boolean;
  /** The permission as last known. */
  permission(): NewsPermission;
  /** Asks the passenger for the permission; only from a tap of theirs, and only while not asked. */
  ask(): void;
  /** Posts one notification now; nothing without the permission. */
  post(notice: NewsNotice): void;
  /** Takes the trip's notices off the shade: now when in sight, else at the passenger's return. */
  clear(): void;
  /** Whether the phone has settings where a refused permission can be given after all. */
  readonly canOpenSettings: boolean;
  /** Opens the app's notification settings. */
  openSettings(): void;
}
