// `npm start`: builds the web app against its own origin and serves it together with the sample
// content (or an author's own document) from that one origin, so it runs with no set-up.
//
//   npm start [-- --port 8080] [--host 127.0.0.1] [--origin http://localhost:8080]
//             [--config my_config.json] [--no-build] [--log]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { CONFIG_PATH, startContentServer } from '../content-server/server.mjs';
import { buildEnv, originProblem, settingsProblems } from './check-settings.mjs';
import { makePwa, SERVICE_WORKER_SETTING, serviceWorkerWanted } from './make-pwa.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    origin: { type: 'string' },
    config: { type: 'string' },
    'no-build': { type: 'boolean' },
    log: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  },
});
if (values.help) {
  console.log(`Usage: npm start -- [options]
  --port <n>        port to serve on (PORT, default 8080)
  --host <addr>     address to listen on (HOST, default 127.0.0.1; 0.0.0.0 for other devices)
  --origin <url>    origin built into the app (default http://localhost:<port>)
  --config <file>   serve this configuration document, and the files beside it, instead of the sample
  --no-build        serve the existing dist/ without building
  --log             print every request`);
  process.exit(0);
}

const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`not a port: ${values.port ?? process.env.PORT}`);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';
const origin = (values.origin ?? `http://localhost:${port}`).replace(/\/+$/, '');
const originError = originProblem('--origin', origin);
if (originError) fail(originError);

// npm runs scripts from the project root; a relative --config means the caller's directory.
const configFile = values.config ? resolve(process.env.INIT_CWD ?? process.cwd(), values.config) : undefined;
if (configFile && !(existsSync(configFile) && statSync(configFile).isFile())) {
  fail(`no configuration document at ${configFile}`);
}
if (configFile) {
  try {
    JSON.parse(readFileSync(configFile, 'utf8'));
  } catch (error) {
    console.warn(`Warning: ${configFile} is not valid JSON (${error.message}); the app will fall back to its cache.`);
  }
}

if (!values['no-build']) {
  let serviceWorker = true;
  try {
    serviceWorker = serviceWorkerWanted(process.env[SERVICE_WORKER_SETTING]);
  } catch (error) {
    fail(error.message);
  }
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_CONTENT_SERVER_URL: origin };
  const seen = buildEnv(env, ROOT);
  const problems = settingsProblems(seen);
  if (problems.length > 0) fail(problems.join('\n'));
  console.log(`Building the web app for ${origin} ...`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  if (result.status !== 0) fail(`the web build failed (exit ${result.status ?? result.signal})`);
  if (!bundleMentions(origin)) fail(`the web build does not hold ${origin}; EXPO_PUBLIC_CONTENT_SERVER_URL was not read`);
  await makePwa({ dist: DIST, serviceWorker }).catch((error) => fail(`the web app files failed: ${error.message}`));
  console.log(`Built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} else {
  if (!existsSync(join(DIST, 'index.html'))) fail('dist/ holds no build; run without --no-build first');
  if (!bundleMentions(origin)) {
    console.warn(`Warning: dist/ does not seem to be built for ${origin}; the app will ask another server.`);
  }
}

/** Whether the built bundle has the origin inlined, i.e. was built for this origin. */
function bundleMentions(text) {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes(text));
}

const server = await startContentServer({
  port,
  host,
  configFile,
  dist: DIST,
  log: values.log ? (line) => console.log(line) : undefined,
}).catch((error) => fail(`cannot listen on ${host}:${port}: ${error.message}`));

console.log('');
console.log(`VELMO is running at ${origin}/`);
console.log(`  configuration: ${origin}${CONFIG_PATH}${configFile ? ` (from ${configFile})` : ''}`);
console.log(`  pages:         ${origin}/velmo`);
if (origin !== server.url) console.log(`  listening on:  ${server.url}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
