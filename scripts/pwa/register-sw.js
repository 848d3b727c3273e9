// Registers the offline worker once the app's first screens are drawn: its install downloads the
// whole shell, which would otherwise compete with the app's own first requests and frames.
// A new worker takes over as soon as it is installed (skipWaiting, clientsClaim); a page that an
// older worker had served then reloads once, so it runs the new build instead of asking for chunks
// of one that may be gone from the server.
(() => {
  // A copy of the app framed by another page runs nothing, this included.
  if (window.top !== window.self) return;
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const servedByWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first install takes control of a page the network served: nothing to reload.
    if (!servedByWorker || reloading) return;
    reloading = true;
    window.location.reload();
  });
  // Chunks and WebAssembly this page loaded before any worker controlled it (the first visit) went
  // past the worker; those its precache does not hold join its caches of files loaded on first use.
  const keepFilesLoaded = () => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === window.location.origin);
    const keep = (cacheName, urls) =>
      caches
        .open(cacheName)
        .then((cache) =>
          Promise.all(urls.map((url) => caches.match(url).then((found) => (found ? undefined : cache.add(url))))),
        );
    const path = (url) => url.pathname;
    return Promise.all([
      keep(
        '__CHUNK_CACHE__',
        loaded.filter((url) => path(url).startsWith('/_expo/static/') || path(url).startsWith('/assets/')),
      ),
      keep(
        '__WASM_CACHE__',
        loaded.filter((url) => /^\/[^/]+\.wasm$/.test(path(url))),
      ),
    ]);
  };
  const register = () => {
    container.register('/sw.js', { scope: '/' }).then(
      () => {
        if (servedByWorker) return;
        container.ready.then(keepFilesLoaded).catch((error) => {
          console.warn(`Files loaded before the offline worker could not be kept: ${error}`);
        });
      },
      (error) => {
        console.warn(`The offline worker could not be registered: ${error}`);
      },
    );
  };
  // After the page's load, the app still fetches its document and draws its first screens; the
  // second idle moment after load comes once those have settled (the first often falls between
  // them). A page that is never idle registers after the timeout all the same.
  const whenIdle = (then) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(then, { timeout: 2000 }) : setTimeout(then, 0);
  const afterStart = () => whenIdle(() => whenIdle(register));
  if (document.readyState === 'complete') afterStart();
  else window.addEventListener('load', afterStart, { once: true });
})();
