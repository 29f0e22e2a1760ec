/// <reference lib="webworker" />
// The service worker: the app's own files from the precache, map tiles from a bounded cache,
// everything of the dispatch server and the outside services from the network only.
import type { RouteMatchCallbackOptions } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { settingsFromEnv } from '../../shell/settings.ts';
import { PRECACHE_LOOKUP, TILE_CACHE, cachePrefixes, cacheRule } from './cacheRules.ts';
import { bringAppToFront } from './newsTap.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Only the hosts: the worker has no use for the services' credentials.
const prefixes = cachePrefixes(settingsFromEnv({
  VITE_IPLOGIN: import.meta.env.VITE_IPLOGIN,
  VITE_IP: import.meta.env.VITE_IP,
  VITE_IPCOORD: import.meta.env.VITE_IPCOORD,
  VITE_REVERSE_GEOCODER_URL: import.meta.env.VITE_REVERSE_GEOCODER_URL,
  VITE_TILE_URL: import.meta.env.VITE_TILE_URL,
  VITE_GEOCODER_URL: import.meta.env.VITE_GEOCODER_URL,
  VITE_ROUTER_URL: import.meta.env.VITE_ROUTER_URL,
  VITE_HERE_TILE_URL: import.meta.env.VITE_HERE_TILE_URL,
}));

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST, PRECACHE_LOOKUP);

registerRoute(
  ({ request }: RouteMatchCallbackOptions) => cacheRule(request.method, request.url, prefixes) === 'tile',
  new CacheFirst({
    cacheName: TILE_CACHE.name,
    plugins: [
      // Tiles are asked for with CORS: an opaque answer (a status 0) would take megabytes of quota.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: TILE_CACHE.maxEntries, maxAgeSeconds: TILE_CACHE.maxAgeSeconds, purgeOnQuotaError: true }),
    ],
  }),
);
// Every other request, the dispatch server's above all, has no route: the browser fetches it as
// if there were no worker, and nothing of it is kept.

// A new version waits until the app, idle on its main screen or at its next start, asks for it.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A tap on a notice of the trip's news.
self.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  event.waitUntil(bringAppToFront(self.clients, self.registration.scope));
});
