// The rules a build setting must follow. Plain functions without platform imports, so the build
// scripts check the same rules before a build as the app does when it starts; the address rules
// are shared with the brand file's check (rules/origin_rule.cjs).
import { originProblem, pageUrlProblem, type PlainHttp } from './rules/origin_rule.cjs';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** An origin setting: http(s), a host, an optional port; no path, query, fragment or credentials. */
export function parseOrigin(name: string, value: string, plainHttp: PlainHttp = 'anywhere'): string {
  const problem = originProblem(value, plainHttp);
  if (problem) throw new SettingsError(`${name} ${problem}`);
  return new URL(value).origin;
}

/**
 * The content server's address: an origin over https, or plain http on this computer or the
 * local network (`npm start` and the end-to-end builds serve the content there). The brand file's
 * `contentServerUrl`, which the store builds carry, allows plain http on this computer only.
 */
export function parseContentServerUrl(name: string, value: string): string {
  return parseOrigin(name, value, 'local-network');
}

/** A page address setting: any absolute http(s) address, kept as written. */
export function parsePageUrl(name: string, value: string): string {
  const problem = pageUrlProblem(value, 'https://search.example.com/');
  if (problem) throw new SettingsError(`${name} ${problem}`);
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
