// The offline worker, bundled by make-pwa.mjs into the build's sw.js; workbox-build's
// injectManifest then writes the app shell's list where `self.__WB_MANIFEST` stands.
//
// - The app shell is precached at install and served from the cache; the app's own page (it has
//   one) opens offline from the cached index.html.
// - Chunks and assets loaded on first use (the scanner) and the scanner's WebAssembly are kept as
//   the app's own window loads them, and only then (see `fromAppWindow`): a page framed by the app
//   can send a frame of its own to any address of the app's origin, and the worker sees that
//   navigation too; it must not fill the caches or push the real files out.
// - The precache is filled at install only, and an installed worker is not installed again: when
//   the page finds the site's caches deleted, it asks (STORE_SHELL) and the worker stores the shell
//   files its cache lacks.
// - A new build takes over at its first start (skipWaiting, clientsClaim); register_sw.ts reloads a
//   page an older worker served, and the files of older builds leave the precache as it activates.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, copyResponse } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, type PrecacheEntry, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import {
  ASSET_FOLDER,
  CHUNK_CACHE,
  CHUNK_FOLDER,
  chunkTypeFits,
  isStoreShellMessage,
  isWasmAddress,
  type StoreShellAnswer,
  WASM_CACHE,
  WASM_TYPE,
} from './worker_rules';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

self.skipWaiting();
clientsClaim();

// A controller of its own rather than precacheAndRoute's shared one, whose list of files and cache
// name storeMissingShell reads.
const precache = new PrecacheController();
precache.precache(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Content paths of a server that shares the origin (/velmo/...), the app's files and anything with
// a file extension do not fall back to the page.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/velmo(?:[/?#]|$)/, /^\/_expo\//, /^\/assets\//, /^\/[^?#]*\.[^/?#]*(?:[?#]|$)/],
  }),
);

/** Whether the request came from a window of the app itself: not a frame inside another page. */
async function fromAppWindow(event: ExtendableEvent): Promise<boolean> {
  if (!(event instanceof FetchEvent) || !event.clientId) return false;
  const client = await self.clients.get(event.clientId);
  return client !== undefined && client.type === 'window' && (client as WindowClient).frameType !== 'nested';
}

/** Keeps an answer only when the app's own window asked for it and `fits` it, with status 200. */
function keepOnly(fits: (request: Request, response: Response) => boolean): WorkboxPlugin {
  return {
    cacheWillUpdate: async ({ request, response, event }) =>
      response.status === 200 && fits(request, response) && (await fromAppWindow(event)) ? response : null,
  };
}

const contentType = (response: Response) => response.headers.get('content-type') ?? '';

// Chunks and assets loaded on first use: hashed names, so the cached copy is right for as long as a
// build asks for that name. Only what the page asks for as a script (an image, a font) is routed
// here, never a navigation of a frame.
registerRoute(
  ({ url, request, sameOrigin }) =>
    sameOrigin &&
    ((url.pathname.startsWith(CHUNK_FOLDER) && request.destination === 'script') ||
      (url.pathname.startsWith(ASSET_FOLDER) && (request.destination === 'image' || request.destination === 'font'))),
  new CacheFirst({
    cacheName: CHUNK_CACHE,
    plugins: [
      new ExpirationPlugin({ maxEntries: 60 }),
      new CacheableResponsePlugin({ statuses: [200] }),
      keepOnly((request, response) =>
        chunkTypeFits(new URL(request.url).pathname, request.destination, contentType(response)),
      ),
    ],
  }),
);

// The scanner's WebAssembly keeps its name across builds: the network first, the copy when offline.
// Only its one address, as the app's script fetches it: with a query it would be another cache
// entry, and a frame navigating to it with any query would fill the cache and push the real file out.
registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && isWasmAddress(url) && request.destination === '',
  new NetworkFirst({
    cacheName: WASM_CACHE,
    networkTimeoutSeconds: 5,
    plugins: [
      new ExpirationPlugin({ maxEntries: 1 }),
      new CacheableResponsePlugin({ statuses: [200] }),
      keepOnly((_request, response) => WASM_TYPE.test(contentType(response))),
    ],
  }),
);

/**
 * Stores each file of the shell that the precache lacks, as the install would: a file with a
 * revision of its own past the browser's HTTP cache, a redirected answer as a plain copy.
 */
async function storeMissingShell(): Promise<number> {
  const cache = await self.caches.open(precache.strategy.cacheName);
  let stored = 0;
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    if (await cache.match(cacheKey)) continue;
    const response = await fetch(url, { credentials: 'same-origin', cache: cacheKey === url ? 'default' : 'reload' });
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    await cache.put(cacheKey, response.redirected ? await copyResponse(response) : response);
    stored += 1;
  }
  return stored;
}

self.addEventListener('message', (event) => {
  if (!isStoreShellMessage(event.data)) return;
  const reply = (answer: StoreShellAnswer) => event.ports[0]?.postMessage(answer);
  event.waitUntil(
    storeMissingShell().then(
      (count) => reply({ stored: true, count }),
      (error: unknown) => reply({ stored: false, error: String(error) }),
    ),
  );
});
