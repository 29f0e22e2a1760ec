import type { Network } from './network.ts';

/** The browser's own word on the connection: its `online` event. */
export function webNetwork(win: Window): Network {
  return {
    onceOnline(fn) {
      win.addEventListener('online', () => fn(), { once: true });
    },
  };
}
