import type { Network } from './network.ts';

/**
 * The browser's own word on the connection: its `online` event. Not every engine sends it (a page
 * that a service worker served offline may think itself online throughout), so it only hastens
 * what the app would do later anyway.
 */
export function webNetwork(win: Window): Network {
  return {
    onOnline(fn) {
      const online = (): void => fn();
      win.addEventListener('online', online);
      return () => win.removeEventListener('online', online);
    },
  };
}
