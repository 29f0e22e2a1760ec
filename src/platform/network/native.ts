import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import { pluginListener } from '../pluginListener.ts';
import type { Network } from './network.ts';

/**
 * The phone's connectivity service (Android's ConnectivityManager, iOS's reachability): an
 * Android WebView keeps its page's online state up only for an app that holds the network-state
 * permission, which this plugin brings. A report without a connection is a loss: waited through.
 */
export function nativeNetwork(): Network {
  return {
    onOnline(fn) {
      return pluginListener<ConnectionStatus>(
        (report) => NetworkPlugin.addListener('networkStatusChange', report),
        (status) => {
          if (status.connected) fn();
        },
      );
    },
  };
}
