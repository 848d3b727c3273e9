// `npm start`: builds the web app for the bundled content server and serves the two on origins of
// their own: the app on one port, the content (document, logo, /velmo pages) on another (by
// default the app's port + 10, clear of Metro's 8081). A page of the app's own origin would run
// with the app's rights inside its web page screen, so the app and the pages it shows never share
// an origin.
//
//   npm start [-- --port 8080] [--content-port 8090] [--host 127.0.0.1]
//             [--origin http://localhost:8080] [--content-origin http://localhost:8090]
//             [--config my_config.json] [--dist dist] [--no-build] [--log]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, watch } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import brand from './brand.cjs';
import { buildEnv, originProblem, settingsProblems } from './check-settings.mjs';
import { finishWebBuild } from './finish-web-build.mjs';
import { SERVICE_WORKER_SETTING, serviceWorkerWanted } from './make-pwa.mjs';
import { CONFIG_PATH, startContentServer } from '../content-server/server.mjs';
import { terminalLines } from '../tools/terminal_text.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// Saving in an editor can raise several events for one change.
const WATCH_SETTLE_MS = 150;

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      'content-port': { type: 'string' },
      host: { type: 'string' },
      origin: { type: 'string' },
      'content-origin': { type: 'string' },
      config: { type: 'string' },
      dist: { type: 'string' },
      'no-build': { type: 'boolean' },
      log: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (error) {
  fail(`${error.message} (npm start -- --help lists the options)`);
}
if (values.help) {
  console.log(`Usage: npm start -- [options]
  --port <n>              port of the web app (PORT, default 8080)
  --content-port <n>      port of the content server (CONTENT_PORT, default the app's port + 10)
  --host <addr>           address to listen on (HOST, default 127.0.0.1; 0.0.0.0 for other devices)
  --origin <url>          the web app's address as browsers reach it (default http://localhost:<port>)
  --content-origin <url>  the content server's address built into the app (default: the app's
                          address with the content port)
  --config <file>         serve this configuration document, and the logo beside it that it names,
                          instead of the sample; it is checked at start and whenever it changes
  --dist <dir>            where the web build is written and served from (default dist/)
  --no-build              serve the existing build without building
  --log                   print every request`);
  process.exit(0);
}

function portOf(name, value) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${name} is not a port: ${value}`);
  return port;
}

const port = portOf('--port', values.port ?? (process.env.PORT || 8080));
const contentPort = portOf('--content-port', values['content-port'] ?? (process.env.CONTENT_PORT || port + 10));
if (contentPort === port) fail(`the web app and the content server need two ports, not both ${port}`);
const host = values.host ?? (process.env.HOST || '127.0.0.1');

// The names of the loopback interface's main address, which "localhost" resolves to.
const LOCALHOST = new Set(['localhost', '127.0.0.1', '::1', '::ffff:7f00:1']);
const WILDCARD = new Set(['0.0.0.0', '::']);

/** A host of an address or of --host as a comparable name: no brackets, no final dot, lower case. */
function hostName(text) {
  return text
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
}

/** The host with every name of this machine's loopback address as "localhost". */
function canonicalHost(name) {
  return LOCALHOST.has(name) || name.endsWith('.localhost') ? 'localhost' : name;
}

/** Whether a server listening on the wildcard address answers at this host: any of this machine's. */
function isThisMachine(name) {
  if (canonicalHost(name) === 'localhost' || WILDCARD.has(name)) return true;
  // Linux answers the whole of 127.0.0.0/8 on the loopback interface.
  if (isIP(name) === 4 && name.startsWith('127.')) return true;
  return Object.values(networkInterfaces()).some((addresses) =>
    (addresses ?? []).some((found) => hostName(found.address) === name),
  );
}

function portOfOrigin(url) {
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/**
 * Whether an origin leads to the web app's server rather than the content server: the app's own
 * origin under another name ("localhost" for "127.0.0.1"), or the address and port the app's
 * server listens on (with the wildcard host, any address of this machine).
 */
function reachesAppServer(candidate) {
  const target = new URL(candidate);
  const targetHost = hostName(target.hostname);
  const targetPort = portOfOrigin(target);
  const app = new URL(origin);
  const sameHost = (other) => canonicalHost(targetHost) === canonicalHost(hostName(other));
  if (targetPort === portOfOrigin(app) && sameHost(app.hostname)) return true;
  if (targetPort !== port) return false;
  return WILDCARD.has(hostName(host)) ? isThisMachine(targetHost) : sameHost(host);
}

function originOption(name, value) {
  const trimmed = value.replace(/\/+$/, '');
  const problem = originProblem(name, trimmed);
  if (problem) fail(problem);
  return new URL(trimmed).origin;
}

const origin = originOption('--origin', values.origin ?? `http://localhost:${port}`);
const contentOrigin = originOption(
  '--content-origin',
  values['content-origin'] ??
    (() => {
      const url = new URL(origin);
      url.port = String(contentPort);
      return url.origin;
    })(),
);
if (contentOrigin === origin) {
  fail(
    `the content server needs an origin of its own, not the web app's ${origin}: a page of the app's origin could reach the app`,
  );
}
if (reachesAppServer(contentOrigin)) {
  fail(
    `the content server needs an origin of its own: ${contentOrigin} is the web app's own server under another name (it listens on ${host}:${port} and is reached at ${origin}), so the app would ask its own server for its document; give the content server's port (${contentPort}) or its own address`,
  );
}

