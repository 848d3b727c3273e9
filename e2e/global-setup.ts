// Builds the web app once for the test content server's address and serves the build on its own
// port, so tests can stop and restart the content server while the app origin (and with it the
// app's storage) stays the same.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_PORT, APP_URL, CONTENT_URL, DIST_E2E, REQUEST_TIME_LIMIT_MS, ROOT } from './settings';

function buildApp(): void {
  const started = Date.now();
  // metro.config.js keys Metro's cache by the EXPO_PUBLIC_* values, so this address is inlined
  // even after builds for another one.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_CONTENT_SERVER_URL: CONTENT_URL,
    EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: String(REQUEST_TIME_LIMIT_MS),
  };
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', DIST_E2E],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The web build for the end-to-end tests failed (exit ${result.status ?? result.signal})`);
  }
  if (!bundleText().includes(CONTENT_URL)) {
    throw new Error(
      `The web build in ${DIST_E2E} does not hold ${CONTENT_URL}; was EXPO_PUBLIC_CONTENT_SERVER_URL read?`,
    );
  }
  console.log(`Built ${DIST_E2E} for ${CONTENT_URL} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The split first-load bundle, manifest, icons and offline worker, as every production web build has them. */
async function makeWebApp(): Promise<void> {
  const { finishWebBuild } = await import('../scripts/finish-web-build.mjs');
  const { parts } = await finishWebBuild({ dist: DIST_E2E, serviceWorker: true, contentOrigin: CONTENT_URL });
  if (parts.length < 2) throw new Error('The first-load bundle of the end-to-end build was left whole');
}

function bundleText(): string {
  const dir = join(DIST_E2E, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The tests check the sample brand (brand.json): the build, the manifest and the test workers
  // see no other. brand.spec.ts builds a second brand itself.
  delete process.env.VELMO_BRAND;
  // E2E_SKIP_BUILD=1 reuses the last build while working on the tests themselves.
  const built = existsSync(join(DIST_E2E, 'index.html')) && existsSync(join(DIST_E2E, 'sw.js'));
  if (!(process.env.E2E_SKIP_BUILD && built)) {
    buildApp();
    await makeWebApp();
  }
  // Imported at run time: the server is an ES module and this file is compiled to CommonJS.
  const { startContentServer } = await import('../content-server/server.mjs');
  const appServer = await startContentServer({ port: APP_PORT, host: '127.0.0.1', contentDir: false, dist: DIST_E2E });
  console.log(`Serving the app at ${APP_URL}`);
  return () => appServer.close();
}
