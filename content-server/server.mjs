// The bundled content server: the sample configuration document, its logo and the built-in pages
// under /velmo/..., or the web build of the app at / (`npm start` runs one of each, on two origins:
// a page of the app's own origin would have the app's rights in its web page screen). Node's
// standard library, and for the logo beside a document the app's own rules of which texts it
// fetches (TypeScript, loaded through tsx as the build's setting check is), so it runs anywhere the
// app builds, and tests start it in-process with their own documents.
//
//   node content-server/server.mjs [--port 8080] [--host 127.0.0.1] [--content <dir>]
//                                  [--config <file>] [--dist <dir>] [--origin <url>]
import { Buffer } from 'node:buffer';
import { constants as fsConstants } from 'node:fs';
import { lstat, open, readFile, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { COMPRESSED_EXTENSIONS, ENCODINGS } from '../scripts/compress-build.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONTENT_DIR = join(HERE, 'content');
export const CONFIG_PATH = '/velmo/app/app_config.json';
/** Written in a document where the address the request came to belongs (the logo, the pages). */
export const ORIGIN_PLACEHOLDER = '{{origin}}';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The web app reads the document and the logo beside it from another origin, its own. Only those
// two answers carry these headers: a page of any origin may read them, and nothing else.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};
/** Where the document and the files beside it that it names are served. */
const APP_PREFIX = '/velmo/app/';
/** Folders of the web build that hold only files: a missing one there is a 404, never the app's page. */
const BUILD_FILE_FOLDER = /^\/(?:_expo|assets)(?:\/|$)/;
// Regular files only, and a named pipe must not hold the server up at the open.
const READ_FLAGS = fsConstants.O_RDONLY | (fsConstants.O_NONBLOCK ?? 0);
/** The web build's text files: the build writes a compressed copy of each (scripts/compress-build.mjs). */
const COMPRESSIBLE = new Set(COMPRESSED_EXTENSIONS);

// Sent with everything of the web app: no page may frame the app, nor any other document of its
// origin. A framed document of the app's origin would have the app's rights over its window and
// storage; a page shown inside the app could otherwise send its frame there.
export const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * @typedef {object} ContentServerOptions
 * @property {number} [port] port to listen on; 0 (the default) picks a free one
 * @property {string} [host] address to listen on, 127.0.0.1 by default
 * @property {string | false} [contentDir] directory with app_config.json and the logo it names (nothing else of it
 *   is served); false serves no /velmo at all
 * @property {string} [configFile] a configuration document to serve instead; of its folder, only the logo the
 *   document names (an address of this server under /velmo/app/) is served beside it
 * @property {string | Uint8Array | object} [configBody] the document's exact body (an object is written as JSON)
 * @property {string | null} [configContentType] Content-Type of the document; null sends none
 * @property {number} [status] status code of the document's response (200)
 * @property {number} [delayMs] hold the document's response this long
 * @property {string} [dist] directory of the web build, served at / with index.html for unknown pages (not for
 *   unknown files under /_expo/ and /assets/); every response then forbids framing (FRAMING_HEADERS)
 * @property {string} [origin] origin written for {{origin}}; by default the one the request came to
 * @property {(line: string) => void} [log] called with one line per request
 */

/**
 * What one running server serves, from its options: where the document and the files beside it
 * are, the web build, and the address it listens at (known once it listens).
 * @param {ContentServerOptions} options
 */
function siteOf(options) {
  const contentDir = options.contentDir === false ? null : resolve(options.contentDir ?? DEFAULT_CONTENT_DIR);
  const configFile = options.configFile
    ? resolve(options.configFile)
    : contentDir
      ? join(contentDir, 'app_config.json')
      : null;
  return {
    options,
    configFile,
    appDir: options.configFile ? dirname(configFile) : contentDir,
    dist: options.dist ? resolve(options.dist) : null,
    serveVelmo: contentDir !== null || options.configFile !== undefined || options.configBody !== undefined,
    /** The document's answers held back by delayMs, cleared at close. */
    timers: new Set(),
    url: '',
  };
}

/** Waits `ms` before the document's answer; a close clears the wait. */
function holdBack(site, ms) {
  return new Promise((done) => {
    const timer = setTimeout(() => {
      site.timers.delete(timer);
      done();
    }, ms);
    site.timers.add(timer);
  });
}

async function sendConfig(site, req, res) {
  const { options } = site;
  const body = await documentBytes(site, req);
  const headers = { 'Cache-Control': 'no-cache', 'Content-Length': body.length };
  const contentType = 'configContentType' in options ? options.configContentType : MIME_TYPES['.json'];
  if (contentType !== null && contentType !== undefined) headers['Content-Type'] = contentType;
  if (options.delayMs) {
    await holdBack(site, options.delayMs);
    if (res.destroyed) return;
  }
  res.writeHead(options.status ?? 200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The document's bytes as served, the origin written in; fails when the file cannot be read. */
async function documentBytes(site, req) {
  const { options } = site;
  let body;
  if (options.configBody !== undefined) {
    const raw = options.configBody;
    body =
      typeof raw === 'string'
        ? Buffer.from(raw, 'utf8')
        : raw instanceof Uint8Array
          ? Buffer.from(raw)
          : Buffer.from(JSON.stringify(raw), 'utf8');
  } else {
    body = await readFile(site.configFile);
  }
  // Replaced on the bytes, so a document in any character set passes through unchanged.
  return replaceBytes(body, ORIGIN_PLACEHOLDER, options.origin ?? requestOrigin(req, site.url));
}

/**
 * The name of the file beside the document that this request asks for, when the document names
 * it as its logo at an address of this server; null for anything else.
 */
async function namedFile(site, req, pathname) {
  const asked = besideName(pathname);
  if (asked === null) return null;
  let logo;
  try {
    logo = logoOf(await documentBytes(site, req), site.options.configContentType);
  } catch {
    return null;
  }
  if (typeof logo !== 'string') return null;
  // Only a logo the app downloads: by its rules, not by what a URL parser makes of the text
  // ("http:host/x" or "HTTP://host/x" parse as addresses, and the app fetches neither).
  const { fetchesLogo } = await appRules();
  if (!fetchesLogo(logo)) return null;
  // The rules take only "http://" or "https://" after the parser's own clean-up, so the parser
  // reads the address as the app's request does; one it cannot read, the app cannot fetch.
  let address;
  try {
    address = new URL(logo);
  } catch {
    return null;
  }
  if (!ownHosts(site, req).has(address.host)) return null;
  return besideName(address.pathname) === asked ? asked : null;
}

/** The hosts (with port) this server is reached at: the request's, the written origin's, its own. */
function ownHosts(site, req) {
  const hosts = new Set([new URL(site.url).host]);
  if (site.options.origin) hosts.add(new URL(site.options.origin).host);
  const hostHeader = req.headers.host;
  if (hostHeader && HOST_HEADER.test(hostHeader)) hosts.add(new URL(`http://${hostHeader}`).host);
  return hosts;
}

/** A request under /velmo: the document, the file beside it that it names, or a built-in page. */
async function answerVelmo(site, req, res, target, path, beside) {
  if (path === CONFIG_PATH) return sendConfig(site, req, res);
  if (beside !== null) {
    const found = await openInside(site.appDir, join(site.appDir, beside), { beside: true });
    if (found?.info.isFile()) return sendFile(req, res, found, beside, 'no-cache');
    await found?.handle.close();
    return sendHtml(req, res, 404, notFoundPage(path));
  }
  const page = PAGES[path];
  if (page) return sendHtml(req, res, 200, page(target.searchParams));
  return sendHtml(req, res, 404, notFoundPage(path));
}

async function handle(site, req, res) {
  const target = new URL(req.url ?? '/', 'http://server');
  const path = target.pathname.length > 1 ? target.pathname.replace(/\/+$/, '') : target.pathname;
  const velmo = site.serveVelmo && (path === '/velmo' || path.startsWith('/velmo/'));
  const beside = velmo && site.appDir && path !== CONFIG_PATH ? await namedFile(site, req, target.pathname) : null;
  if (velmo && (path === CONFIG_PATH || beside !== null)) setHeaders(res, CORS_HEADERS);
  if (site.dist) setHeaders(res, FRAMING_HEADERS);

  if (req.method === 'OPTIONS') return send(res, 204, {}, '');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, 405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': MIME_TYPES['.txt'] }, 'Method not allowed\n');
  }

  if (velmo) return answerVelmo(site, req, res, target, path, beside);
  if (site.dist) return serveBuild(req, res, site.dist, target.pathname);
  if (path === '/' && site.serveVelmo) return sendHtml(req, res, 200, landingPage());
  return sendHtml(req, res, 404, notFoundPage(path));
}

/** The HTTP server of a site: each request recorded, logged when asked, and answered by `handle`. */
function serverOf(site, requests) {
  const { log } = site.options;
  return createServer((req, res) => {
    requests.push(req.url ?? '/');
    if (log) {
      res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode}`));
    }
    handle(site, req, res).catch((error) => {
      if (!res.headersSent) {
        send(res, 500, { 'Content-Type': MIME_TYPES['.txt'] }, `Server error: ${error.message}\n`);
      } else {
        res.destroy(error);
      }
    });
  });
}

function listen(server, port, host) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
}

/**
 * Starts the server and resolves once it listens.
 * @param {ContentServerOptions} [options]
 * @returns {Promise<{ url: string, port: number, requests: string[], close: () => Promise<void> }>}
 */
export async function startContentServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const site = siteOf(options);
  /** Every request's path and query, in arrival order. */
  const requests = [];
  const server = serverOf(site, requests);
  await listen(server, options.port ?? 0, host);
  const port = server.address().port;
  site.url = `http://${displayHost(host)}:${port}`;

  return {
    url: site.url,
    port,
    requests,
    close() {
      for (const timer of site.timers) clearTimeout(timer);
      site.timers.clear();
      return new Promise((done) => {
        server.close(() => done());
        // Keep-alive connections of a browser would otherwise hold the port open.
        server.closeAllConnections();
      });
    },
  };
}

function displayHost(host) {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

let rules = null;

/**
 * Loads one of the app's TypeScript modules through tsx's API, so that this runs under plain
 * `node`, under tsx and under the test runners alike. As CommonJS: a test runner with a TypeScript
 * loader of its own for ES modules keeps tsx's ES module hook from compiling the file.
 */
async function appModule(path) {
  const { require: tsRequire } = await import('tsx/cjs/api');
  return tsRequire(path, import.meta.url);
}

/**
 * The app's rules for the logo: the logo reference's form and the web-address rule. Loaded at first
 * use, so a server that never serves a file beside a document does not load them.
 * @returns {Promise<{ fetchesLogo: (logo: string) => boolean }>}
 */
function appRules() {
  rules ??= (async () => {
    const [{ logoForm }, { isAbsoluteWebAddress }] = await Promise.all([
      appModule('../src/rules/logo_reference.ts'),
      appModule('../src/rules/web_address.ts'),
    ]);
    return { fetchesLogo: (logo) => logoForm(logo) === 'web' && isAbsoluteWebAddress(logo) };
  })();
  return rules;
}

/** The origin a request was addressed to, from a well-formed Host header, else the server's own. */
function requestOrigin(req, fallback) {
  const hostHeader = req.headers.host;
  return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : fallback;
}

function replaceBytes(buffer, search, replacement) {
  const needle = Buffer.from(search, 'utf8');
  const parts = [];
  let from = 0;
  for (let at = buffer.indexOf(needle, from); at !== -1; at = buffer.indexOf(needle, from)) {
    parts.push(buffer.subarray(from, at), Buffer.from(replacement, 'utf8'));
    from = at + needle.length;
  }
  if (parts.length === 0) return buffer;
  parts.push(buffer.subarray(from));
  return Buffer.concat(parts);
}

function setHeaders(res, headers) {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

function send(res, status, headers, body) {
  res.writeHead(status, headers);
  res.end(body);
}

function sendHtml(req, res, status, html) {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(status, {
    'Content-Type': MIME_TYPES['.html'],
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The segments of a URL path, or null when one is hidden, leads up or cannot be read. */
function pathSegments(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  return segments;
}

/** The file name a path under /velmo/app/ asks for: one plain name, no folder; else null. */
function besideName(pathname) {
  if (!pathname.startsWith(APP_PREFIX)) return null;
  const rest = pathname.slice(APP_PREFIX.length);
  if (rest.includes('/')) return null;
  const segments = pathSegments(rest);
  return segments?.length === 1 ? segments[0] : null;
}

/** The document's `logo` text, or undefined. The character set as the app tells it: a BOM, else the header's. */
function logoOf(bytes, contentType) {
  let encoding = 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) encoding = 'utf-16le';
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) encoding = 'utf-16be';
  else if (!(bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)) {
    encoding = /;\s*charset="?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  }
  const document = JSON.parse(new TextDecoder(encoding).decode(bytes));
  return document !== null && typeof document === 'object' && typeof document.logo === 'string'
    ? document.logo
    : undefined;
}

/**
 * Opens the file at path for reading when it lies inside root (directly in it, with `beside`), else
 * gives null. The file is opened first and what was opened is checked after: the real path must lie
 * inside root and be that very file (device and inode of the open file against the path's own, a
 * link not followed). A check before the open could be beaten by swapping the file for a symbolic
 * link between the check and the open.
 * @returns {Promise<{ handle: import('node:fs/promises').FileHandle, info: import('node:fs').Stats } | null>}
 */
async function openInside(root, path, { beside = false } = {}) {
  let handle;
  try {
    handle = await open(path, READ_FLAGS);
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    const realRoot = await realpath(root);
    const real = await realpath(path);
    const inside = beside ? dirname(real) === realRoot : real === realRoot || real.startsWith(realRoot + sep);
    if (inside) {
      const named = await lstat(real);
      if (named.dev === info.dev && named.ino === info.ino) return { handle, info };
    }
  } catch {
    // Gone or changed while it was looked at: refused like a file outside.
  }
  await handle.close();
  return null;
}

/** Serves a file of the web build; index.html for a page of the app (a path without extension). */
async function serveBuild(req, res, root, urlPath) {
  const segments = pathSegments(urlPath);
  if (segments === null) return sendHtml(req, res, 404, notFoundPage(urlPath));
  let file = resolve(root, ...segments);
  let found = await openInside(root, file);
  if (found?.info.isDirectory()) {
    await found.handle.close();
    file = join(file, 'index.html');
    found = await openInside(root, file);
  }
  if (found && !found.info.isFile()) {
    await found.handle.close();
    found = null;
  }
  // A path without a file extension is a page of the single-page app. A missing asset stays a 404,
  // and so does anything missing under the build's own file folders: a request for a chunk or an
  // asset that gets a page instead could be stored as that file.
  if (!found && extname(urlPath) === '' && !BUILD_FILE_FOLDER.test(urlPath)) {
    file = join(root, 'index.html');
    found = await openInside(root, file);
    if (found && !found.info.isFile()) {
      await found.handle.close();
      found = null;
    }
  }
  if (!found) return sendHtml(req, res, 404, notFoundPage(urlPath));
  // Bundles under /_expo/static carry a content hash in their name; everything else may change.
  // That includes index.html, the manifest and the offline worker sw.js: browsers ask again each
  // time, so the next start after a deploy finds the new worker.
  const cache = urlPath.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return sendFile(req, res, found, file, cache);
  // The answer depends on what the browser accepts, whichever copy is sent.
  res.setHeader('Vary', 'Accept-Encoding');
  const compressed = await compressedCopy(root, file, found.info, req.headers['accept-encoding']);
  if (!compressed) return sendFile(req, res, found, file, cache);
  await found.handle.close();
  return sendFile(req, res, compressed.found, file, cache, compressed.encoding);
}

/**
 * The encodings an Accept-Encoding header accepts: those it names (or "*" stands for) with a weight
 * above 0.
 * @param {string | undefined} header
 * @returns {(encoding: string) => boolean}
 */
export function acceptsEncoding(header) {
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * The build's compressed copy of an opened file that the browser accepts, opened; null when there
 * is none. A copy older than its file is not its copy (the file was replaced after the build, and
 * the copy would send what it held before), so the file itself is sent.
 */
async function compressedCopy(root, file, info, acceptEncoding) {
  const accepts = acceptsEncoding(acceptEncoding);
  for (const { encoding, suffix } of ENCODINGS) {
    if (!accepts(encoding)) continue;
    const copy = await openInside(root, file + suffix);
    if (copy?.info.isFile() && copy.info.mtimeMs >= info.mtimeMs) return { found: copy, encoding };
    await copy?.handle.close();
  }
  return null;
}

/**
 * Sends an opened file (and closes it); its type from the name it was served under, and with
 * `encoding` the Content-Encoding of the bytes it holds. Ranges are not served: a Range header is
 * answered with the whole file (200), as HTTP allows.
 */
async function sendFile(req, res, { handle, info }, name, cache, encoding) {
  const type = MIME_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': info.size,
    'Cache-Control': cache,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (req.method === 'HEAD' || info.size === 0) {
    await handle.close();
    return res.end();
  }
  // No further than the size sent, should the file grow meanwhile.
  await pipeline(handle.createReadStream({ start: 0, end: info.size - 1 }), res);
}

export function escapeHtml(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function layout(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Roboto, system-ui, sans-serif; margin: 0; color: #1e293b; background: #f8fafc; }
  header { background: #3391ef; color: #fff; padding: 16px 20px; font-size: 20px; font-weight: 700; }
  main { padding: 20px; max-width: 720px; }
  a { color: #1d6fc4; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; }
  dt { font-weight: 600; }
  dd { margin: 0; word-break: break-all; }
  input[type=search] { font-size: 16px; padding: 8px; width: 70%; }
  button { font-size: 16px; padding: 8px 14px; }
  nav a { margin-right: 12px; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
<nav><a href="/velmo">Home</a><a href="/velmo/m">Search</a><a href="/velmo/m/about">About</a></nav>
</main>
</body>
</html>
`;
}

const PAGES = {
  '/velmo': () =>
    layout(
      'VELMO',
      `<h1>Welcome to VELMO</h1>
<p>This is the sample content server of the VELMO portal app. It serves the app's
configuration document at <a href="${CONFIG_PATH}">${CONFIG_PATH}</a>, its logo, and these pages.</p>`,
    ),
  '/velmo/m': (query) => {
    const q = query.get('q') ?? '';
    const results = q
      ? `<p id="results">No pages match <strong id="query">${escapeHtml(q)}</strong> on this demo server.</p>`
      : '<p id="results">Type a word and press Search.</p>';
    return layout(
      'Search',
      `<h1>Search</h1>
<form method="get" action="/velmo/m" role="search">
  <input type="search" name="q" value="${escapeHtml(q)}" aria-label="Search terms" placeholder="Search">
  <button type="submit">Search</button>
</form>
${results}`,
    );
  },
  '/velmo/m/scan': (query) => {
    const value = (name) => {
      const v = query.get(name);
      return v === null ? '<em>(none)</em>' : escapeHtml(v);
    };
    return layout(
      'Scan result',
      `<h1>Scan result</h1>
<dl>
  <dt>Code</dt><dd id="code">${value('code')}</dd>
  <dt>Type</dt><dd id="type">${value('type')}</dd>
</dl>`,
    );
  },
  '/velmo/m/about': () =>
    layout(
      'About VELMO',
      `<h1>About VELMO</h1>
<p>VELMO is a portal app whose name, logo, menus and pages all come from one configuration
document on its content server.</p>
<p>Version 1.0.0</p>`,
    ),
};

function landingPage() {
  return layout(
    'VELMO content server',
    `<p>This server holds the app's content. The web app has an origin of its own: <code>npm start</code>
prints its address. See also <a href="/velmo">the sample pages</a>.</p>`,
  );
}

function notFoundPage(path) {
  return layout('Not found', `<p>Nothing here: <code>${escapeHtml(path)}</code></p>`);
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      content: { type: 'string' },
      config: { type: 'string' },
      dist: { type: 'string' },
      origin: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(
      'Usage: node content-server/server.mjs [--port 8080] [--host 127.0.0.1] [--content <dir>] [--config <file>] [--dist <dir>] [--origin <url>]',
    );
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
  const server = await startContentServer({
    port,
    host: values.host ?? process.env.HOST ?? '127.0.0.1',
    contentDir: values.content,
    configFile: values.config,
    dist: values.dist,
    origin: values.origin,
    log: (line) => console.log(line),
  });
  console.log(`VELMO content server on ${server.url}`);
  console.log(`  configuration: ${server.url}${CONFIG_PATH}`);
  if (values.dist) {
    console.log(`  web app:       ${server.url}/`);
    console.log(
      '  The app and its pages share this origin, so the app will not show them; `npm start` serves two origins.',
    );
  }
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
