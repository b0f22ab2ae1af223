/// <reference lib="webworker" />
// The service worker: keeps the app, its fonts, icons and every generated asset for offline use, and
// keeps network tracks marked for caching after their first play.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { cacheNames, clientsClaim } from 'workbox-core';
import { createPartialResponse } from 'workbox-range-requests';
import { PrecacheGate } from './platform/appUpdates/precacheGate';
import {
  isSound,
  refillPrecache,
  soundsLast,
  type PrecacheEntry,
} from './platform/appUpdates/precacheRefill';
import { parsePrecacheMessage } from './platform/appUpdates/precacheMessages';
import { adoptRenamedCache } from './platform/appUpdates/renamedCache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: PrecacheEntry[];
};
/** Addresses of network tracks whose files the player keeps (filled in by the build). */
declare const __CACHED_TRACK_URLS__: readonly string[];
/** The content's application id (filled in by the build): two apps on one origin keep their own. */
declare const __APP_ID__: string;

const TRACK_CACHE = `${__APP_ID__}.tracks-v1`;
// The network tracks' cache of versions before it was named by the app's id is moved over once.
const earlierTrackCache = __EARLIER_NAMES__.trackCache;
if (earlierTrackCache !== undefined) {
  self.addEventListener('activate', (event) => {
    event.waitUntil(adoptRenamedCache(caches, earlierTrackCache, TRACK_CACHE).catch(() => 0));
  });
}
// Code and pictures first, sounds last: the install stores the first part, and the sounds follow once
// the app runs, a few at a time, giving way whenever a page loads a sound of its own.
const manifest = soundsLast(self.__WB_MANIFEST);
const gate = new PrecacheGate();

// Every start of the app, once its first screen is idle, asks for what is missing from the offline
// copy: the sounds after the first install, and whatever the user or the browser cleared, so that a
// later start without network works again. One refill runs at a time.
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
        hold: gate,
      }),
    )
    .catch(() => undefined)
    .finally(() => (refilling = null));
  return refilling;
}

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

addPlugins([
  {
    // The install waits between files while a page loads a sound: the user's sound has the link.
    requestWillFetch: async ({ request, event }) => {
      if (event.type === 'install') await gate.opened();
      return request;
    },
    // The install leaves the sounds out (taken as stored), for the refill to fetch after it.
    cachedResponseWillBeUsed: async ({ cachedResponse, request, event }) =>
      cachedResponse ?? (event.type === 'install' && isSound(request.url) ? new Response(null) : null),
  },
]);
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
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') {
    void self.skipWaiting();
    return;
  }
  const message = parsePrecacheMessage(event.data);
  const client = event.source instanceof Client ? event.source.id : null;
  if (message === null || client === null) return;
  if (message.kind === 'sound-loading') gate.hold(client);
  else if (message.kind === 'sound-loaded') gate.release(client);
  // The first visit's page, once this worker is active: the sounds can come now.
  else event.waitUntil(refillOnce());
});
