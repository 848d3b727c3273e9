// Plain GET over fetch: status, headers and the whole body as bytes, within a time limit.
// Redirects are followed by the platform's own rule (browsers and React Native's networking stop
// after 20; neither lets a caller set a lower cap or see the hops).
//
// React Native's fetch hands over a body only whole, so a GET with a byte limit goes through
// Expo's fetch instead, whose body is a stream that can be left unread past the limit. It is
// loaded at first use, as it needs its native module.
import type * as ExpoFetch from 'expo/fetch';

import { requestTimeLimitMs } from '#/settings';
import { GET_REQUEST, limitedHttp } from './request';
import type { Http } from './types';

export type { GetLimits, Http, HttpResponse } from './types';
export { RequestTimeoutError, ResponseTooLargeError } from './request';

let expoFetch: typeof ExpoFetch.fetch | null = null;

function streamingFetch(): typeof ExpoFetch.fetch {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use, see above
  expoFetch ??= (require('expo/fetch') as typeof ExpoFetch).fetch;
  return expoFetch;
}

/** A GET that gives up `limitMs` after it started, headers and body together. */
export function createHttp(limitMs: number): Http {
  return limitedHttp(limitMs, async (url, signal, streamed) => {
    if (!streamed) return fetch(url, { ...GET_REQUEST, signal });
    const { method, redirect } = GET_REQUEST;
    return (await streamingFetch()(url, { method, redirect, signal })) as Response;
  });
}

export const http: Http = createHttp(requestTimeLimitMs);
