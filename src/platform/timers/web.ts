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
  /** Cancels a timer of either kind; unknown ids are ignored. */
  cancel(id: TimerId): void;
  /** The local clock, in milliseconds since the epoch. */
  now(): number;
}

// Work that waits for an idle moment does not wait longer than this.
const IDLE_WAIT_MS = 2000;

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
    idle: (fn) => {
      // WebKit has no idle callbacks: the next turn of the loop serves there.
      const whenIdle = (): void => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
        else window.setTimeout(fn, 0);
      };
      // Work started before the load event would hold it back.
      if (document.readyState === 'complete') whenIdle();
      else window.addEventListener('load', whenIdle, { once: true });
    },
    cancel: (id) => {
      if (repeating.delete(id)) window.clearInterval(id);
      else window.clearTimeout(id);
    },
    now: () => Date.now(),
  };
}
