// Plain GET over the browser's fetch: status, headers and the whole body as bytes, within the
// same time limit as on phones. The first GET of the address the page requested at load
// (early_requests/index.web.ts) takes that response instead of asking again, without a console line
// of its own: the start prints the service's lines only.
// Redirects follow the browser's rule (20 at most). A body under a byte limit is read as a stream.
import { takeEarlyRequest } from './early_request.web';
import { GET_REQUEST, limitedHttp } from './request';
import type { Http } from './types';

export type { Http, HttpResponse, StartEarlyRequest } from './types';
export { GET_REQUEST, limitedHttp, RequestTimeoutError, ResponseTooLargeError } from './request';
export { startEarlyRequest } from './early_request.web';

/**
 * A GET that gives up `limitMs` after the client was asked. The request started at page load
 * cannot be aborted from here (it has no signal), but the limit still ends the wait for it.
 */
export function createHttp(limitMs: number): Http {
  return limitedHttp(limitMs, (url, signal) => takeEarlyRequest(url) ?? fetch(url, { ...GET_REQUEST, signal }));
}