// Every mistake of the brand file at once, before anything is built.
const brandProblems = brand.brandProblems();
if (brandProblems) fail(`the brand file has mistakes:\n${brandProblems}`);

const dist = resolve(process.env.INIT_CWD ?? process.cwd(), values.dist ?? join(ROOT, 'dist'));
// npm runs scripts from the project root; a relative --config means the caller's directory.
const configFile = values.config ? resolve(process.env.INIT_CWD ?? process.cwd(), values.config) : undefined;
if (configFile && !(existsSync(configFile) && statSync(configFile).isFile())) {
  fail(`no configuration document at ${configFile}`);
}

if (!values['no-build']) {
  let serviceWorker = true;
  try {
    serviceWorker = serviceWorkerWanted(process.env[SERVICE_WORKER_SETTING]);
  } catch (error) {
    fail(error.message);
  }
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_CONTENT_SERVER_URL: contentOrigin };
  const seen = buildEnv(env, ROOT);
  const problems = settingsProblems(seen);
  if (problems.length > 0) fail(problems.join('\n'));
  console.log(`Building the web app for the content server ${contentOrigin} ...`);
  const started = Date.now();
  const result = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) fail(`the web build failed (exit ${result.status ?? result.signal})`);
  if (!bundleMentions(contentOrigin)) {
    fail(`the web build does not hold ${contentOrigin}; EXPO_PUBLIC_CONTENT_SERVER_URL was not read`);
  }
  await finishWebBuild({ dist, serviceWorker, contentOrigin }).catch((error) =>
    fail(`the web app files failed: ${error.message}`),
  );
  console.log(`Built ${dist} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} else {
  if (!existsSync(join(dist, 'index.html'))) fail(`${dist} holds no build; run without --no-build first`);
  if (!bundleMentions(contentOrigin)) {
    console.warn(`Warning: ${dist} does not seem to be built for ${contentOrigin}; the app will ask another server.`);
  }
}

/** Whether the built bundle has the origin inlined, i.e. was built for this content server. */
function bundleMentions(text) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(text));
}

const log = values.log ? (line) => console.log(line) : undefined;
const content = await startContentServer({ port: contentPort, host, configFile, log }).catch((error) =>
  fail(`cannot listen on ${host}:${contentPort} for the content: ${error.message}`),
);
const app = await startContentServer({ port, host, contentDir: false, dist, log }).catch(async (error) => {
  await content.close();
  fail(`cannot listen on ${host}:${port} for the web app: ${error.message}`);
});

console.log('');
console.log(`VELMO is running at ${origin}/`);
console.log(`  content server: ${contentOrigin} (another origin, so that no page shown in the app can reach it)`);
console.log(`  configuration:  ${contentOrigin}${CONFIG_PATH}${configFile ? ` (from ${configFile})` : ''}`);
console.log(`  pages:          ${contentOrigin}/velmo`);
if (origin !== app.url || contentOrigin !== content.url) {
  console.log(`  listening on:   ${app.url} (app), ${content.url} (content)`);
}

let watcher = null;
if (configFile) {
  await checkDocument(`Checking ${configFile} as the app reads it:`);
  watcher = watchDocument(configFile);
}
console.log('Press Ctrl+C to stop.');

/**
 * Runs the author's checker on the document as the content server serves it, and prints its
 * report. Loaded here, after the build setting is known: the checker names the built-in pages of
 * the content server the app was built for.
 */
async function checkDocument(heading) {
  process.env.EXPO_PUBLIC_CONTENT_SERVER_URL = contentOrigin;
  brand.applyBrandEnv();
  const { main } = await import('../tools/check_config/command.ts');
  let report = '';
  const write = (text) => {
    report += text;
  };
  let code;
  try {
    code = await main(['--origin', contentOrigin, configFile], { out: write, err: write, cwd: ROOT });
  } catch (error) {
    report += `The check failed: ${error.message}\n`;
    code = 2;
  }
  const indented = report
    .replace(/\n+$/, '')
    .split('\n')
    .map((line) => (line === '' ? line : `  ${line}`));
  const verdict =
    code === 0
      ? 'The app shows this document at its next start, pull or Refresh.'
      : 'Until the document is fixed the app keeps its cached copy (or, with none, the "Error" card). Fix it and save: it is checked again.';
  printLines(['', heading, ...indented, verdict]);
}

/** Lines for the terminal, with any control character from the document or a file name escaped. */
function printLines(lines) {
  process.stdout.write(terminalLines(lines));
}

/** Checks the document again whenever it changes (watched through its folder: editors replace files). */
function watchDocument(file) {
  let timer = null;
  let running = Promise.resolve();
  const name = basename(file);
  return watch(dirname(file), (_event, changed) => {
    if (changed !== null && changed !== name) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      running = running.then(() =>
        existsSync(file)
          ? checkDocument(`${name} changed; checking it again:`)
          : printLines(['', `${name} is gone; the content server answers 500 for the configuration until it is back.`]),
      );
    }, WATCH_SETTLE_MS);
  });
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  watcher?.close();
  Promise.all([app.close(), content.close()]).then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
