// The page's first part of the offline worker, index.html's register-sw.js: small, since it loads
// with the page. Once the first screen is drawn it loads the rest (sw_window.ts, with
// workbox-window), which registers the worker.
//
// A new worker takes over as soon as it is installed (skipWaiting, clientsClaim), which can be
// before the first screen; a page that an older worker had served then reloads once, so it runs the
// new build instead of asking for chunks of one that may be gone from the server. So this part
// listens from the start.
import { afterFirstScreen } from './first_screen_wait';
import type { registerWorker } from './sw_window';
import { SW_WINDOW_URL } from './worker_rules';

// A copy of the app framed by another page runs nothing, this included.
if (window.top === window.self && 'serviceWorker' in navigator) {
  const container = navigator.serviceWorker;
  const servedByWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first install takes control of a page the network served: nothing to reload.
    if (!servedByWorker || reloading) return;
    reloading = true;
    window.location.reload();
  });
  afterFirstScreen(() => {
    (import(SW_WINDOW_URL) as Promise<{ registerWorker: typeof registerWorker }>)
      .then((loaded) => loaded.registerWorker(servedByWorker))
      .catch((error: unknown) => {
        console.warn(`The offline worker could not be registered: ${error}`);
      });
  });
}
