// Runs last after `expo export --platform web`, once every file of the build is written: writes a
// Brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the highest quality,
// for servers that send a file's compressed copy to a browser that accepts it (the bundled server,
// nginx's gzip_static and brotli_static, Caddy's file_server precompressed). Compressing once at
// build time lets the slowest, smallest settings pay off; a server compressing on the fly uses
// faster ones, or none.
//
//   node scripts/compress-build.mjs [--dist dist]
//
// Run again on the same build, the copies are written anew; a copy that would not be smaller than
// its file is not written (and an older one is removed), so a server sends the file itself.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files of a web build that compress well, by extension: its text, and the WebAssembly. */
export const COMPRESSED_EXTENSIONS = ['.js', '.css', '.html', '.json', '.svg', '.wasm', '.webmanifest'];

/** The compressed copies, with the encoding a server names in Content-Encoding, in the order a server prefers them. */
export const ENCODINGS = [
  {
    encoding: 'br',
    suffix: '.br',
    total: 'brotli',
    compress: (bytes, text) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
          [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  {
    encoding: 'gzip',
    suffix: '.gz',
    total: 'gzip',
    compress: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  },
];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/**
 * Writes the compressed copies of every text file under dist.
 * @param {{ dist: string, log?: (line: string) => void }} options
 * @returns {{ files: number, bytes: number, brotli: number, gzip: number }} sizes of the text files and their copies
 */
export function compressBuild({ dist, log = console.log }) {
  const root = resolve(dist);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no web build (no index.html)`);
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of filesUnder(root)) {
    const extension = extname(file).toLowerCase();
    if (!COMPRESSED_EXTENSIONS.includes(extension)) continue;
    const bytes = readFileSync(file);
    totals.files += 1;
    totals.bytes += bytes.length;
    for (const { total, suffix, compress } of ENCODINGS) {
      const copy = compress(bytes, extension !== '.wasm');
      const smaller = copy.length < bytes.length;
      if (smaller) writeFileSync(file + suffix, copy);
      else rmSync(file + suffix, { force: true });
      totals[total] += smaller ? copy.length : bytes.length;
    }
  }
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  log(
    `Compressed ${totals.files} text files of ${kb(totals.bytes)}: ${kb(totals.brotli)} Brotli, ${kb(totals.gzip)} gzip.`,
  );
  return totals;
}

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  compressBuild({ dist: resolve(values.dist ?? 'dist') });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`compress-build: ${error.message}`);
    process.exit(1);
  });
}
