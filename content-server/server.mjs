// The bundled content server: the sample configuration document, its logo and the built-in pages
// under /velmo/..., or the web build of the app at / (`npm start` runs one of each, on two origins:
// a page of the app's own origin would have the app's rights in its web page screen). Node's
// standard library only, so it runs anywhere the app builds, and tests start it in-process with
// their own documents.
//
//   node content-server/server.mjs [--port 8080] [--host 127.0.0.1] [--content <dir>]
//                                  [--config <file>] [--dist <dir>] [--origin <url>]
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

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

// The web app reads the document and the files beside it (the logo) from another origin, its own.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};
const CORS_PREFIX = '/velmo/app/';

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
 * @property {string | false} [contentDir] directory with app_config.json and the logo; false serves no /velmo at all
 * @property {string} [configFile] a configuration document to serve instead; its directory is served under /velmo/app/
 * @property {string | Uint8Array | object} [configBody] the document's exact body (an object is written as JSON)
 * @property {string | null} [configContentType] Content-Type of the document; null sends none
 * @property {number} [status] status code of the document's response (200)
 * @property {number} [delayMs] hold the document's response this long
 * @property {string} [dist] directory of the web build, served at / with index.html for unknown pages;
 *   every response then forbids framing (FRAMING_HEADERS)
 * @property {string} [origin] origin written for {{origin}}; by default the one the request came to
 * @property {(line: string) => void} [log] called with one line per request
 */

/**
 * Starts the server and resolves once it listens.
 * @param {ContentServerOptions} [options]
 * @returns {Promise<{ url: string, port: number, requests: string[], close: () => Promise<void> }>}
 */
export async function startContentServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const contentDir = options.contentDir === false ? null : resolve(options.contentDir ?? DEFAULT_CONTENT_DIR);
  const configFile = options.configFile
    ? resolve(options.configFile)
    : contentDir
      ? join(contentDir, 'app_config.json')
      : null;
  const appDir = options.configFile ? dirname(configFile) : contentDir;
  const dist = options.dist ? resolve(options.dist) : null;
  const serveVelmo = contentDir !== null || options.configFile !== undefined || options.configBody !== undefined;

  /** Every request's path and query, in arrival order. */
  const requests = [];
  const timers = new Set();
  let url = '';

  async function sendConfig(req, res) {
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
      body = await readFile(configFile);
    }
    // Replaced on the bytes, so a document in any character set passes through unchanged.
    body = replaceBytes(body, ORIGIN_PLACEHOLDER, options.origin ?? requestOrigin(req, url));
    const headers = { 'Cache-Control': 'no-cache', 'Content-Length': body.length };
    const contentType = 'configContentType' in options ? options.configContentType : MIME_TYPES['.json'];
    if (contentType !== null && contentType !== undefined) headers['Content-Type'] = contentType;
    if (options.delayMs) {
      await new Promise((done) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          done();
        }, options.delayMs);
        timers.add(timer);
      });
      if (res.destroyed) return;
    }
    res.writeHead(options.status ?? 200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function handle(req, res) {
    const target = new URL(req.url ?? '/', 'http://server');
    const path = target.pathname.length > 1 ? target.pathname.replace(/\/+$/, '') : target.pathname;
    if (serveVelmo && target.pathname.startsWith(CORS_PREFIX)) setHeaders(res, CORS_HEADERS);
    if (dist) setHeaders(res, FRAMING_HEADERS);

    if (req.method === 'OPTIONS') return send(res, 204, {}, '');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': MIME_TYPES['.txt'] }, 'Method not allowed\n');
    }

    if (serveVelmo && (path === '/velmo' || path.startsWith('/velmo/'))) {
      if (path === CONFIG_PATH) return sendConfig(req, res);
      if (path.startsWith('/velmo/app/') && appDir) {
        return serveStatic(req, res, appDir, target.pathname.slice('/velmo/app'.length), false);
      }
      const page = PAGES[path];
      if (page) return sendHtml(req, res, 200, page(target.searchParams));
      return sendHtml(req, res, 404, notFoundPage(path));
    }
    if (dist) return serveStatic(req, res, dist, target.pathname, true);
    if (path === '/' && serveVelmo) return sendHtml(req, res, 200, landingPage());
    return sendHtml(req, res, 404, notFoundPage(path));
  }

  const server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    if (options.log) {
      res.on('finish', () => options.log(`${req.method} ${req.url} ${res.statusCode}`));
    }
    handle(req, res).catch((error) => {
      if (!res.headersSent) {
        send(res, 500, { 'Content-Type': MIME_TYPES['.txt'] }, `Server error: ${error.message}\n`);
      } else {
        res.destroy(error);
      }
    });
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = server.address().port;
  url = `http://${displayHost(host)}:${port}`;

  return {
    url,
    port,
    requests,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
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

/** Resolves a URL path inside root, or gives null when it would leave root or is hidden. */
async function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const candidate = resolve(root, ...segments);
  const realRoot = await realpath(root);
  let real;
  try {
    real = await realpath(candidate);
  } catch {
    return { path: candidate, exists: false };
  }
  // Also checked after resolving links, so a symbolic link cannot lead out of the root.
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
  return { path: real, exists: true };
}

async function serveStatic(req, res, root, urlPath, spaFallback) {
  const found = await resolveInside(root, urlPath);
  if (found === null) return sendHtml(req, res, 404, notFoundPage(urlPath));
  let file = found.exists ? found.path : null;
  if (file) {
    const info = await stat(file);
    if (info.isDirectory()) {
      const index = join(file, 'index.html');
      file = (await isFile(index)) ? index : null;
    } else if (!info.isFile()) {
      file = null;
    }
  }
  // A path without a file extension is a page of the single-page app; a missing asset stays a 404.
  if (!file && spaFallback && extname(urlPath) === '') {
    const index = join(root, 'index.html');
    if (await isFile(index)) file = index;
  }
  if (!file) return sendHtml(req, res, 404, notFoundPage(urlPath));

  const info = await stat(file);
  const type = MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles under /_expo/static carry a content hash in their name; everything else may change.
  // That includes index.html, the manifest and the offline worker sw.js: browsers ask again each
  // time, so the next start after a deploy finds the new worker.
  const cache = urlPath.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': info.size, 'Cache-Control': cache });
  if (req.method === 'HEAD') return res.end();
  await new Promise((done, fail) => {
    const stream = createReadStream(file);
    stream.on('error', fail);
    stream.on('end', done);
    stream.pipe(res);
  });
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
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
    console.log('  The app and its pages share this origin, so the app will not show them; `npm start` serves two origins.');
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
