import type { Timers } from './timers.ts';

// Work that waits for an idle moment does not wait longer than this.
const IDLE_WAIT_MS = 2000;

/** Timers of the browser's event loop. */
export function webTimers(): Timers {
  const repeating = new Set<number>();
  const afterFrame: (() => void)[] = [];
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
    // The frame's own style and layout are done by then: work that reads them finds them fresh.
    // One request to the browser per frame, however many wait for it.
    afterFrame: (fn) => {
      afterFrame.push(fn);
      if (afterFrame.length > 1) return;
      window.requestAnimationFrame(() => window.setTimeout(() => {
        for (const f of afterFrame.splice(0)) f();
      }, 0));
    },
    cancel: (id) => {
      if (repeating.delete(id)) window.clearInterval(id);
      else window.clearTimeout(id);
    },
    now: () => Date.now(),
  };
}
