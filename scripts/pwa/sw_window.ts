// The page's side of the offline worker, loaded by register-sw.js once the first screen is drawn:
// registers the worker with workbox-window, and then
// - on a start the worker served, has it store again the shell files its cache lacks (the site's
//   caches deleted by the user or a script): the shell is stored at install only, and the next
//   start offline would not open;
// - on the first visit, keeps in the worker's caches the chunks and WebAssembly this page loaded
//   before any worker controlled it, which went past the worker.
import { Workbox } from 'workbox-window';

import {
  ASSET_FOLDER,
  ASSET_TYPES,
  CHUNK_CACHE,
  CHUNK_FOLDER,
  isWasmAddress,
  JAVASCRIPT_TYPE,
  STORE_SHELL,
  type StoreShellAnswer,
  type StoreShellMessage,
  SW_SCOPE,
  SW_URL,
  WASM_CACHE,
  WASM_TYPE,
} from './worker_rules';

type Loaded = { url: URL; initiator: string };

/** Stores in `cacheName` each of `files` that no cache holds, answered 200 with a type that `fits`. */
async function keep(cacheName: string, files: Loaded[], fits: (contentType: string) => boolean): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    files.map(async ({ url }) => {
      if (await caches.match(url)) return;
      const response = await fetch(url);
      // Anything else at such an address is no file of the app's, and is not kept.
      if (response.status === 200 && fits(response.headers.get('content-type') ?? '')) await cache.put(url, response);
    }),
  );
}

/**
 * The files the worker would have kept had it controlled the page: scripts the page ran, answered
 * 200 with a script type; images and fonts under /assets/; and the scanner's WebAssembly at its one
 * address, answered as WebAssembly.
 */
async function keepFilesLoaded(): Promise<void> {
  const loaded: Loaded[] = performance
    .getEntriesByType('resource')
    .map((entry) => ({ url: new URL(entry.name), initiator: (entry as PerformanceResourceTiming).initiatorType }))
    .filter(({ url }) => url.origin === window.location.origin);
  const path = ({ url }: Loaded) => url.pathname;
  await Promise.all([
    keep(
      CHUNK_CACHE,
      loaded.filter((file) => path(file).startsWith(CHUNK_FOLDER) && file.initiator === 'script'),
      (type) => JAVASCRIPT_TYPE.test(type),
    ),
    keep(
      CHUNK_CACHE,
      loaded.filter((file) => path(file).startsWith(ASSET_FOLDER)),
      (type) => Object.values(ASSET_TYPES).some((pattern) => pattern.test(type)),
    ),
    keep(
      WASM_CACHE,
      loaded.filter(({ url, initiator }) => isWasmAddress(url) && initiator !== 'iframe'),
      (type) => WASM_TYPE.test(type),
    ),
  ]);
}

async function storeShellAgain(workbox: Workbox): Promise<void> {
  const message: StoreShellMessage = { type: STORE_SHELL };
  const answer = (await workbox.messageSW(message)) as StoreShellAnswer;
  if (!answer.stored) throw new Error(answer.error);
}

/** Whether the browser registers the worker at all. */
async function registered(): Promise<boolean> {
  const registration: ServiceWorkerRegistration | undefined = await navigator.serviceWorker.register(SW_URL, {
    scope: SW_SCOPE,
  });
  return registration !== undefined;
}

/** Registers the worker; `servedByWorker`: whether a worker served this page's start. */
export function registerWorker(servedByWorker: boolean): void {
  const workbox = new Workbox(SW_URL, { scope: SW_SCOPE });
  // At once: what the registration waits for is the first screen (register_sw.ts), not the load.
  // A browser may also turn the registration down without an error (one that blocks workers
  // answers with no registration), where workbox-window would fail on the missing registration:
  // then there is no worker, and nothing to say.
  registered()
    .then((ok) => (ok ? workbox.register({ immediate: true }).then(() => true) : false))
    .then(
      (ok) => {
        if (!ok) return;
        if (servedByWorker) {
          storeShellAgain(workbox).catch((error: unknown) => {
            console.warn(`The app's files for offline starts could not be stored again: ${error}`);
          });
          return;
        }
        // The worker of this scope once it is active, whichever registration call installed it.
        navigator.serviceWorker.ready.then(keepFilesLoaded).catch((error: unknown) => {
          console.warn(`Files loaded before the offline worker could not be kept: ${error}`);
        });
      },
      (error: unknown) => {
        console.warn(`The offline worker could not be registered: ${error}`);
      },
    );
}
