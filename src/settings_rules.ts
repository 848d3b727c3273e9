// The rules a build setting must follow. Plain functions without platform imports, so the build
// scripts check the same rules before a build as the app does when it starts.

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function parseHttpUrl(name: string, value: string, example: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address such as ${example}, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must use http or https, not "${url.protocol}" (in "${value}")`);
  }
  return url;
}

/** An origin setting: http(s), a host, an optional port; no path, query, fragment or credentials. */
export function parseOrigin(name: string, value: string): string {
  const url = parseHttpUrl(name, value, 'https://portal.example.com');
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new SettingsError(
      `${name} must be scheme, host and port only, without a path, query or credentials: "${value}"`,
    );
  }
  return url.origin;
}

/** A page address setting: any absolute http(s) address, kept as written. */
export function parsePageUrl(name: string, value: string): string {
  parseHttpUrl(name, value, 'https://search.example.com/');
  return value;
}

/**
 * How long the document request and the logo download may take, from the request to the body's
 * last byte: long enough for a phone on a slow network, short enough that a server that accepts
 * the connection and never answers ends in the cached copy instead of an endless splash.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * A time limit in milliseconds that may only be lowered: a whole number from 100 to `max`. Tests
 * set it to see a stalled server give up quickly; a release build keeps `max`.
 */
export function parseTimeLimitMs(name: string, value: string, max: number): number {
  const limit = /^[0-9]+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(limit) || limit < 100 || limit > max) {
    throw new SettingsError(`${name} must be a whole number of milliseconds from 100 to ${max}, not "${value}"`);
  }
  return limit;
}
