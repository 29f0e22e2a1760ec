import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin listener that can be removed at once, although the plugin hands its handle over only
 * later: an event that comes after the removal reaches nobody, and a handle that comes after it
 * is removed as it arrives. A plugin that cannot listen leaves nothing behind.
 */
export function pluginListener<E>(subscribe: (fn: (event: E) => void) => Promise<PluginListenerHandle>, fn: (event: E) => void): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  subscribe((event) => {
    if (!removed) fn(event);
  }).then(
    (h) => {
      handle = h;
      if (removed) void h.remove().catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove().catch(() => undefined);
  };
}
