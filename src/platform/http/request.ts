// The GET both HTTP clients send and the time limit around it: headers and body together must
// arrive within the limit, or the request is aborted and fails with `RequestTimeoutError`.
import type { Http, HttpResponse } from './types';

/**
 * What every GET of the app sends. `no-cache` revalidates with the server instead of answering
 * from the browser's cache, so a refresh really asks the server again; native fetch ignores it.
 */
export const GET_REQUEST: RequestInit = { method: 'GET', redirect: 'follow', cache: 'no-cache' };

/** No complete answer within the time limit: the server never answered, or stalled mid-body. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(url: string, limitMs: number) {
    super(`No complete answer from ${url} within ${limitMs / 1000} s`);
  }
}

/** Sends the GET of `url`; `signal` aborts it once the limit is reached. */
export type SendGet = (url: string, signal: AbortSignal) => Promise<Response>;

async function request(send: SendGet, url: string, signal: AbortSignal): Promise<HttpResponse> {
  const response = await send(url, signal);
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    body,
  };
}

/** A GET by `send` that gives up `limitMs` after it started, headers and body together. */
export function limitedHttp(limitMs: number, send: SendGet): Http {
  return {
    async get(url) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const error = new RequestTimeoutError(url, limitMs);
          // Aborting closes the connection; the race ends the wait even on a platform whose
          // fetch does not stop reading a body when its signal aborts.
          controller.abort(error);
          reject(error);
        }, limitMs);
      });
      try {
        return await Promise.race([request(send, url, controller.signal), expired]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
