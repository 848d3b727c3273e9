// Registers the offline worker once the app's first screen after the splash is drawn: its install
// downloads the whole shell, which would otherwise compete with the app's own first requests and
// frames, however long those take.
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
  // The app marks its first screen after the splash (src/platform/first_screen/index.web.ts); until
  // then it is still fetching its document and drawing. A page that never gets there registers
  // after the longest wait all the same.
  const FIRST_SCREEN_ATTRIBUTE = 'data-velmo-first-screen';
  const FIRST_SCREEN_EVENT = 'velmo:first-screen';
  const LONGEST_WAIT_MS = 30000;
  let registered = false;
  const registerOnce = () => {
    if (registered) return;
    registered = true;
    register();
  };
  if (document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)) {
    registerOnce();
  } else {
    window.addEventListener(FIRST_SCREEN_EVENT, registerOnce, { once: true });
    setTimeout(registerOnce, LONGEST_WAIT_MS);
  }
})();
