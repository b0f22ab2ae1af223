/// <reference lib="webworker" />
// The service worker: keeps the app, its fonts, icons and every generated asset for offline use, and
// keeps network tracks marked for caching after their first play.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { cacheNames, clientsClaim } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';
import { refillPrecache } from './platform/appUpdates/precacheRefill';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};
/** Addresses of network tracks whose files the player keeps (filled in by the build). */
declare const __CACHED_TRACK_URLS__: readonly string[];

const TRACK_CACHE = 'quenby-tracks-v1';
const manifest = self.__WB_MANIFEST;

// Every start of the app refills what is missing from the offline copy (caches cleared by the user or
// the browser), so a later start without network works again. One refill runs at a time. Registered
// before the routes: a route that answers stops the event from reaching later listeners.
let refilling: Promise<unknown> | null = null;
function refillOnce(): Promise<unknown> {
  refilling ??= caches
    .open(cacheNames.precache)
    .then((cache) =>
      refillPrecache(manifest, {
        cache,
        cacheKeyOf: getCacheKeyForURL,
        fetch: (request) => fetch(request),
        base: self.location.href,
      }),
    )
    .catch(() => undefined)
    .finally(() => (refilling = null));
  return refilling;
}

self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') event.waitUntil(refillOnce());
});

const cachedTracks = new Set(__CACHED_TRACK_URLS__);

// Audio asks for byte ranges; a cached file answers them itself so the position bar can seek
// offline. Registered before the precache route, which would answer with the whole file.
registerRoute(
  ({ request, url }) => request.headers.has('range') && url.origin === self.location.origin,
  async ({ request }) => {
    const cached = await matchPrecache(new URL(request.url).pathname);
    return cached === undefined ? fetch(request) : createPartialResponse(request, cached);
  },
);

registerRoute(
  ({ url }) => cachedTracks.has(url.href),
  async ({ request }) => {
    const cache = await caches.open(TRACK_CACHE);
    let full = await cache.match(request.url);
    if (full === undefined) {
      // The whole file, not the range the player asked for, so later ranges can come from the cache.
      const response = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok || response.status !== 200) return response;
      await cache.put(request.url, response.clone());
      full = response;
    }
    return request.headers.has('range') ? createPartialResponse(request, full) : full;
  },
);

precacheAndRoute(manifest);
cleanupOutdatedCaches();
// The first visit's page is taken over as soon as the copy is stored, so it works offline at once. A
// new version only activates when the user asks for it (SKIP_WAITING), and the app reloads then.
clientsClaim();

// Each route's own page (the build pre-renders one per route) comes from the precache above, which
// finds `<route>.html` for the route's clean address. Any other address of the app gets the index
// page; asset folders are never answered with it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/downloaded_assets\//, /^\/assets\//, /^\/icons\//],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
