import type { Background } from './background.ts';

/**
 * In a browser tab there is no background mode to ask for: timers keep running (throttled)
 * while hidden. Going hidden counts as an activation.
 */
export function webBackground(doc: Document): Background {
  let enabled = false;
  const listeners: (() => void)[] = [];
  doc.addEventListener('visibilitychange', () => {
    if (enabled && doc.visibilityState === 'hidden') for (const fn of listeners) fn();
  });
  return {
    setDefaults: () => undefined,
    setText: () => undefined,
    enable: () => {
      enabled = true;
    },
    onActivate: (fn) => {
      listeners.push(fn);
    },
  };
}
