import type { App } from '../app.ts';
import { perApp } from '../shell/perApp.ts';

/**
 * Waits before each new try of an auto-login that got no answer: growing at first, then
 * steady, so that a phone that stays cut off sends one lookup every half minute.
 */
export const LOGIN_RETRY_MS = [5000, 10000, 20000, 30000] as const;

/** The wait after the `failures`-th failed try (counted from 1). */
function retryWait(failures: number): number {
  return LOGIN_RETRY_MS[Math.min(failures, LOGIN_RETRY_MS.length) - 1]!;
}

interface Retry {
  /** Failed tries so far. */
  failures: number;
  /** A try is out and has not ended. */
  sending: boolean;
  /** A reply came, or the passenger logs in by another path: nothing more goes out. */
  over: boolean;
  /** Removes the listeners for the connection and the return to the front. */
  unlisten: (() => void)[];
}

const retries = perApp((): Retry => ({ failures: 0, sending: false, over: false, unlisten: [] }));

/**
 * Sends `attempt` now and again while it fails, until a reply or `stopRetrying`. A phone may
 * start with no network, on a Wi-Fi without internet, or with the dispatch server down, and not
 * every engine says when the connection returns: so the try goes out again on a growing
 * interval, and at once when the platform reports a connection or the app comes to the front.
 * One try at a time: a trigger, or the timer, that comes while one is out does nothing, and
 * that try's failure starts the next wait under the same handle.
 */
export function keepTrying(app: App, attempt: (failed: () => void) => void): void {
  const r = retries(app);
  const tryNow = (): void => {
    if (r.over || r.sending) return;
    r.sending = true;
    attempt(() => {
      r.sending = false;
      if (r.over) return;
      r.failures++;
      listen(app, r, tryNow);
      app.timers.once('reintlogin', retryWait(r.failures), tryNow);
    });
  };
  tryNow();
}

function listen(app: App, r: Retry, tryNow: () => void): void {
  if (r.unlisten.length > 0) return;
  const { network, lifecycle } = app.platform;
  r.unlisten.push(network.onOnline(tryNow), lifecycle.onFront(tryNow));
}

/** Nothing more goes out: a reply came, or the passenger logs in by another path. */
export function stopRetrying(app: App): void {
  const r = retries(app);
  r.over = true;
  app.timers.cancel('reintlogin');
  for (const off of r.unlisten.splice(0)) off();
}
