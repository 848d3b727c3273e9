// What the worker keeps in its cache of files loaded on first use, and which address is the
// scanner's WebAssembly: the rules both the worker and the page apply.
import { chunkTypeFits, isStoreShellMessage, isWasmAddress, STORE_SHELL } from './worker_rules';

describe('chunkTypeFits', () => {
  it.each([
    ['/_expo/static/js/web/code_scanner-0a.js', 'script', 'application/javascript; charset=utf-8', true],
    ['/_expo/static/js/web/code_scanner-0a.js', 'script', 'text/javascript', true],
    ['/_expo/static/js/web/code_scanner-0a.js', 'script', 'Text/JavaScript;charset=UTF-8', true],
    ['/_expo/static/js/web/code_scanner-0a.js', 'script', 'text/html', false],
    ['/_expo/static/js/web/code_scanner-0a.js', 'script', 'text/javascriptx', false],
    ['/_expo/static/js/web/code_scanner-0a.js', 'script', '', false],
    // A chunk's address asked for as anything but a script (a frame, a fetch) is not a chunk.
    ['/_expo/static/js/web/code_scanner-0a.js', 'document', 'text/javascript', false],
    ['/_expo/static/js/web/code_scanner-0a.js', '', 'text/javascript', false],
    ['/assets/logo.0a.png', 'image', 'image/png', true],
    ['/assets/font.0a.ttf', 'font', 'font/ttf', true],
    ['/assets/font.0a.ttf', 'font', 'application/x-font-ttf', true],
    ['/assets/logo.0a.png', 'image', 'text/html', false],
    // Each destination its own type: an image answered as a font is not kept, nor the other way.
    ['/assets/logo.0a.png', 'image', 'font/woff2', false],
    ['/assets/font.0a.ttf', 'font', 'image/png', false],
    ['/assets/script.js', 'script', 'text/javascript', false],
    ['/fonts/MaterialIcons.0a.woff2', 'font', 'font/woff2', false],
  ])('%s as %j answered %j: %s', (path, destination, type, fits) => {
    expect(chunkTypeFits(path, destination, type)).toBe(fits);
  });
});

describe('isWasmAddress', () => {
  it.each([
    ['https://app.example/zxing_reader.wasm', true],
    ['https://app.example/zxing_reader.wasm?evict=1', false],
    ['https://app.example/zxing_reader.wasm?', true],
    ['https://app.example/assets/zxing_reader.wasm', false],
    ['https://app.example/zxing_reader.wasm/', false],
    ['https://app.example/ZXING_READER.wasm', false],
  ])('%s: %s', (address, itIs) => {
    expect(isWasmAddress(new URL(address))).toBe(itIs);
  });
});

describe('isStoreShellMessage', () => {
  it.each([
    [{ type: STORE_SHELL }, true],
    [{ type: 'velmo:store-shell ' }, false],
    [{ type: 'CACHE_URLS' }, false],
    [STORE_SHELL, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (data, itIs) => {
    expect(isStoreShellMessage(data)).toBe(itIs);
  });
});
