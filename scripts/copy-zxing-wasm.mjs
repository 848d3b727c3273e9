// Copies the ZXing reader WebAssembly that expo-camera's web scanner runs on into public/, so the
// web build serves it itself (the polyfill would fetch it from a CDN otherwise). It takes the file
// from the very zxing-wasm that expo-camera's barcode-detector resolves, and checks it against the
// hash that barcode-detector was built for: a reader that does not match its glue code fails
// silently in the browser, so a mismatch stops here instead.
//
//   node scripts/copy-zxing-wasm.mjs [--check]    (--check: only verify public/ is up to date)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET = join(ROOT, 'public', 'zxing_reader.wasm');

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

function fail(message) {
  console.error(`copy-zxing-wasm: ${message}`);
  process.exit(1);
}

const fromRoot = createRequire(join(ROOT, 'package.json'));
let detectorEntry;
let source;
try {
  const fromCamera = createRequire(fromRoot.resolve('expo-camera/package.json'));
  detectorEntry = fromCamera.resolve('barcode-detector/ponyfill');
  source = createRequire(detectorEntry).resolve('zxing-wasm/reader/zxing_reader.wasm');
} catch (error) {
  fail(`cannot find expo-camera's barcode-detector and its zxing-wasm (${error.message}); run npm install first`);
}

const { ZXING_WASM_SHA256: expected, ZXING_WASM_VERSION: version } = await import(pathToFileURL(detectorEntry).href);
const bytes = readFileSync(source);
const actual = sha256(bytes);
if (actual !== expected) {
  fail(
    `${relative(ROOT, source)} has SHA-256 ${actual}, but barcode-detector expects ${expected} (zxing-wasm ${version})`,
  );
}

const current = existsSync(TARGET) ? sha256(readFileSync(TARGET)) : null;
if (process.argv.includes('--check')) {
  if (current !== expected) fail(`${relative(ROOT, TARGET)} is missing or stale; run node scripts/copy-zxing-wasm.mjs`);
  console.log(`${relative(ROOT, TARGET)} is zxing-wasm ${version} (${bytes.length} bytes)`);
} else if (current === expected) {
  console.log(`${relative(ROOT, TARGET)} is up to date (zxing-wasm ${version})`);
} else {
  mkdirSync(dirname(TARGET), { recursive: true });
  writeFileSync(TARGET, bytes);
  console.log(
    `Copied ${relative(ROOT, source)} to ${relative(ROOT, TARGET)} (zxing-wasm ${version}, ${bytes.length} bytes)`,
  );
}
