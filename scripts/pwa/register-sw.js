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
  const JAVASCRIPT_TYPE = /__JAVASCRIPT_TYPE__/i;
  const ASSET_TYPES = [/__IMAGE_TYPE__/i, /__FONT_TYPE__/i];
  const WASM_TYPE = /__WASM_TYPE__/i;
  // Chunks and WebAssembly this page loaded before any worker controlled it (the first visit) went
  // past the worker; those its precache does not hold join its caches of files loaded on first use,
  // as the worker would have kept them: scripts the page ran, answered 200 with a script type, and
  // the scanner's WebAssembly at its one address, answered as WebAssembly.
  const keepFilesLoaded = () => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: new URL(entry.name), initiator: entry.initiatorType }))
      .filter(({ url }) => url.origin === window.location.origin);
    const keep = (cacheName, files, fits) =>
      caches.open(cacheName).then((cache) =>
        Promise.all(
          files.map(({ url }) =>
            caches.match(url).then((found) =>
              found
                ? undefined
                : fetch(url).then((response) =>
                    // Anything else at such an address is no file of the app's, and is not kept.
                    response.status === 200 && fits(response.headers.get('content-type') || '')
                      ? cache.put(url, response)
                      : undefined,
                  ),
            ),
          ),
        ),
      );
    const path = ({ url }) => url.pathname;
    return Promise.all([
      keep(
        '__CHUNK_CACHE__',
        loaded.filter((file) => path(file).startsWith('/_expo/static/') && file.initiator === 'script'),
        (type) => JAVASCRIPT_TYPE.test(type),
      ),
      keep(
        '__CHUNK_CACHE__',
        loaded.filter((file) => path(file).startsWith('/assets/')),
        (type) => ASSET_TYPES.some((pattern) => pattern.test(type)),
      ),
      keep(
        '__WASM_CACHE__',
        loaded.filter(
          ({ url, initiator }) => url.pathname === '__WASM_PATH__' && url.search === '' && initiator !== 'iframe',
        ),
        (type) => WASM_TYPE.test(type),
      ),
    ]);
  };
  // The shell is stored at the worker's install only. Should it be gone since (the browser's data
  // cleared for the site's caches, or a script deleting them), the worker stores it again while the
  // page is online, so that the next start offline still opens.
  // eslint-disable-next-line no-undef -- make-pwa writes the list of the shell's addresses here
  const SHELL_FILES = __SHELL_FILES__;
  const storeShellIfMissing = (registration) =>
    Promise.all(SHELL_FILES.map((file) => caches.match(file, { ignoreSearch: true }))).then((found) => {
      if (found.every(Boolean) || !registration.active) return undefined;
      return new Promise((done, fail) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = ({ data }) => (data.stored ? done() : fail(new Error(data.error)));
        registration.active.postMessage({ type: '__STORE_SHELL__' }, [channel.port2]);
      });
    });
  const register = () => {
    container.register('/sw.js', { scope: '/' }).then(
      () => {
        if (servedByWorker) {
          container.ready.then(storeShellIfMissing).catch((error) => {
            console.warn(`The app's files for offline starts could not be stored again: ${error}`);
          });
          return;
        }
        container.ready.then(keepFilesLoaded).catch((error) => {
          console.warn(`Files loaded before the offline worker could not be kept: ${error}`);
        });
      },
      (error) => {
        console.warn(`The offline worker could not be registered: ${error}`);
      },
    );
  };
  // The app marks its first screen after the splash (src/platform/worker_start/index.web.ts); until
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
