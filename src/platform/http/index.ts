// Plain GET over fetch: status, headers and the whole body as bytes, within a time limit.
// Redirects are followed by the platform's own rule (browsers and React Native's networking stop
// after 20; neither lets a caller set a lower cap or see the hops).
//
// React Native's fetch hands over a body only whole, so a GET with a byte limit goes through
// Expo's fetch instead, whose body is a stream that can be left unread past the limit. It is
// loaded at first use, as it needs its native module.
import type * as ExpoFetch from 'expo/fetch';

import { GET_REQUEST, limitedHttp } from './request';
import type { Http, StartEarlyRequest } from './types';

export type { Http, HttpResponse, StartEarlyRequest } from './types';
export { GET_REQUEST, limitedHttp, RequestTimeoutError, ResponseTooLargeError } from './request';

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

/** A phone's app starts no request ahead of its own start-up. */
export const startEarlyRequest: StartEarlyRequest = () => {};
