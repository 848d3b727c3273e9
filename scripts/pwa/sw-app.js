// The app's own part of the offline worker, loaded by sw.js (importScripts) before Workbox's code.
// It holds the rules Workbox's generated worker cannot express:
// - what the cache of files loaded on first use may keep (`self.velmoKeepsChunk`, called from the
//   chunk route's plugin): only what the app's own window asked for as a script (or an image or
//   font), answered 200 with that type. A page framed by the app can send a frame of its own to any
//   address of the app's origin, and the worker sees that navigation too; it must not fill the cache.
// - the same for the scanner's WebAssembly (`self.velmoWasmRequest`, `self.velmoKeepsWasm`): the
//   route takes only its one address fetched by a script, never a navigation or an address with a
//   query, and keeps only what the app's own window fetched, answered 200 as WebAssembly. A page on
//   the same site can frame that address with any query, each a cache entry of its own that would
//   push the real file out of the cache, and the scanner would not open offline.
// - storing the app shell again when the page finds it missing (deleted by the user or a script):
//   the precache is filled only at install, and a worker that is already installed is not
//   installed again. The page posts STORE_SHELL; the worker runs Workbox's install handler once
//   more, which stores each shell file that is not in the cache and leaves the others.
(() => {
  const STORE_SHELL = '__STORE_SHELL__';
  const JAVASCRIPT_TYPE = /__JAVASCRIPT_TYPE__/i;
  const ASSET_TYPES = { image: /__IMAGE_TYPE__/i, font: /__FONT_TYPE__/i };
  const WASM_PATH = '__WASM_PATH__';
  const WASM_TYPE = /__WASM_TYPE__/i;

  // Workbox adds its install handler (the precache) while sw.js runs, after this file.
  const installHandlers = [];
  const addEventListener = self.addEventListener.bind(self);
  self.addEventListener = (type, listener, options) => {
    if (type === 'install') installHandlers.push(listener);
    return addEventListener(type, listener, options);
  };

  /** Whether the request came from a window of the app itself: not a frame inside another page. */
  const fromAppWindow = async (event) => {
    if (!event || !event.clientId) return false;
    const client = await self.clients.get(event.clientId);
    return Boolean(client) && client.type === 'window' && client.frameType !== 'nested';
  };

  self.velmoKeepsChunk = async ({ request, response, event }) => {
    if (!response || response.status !== 200) return null;
    const type = response.headers.get('content-type') || '';
    const path = new URL(request.url).pathname;
    const typeFits = path.startsWith('/_expo/static/')
      ? request.destination === 'script' && JAVASCRIPT_TYPE.test(type)
      : Boolean(ASSET_TYPES[request.destination]) && ASSET_TYPES[request.destination].test(type);
    return typeFits && (await fromAppWindow(event)) ? response : null;
  };

  self.velmoWasmRequest = ({ url, request, sameOrigin }) =>
    sameOrigin && url.pathname === WASM_PATH && url.search === '' && request.destination === '';

  self.velmoKeepsWasm = async ({ response, event }) => {
    if (!response || response.status !== 200) return null;
    const typeFits = WASM_TYPE.test(response.headers.get('content-type') || '');
    return typeFits && (await fromAppWindow(event)) ? response : null;
  };

  addEventListener('message', (event) => {
    if (!event.data || event.data.type !== STORE_SHELL) return;
    const pending = installHandlers.length > 0 ? [] : [Promise.reject(new Error('sw.js added no install handler'))];
    // Workbox's handler reads the event's type (an install stores what is missing) and extends its
    // lifetime; the message event stands in for the latter.
    const install = { type: 'install', waitUntil: (promise) => pending.push(promise) };
    for (const handler of installHandlers) {
      try {
        handler.call(self, install);
      } catch (error) {
        pending.push(Promise.reject(error));
      }
    }
    const reply = event.ports[0];
    event.waitUntil(
      Promise.all(pending).then(
        () => reply && reply.postMessage({ stored: true }),
        (error) => reply && reply.postMessage({ stored: false, error: String(error) }),
      ),
    );
  });
})();
