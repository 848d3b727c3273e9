// Where the end-to-end run puts things. The app is built once for CONTENT_URL; tests start and
// stop the content server there, while the app itself is served from APP_URL the whole run.
import { join } from 'node:path';

export function port(name: string, value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) throw new Error(`${name} is not a port: ${value}`);
  return parsed;
}

export const APP_PORT = port('E2E_APP_PORT', process.env.E2E_APP_PORT, 18090);
export const CONTENT_PORT = port('E2E_CONTENT_PORT', process.env.E2E_CONTENT_PORT, 18091);
/** A second app server for tests that swap the build it serves (the offline worker's updates). */
export const SECOND_APP_PORT = port('E2E_SECOND_APP_PORT', process.env.E2E_SECOND_APP_PORT, 18095);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const CONTENT_URL = `http://127.0.0.1:${CONTENT_PORT}`;
// A third origin, neither the app's nor the content server's: pages the content links to.
export const THIRD_PORT = port('E2E_THIRD_PORT', process.env.E2E_THIRD_PORT, 18092);
export const THIRD_URL = `http://127.0.0.1:${THIRD_PORT}`;
export const ROOT = join(__dirname, '..');
export const DIST_E2E = join(ROOT, 'dist-e2e');
// The build's limit on the document and logo requests, lowered from the app's 20 s so that tests
// of a server that never answers end quickly; still well above any delay the other tests use.
export const REQUEST_TIME_LIMIT_MS = 6000;
