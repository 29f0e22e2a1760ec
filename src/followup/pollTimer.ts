import type { App } from '../app.ts';

/** Period of the status poll. */
export const POLL_MS = 5000;

/** Starts (or restarts) the status poll under `tmsg`. */
export function startPoll(app: App): void {
  app.timers.every('tmsg', POLL_MS, () => app.ops.tengoMsg());
}

/** Stops the status poll. */
export function stopPoll(app: App): void {
  app.timers.cancel('tmsg');
}
