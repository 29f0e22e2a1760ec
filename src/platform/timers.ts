/** Opaque handle of a running timer. */
export type TimerId = number;

/** One-shot and repeating timers, and the local clock. */
export interface Timers {
  /** Runs `fn` once after `ms` milliseconds. */
  once(fn: () => void, ms: number): TimerId;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  every(fn: () => void, ms: number): TimerId;
  /** Cancels a timer of either kind; unknown ids are ignored. */
  cancel(id: TimerId): void;
  /** The local clock, in milliseconds since the epoch. */
  now(): number;
}

/** Timers of the browser's event loop. */
export function webTimers(): Timers {
  const repeating = new Set<number>();
  return {
    once: (fn, ms) => window.setTimeout(fn, ms),
    every: (fn, ms) => {
      const id = window.setInterval(fn, ms);
      repeating.add(id);
      return id;
    },
    cancel: (id) => {
      if (repeating.delete(id)) window.clearInterval(id);
      else window.clearTimeout(id);
    },
    now: () => Date.now(),
  };
}
