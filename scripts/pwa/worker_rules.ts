// What the offline worker (sw.ts) and the page's side of it (register_sw.ts, sw_window.ts) agree
// on: the addresses, the names of the caches of files loaded on first use, the content types each
// kind of file must come with, and the page's message. make-pwa.mjs bundles each side with this
// module, so both read the same values.

/** The worker's script and scope: the root of the app's own origin. */
export const SW_URL = '/sw.js';
export const SW_SCOPE = '/';
/** The page's side that registers the worker, loaded once the first screen is drawn. */
export const SW_WINDOW_URL = '/sw-window.js';

/** The worker's caches of files loaded on first use; the page adds to them what it loaded before. */
export const CHUNK_CACHE = 'velmo-chunks';
export const WASM_CACHE = 'velmo-wasm';
/** The scanner's WebAssembly, as the app asks for it (src/platform/code_scanner; scripts/copy-zxing-wasm.mjs). */
const WASM_PATH = '/zxing_reader.wasm';
/** Where the bundler writes chunks and the assets they name. */
export const CHUNK_FOLDER = '/_expo/static/';
export const ASSET_FOLDER = '/assets/';

/** Content types of a script, as the page and the worker check a chunk's answer. */
export const JAVASCRIPT_TYPE = /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)\s*(?:;|$)/i;
/** Content types of the app's images and fonts under /assets/, by the request's destination. */
export const ASSET_TYPES: Readonly<Record<string, RegExp>> = {
  image: /^image\//i,
  font: /^(?:font\/|application\/(?:x-)?font-)/i,
};
/** The content type WebAssembly must come with (the browser compiles it as it streams only then). */
export const WASM_TYPE = /^application\/wasm\s*(?:;|$)/i;

/** The page's message that has the worker store the files of the app shell its cache lacks. */
export const STORE_SHELL = 'velmo:store-shell';
export type StoreShellMessage = { type: typeof STORE_SHELL };
export type StoreShellAnswer = { stored: true; count: number } | { stored: false; error: string };

export function isStoreShellMessage(data: unknown): data is StoreShellMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === STORE_SHELL;
}

/** Whether an answer fits a chunk or an asset the app asked for (by the request's destination). */
export function chunkTypeFits(path: string, destination: string, contentType: string): boolean {
  if (path.startsWith(CHUNK_FOLDER)) return destination === 'script' && JAVASCRIPT_TYPE.test(contentType);
  const pattern = ASSET_TYPES[destination];
  return path.startsWith(ASSET_FOLDER) && pattern !== undefined && pattern.test(contentType);
}

/** Whether an address is the scanner's WebAssembly itself: its one path, with no query. */
export function isWasmAddress(url: URL): boolean {
  return url.pathname === WASM_PATH && url.search === '';
}
