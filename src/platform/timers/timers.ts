/** Opaque handle of a running timer. */
export type TimerId = number;

/** One-shot and repeating timers, and the local clock. */
export interface Timers {
  /** Runs `fn` once after `ms` milliseconds. */
  once(fn: () => void, ms: number): TimerId;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  every(fn: () => void, ms: number): TimerId;
  /** Runs `fn` once the page has loaded and the event loop is idle (after a short wait at the latest). */
  idle(fn: () => void): void;
  /** Runs `fn` once, right after the next frame is drawn (the page's next frame, while it is in sight). */
  afterFrame(fn: () => void): void;
  /** Cancels a timer of either kind; unknown ids are ignored. */
  cancel(id: TimerId): void;
  /** The local clock, in milliseconds since the epoch. */
  now(): number;
}
