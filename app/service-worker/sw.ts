/// <reference lib="webworker" />
// The app's service worker; what it keeps and why is told in rules.ts.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { GOODS_PICTURES, isAppPage, isGoodsPicture, pageFromServerOrKept, type WorkerMessage } from './rules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// the page first: the first route that matches answers, and the precache below would answer "/" itself
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppPage(url),
  ({ request }) =>
    pageFromServerOrKept(
      () => fetch(request),
      () => matchPrecache('index.html'),
    ),
);

// the build's files, listed by the build; a worker of a later build drops what its build no longer has
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// the first visit's page is served by the worker from its install on, so its later chunks come from here too
clientsClaim();

registerRoute(
  ({ url, request }) => request.method === 'GET' && isGoodsPicture(url, self.location.origin),
  new CacheFirst({
    cacheName: GOODS_PICTURES.cacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: GOODS_PICTURES.maxEntries, maxAgeSeconds: GOODS_PICTURES.maxAgeSeconds, purgeOnQuotaError: true }),
    ],
  }),
);

/** Takes over unless a window other than the asking one is open (it may run an older build and need its files). */
async function activateIfAlone(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length <= 1) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | undefined;
  if (message?.type === 'SKIP_WAITING') event.waitUntil(self.skipWaiting());
  else if (message?.type === 'ACTIVATE_IF_ALONE') event.waitUntil(activateIfAlone());
  else if (message?.type === 'PRECACHES') event.ports[0]?.postMessage(getCacheKeyForURL(message.url) !== undefined);
});
