import type { PluginListenerHandle } from '@capacitor/core';
import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from './network.ts';

/**
 * The phone's connectivity service (Android's ConnectivityManager, iOS's reachability): an
 * Android WebView keeps its page's online state up only for an app that holds the network-state
 * permission, which this plugin brings. A report without a connection is a loss: waited through.
 */
export function nativeNetwork(): Network {
  return {
    onceOnline(fn) {
      let done = false;
      let handle: PluginListenerHandle | null = null;
      const listening = NetworkPlugin.addListener('networkStatusChange', (status) => {
        if (done || !status.connected) return;
        done = true;
        void handle?.remove().catch(() => undefined);
        fn();
      });
      listening.then(
        (h) => {
          handle = h;
          if (done) void h.remove().catch(() => undefined);
        },
        () => undefined,
      );
    },
  };
}
