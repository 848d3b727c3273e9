// Plain GET over fetch: status, headers and the whole body as bytes, within a time limit.
// Redirects are followed by the platform's own rule (browsers and React Native's networking stop
// after 20; neither lets a caller set a lower cap or see the hops).
import { requestTimeLimitMs } from '../../settings';
import { GET_REQUEST, limitedHttp } from './request';
import type { Http } from './types';

export type { Http, HttpResponse } from './types';
export { RequestTimeoutError } from './request';

/** A GET that gives up `limitMs` after it started, headers and body together. */
export function createHttp(limitMs: number): Http {
  return limitedHttp(limitMs, (url, signal) => fetch(url, { ...GET_REQUEST, signal }));
}

export const http: Http = createHttp(requestTimeLimitMs);
