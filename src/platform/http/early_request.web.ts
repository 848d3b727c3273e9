// A request started when the page loads and handed, once, to the first GET of the same address.
// A later GET of that address (a refresh) goes to the network again.

import { GET_REQUEST } from './request';
import type { StartEarlyRequest } from './types';

let early: { url: string; response: Promise<Response> } | null = null;

/** Sends the client's own GET of `url` now: an early request must be that request to be taken in its place. */
export const startEarlyRequest = ((url) => {
  if (early || typeof fetch !== 'function') return;
  const response = fetch(url, GET_REQUEST);
  // A failure belongs to whoever adopts the request; until then it is not an unhandled one.
  response.catch(() => undefined);
  early = { url, response };
}) satisfies StartEarlyRequest;

/** The early response for `url`, once; null when none was started for it or it was taken. */
export function takeEarlyRequest(url: string): Promise<Response> | null {
  if (!early || early.url !== url) return null;
  const { response } = early;
  early = null;
  return response;
}

/** Forgets an early request that was not taken, so that each test starts without one. */
export function resetEarlyRequestForTests(): void {
  early = null;
}
