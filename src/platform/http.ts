// Plain GET over fetch: status, headers and the whole body as bytes, within a time limit.
// Redirects are followed by the platform's own rule (browsers and React Native's networking stop
// after 20; neither lets a caller set a lower cap or see the hops).
import { requestTimeLimitMs } from '../settings';

export interface HttpResponse {
  readonly status: number;
  /** A response header by name (case-insensitive), or null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export interface Http {
  /** Fails with `RequestTimeoutError` when the whole body has not arrived within the limit. */
  get(url: string): Promise<HttpResponse>;
}

/** No complete answer within the time limit: the server never answered, or stalled mid-body. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(url: string, limitMs: number) {
    super(`No complete answer from ${url} within ${limitMs / 1000} s`);
  }
}

async function request(url: string, signal: AbortSignal): Promise<HttpResponse> {
  // `no-cache` revalidates with the server instead of answering from the browser's cache, so a
  // refresh really asks the server again; native fetch ignores the option.
  const response = await fetch(url, { method: 'GET', redirect: 'follow', cache: 'no-cache', signal });
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    body,
  };
}

/** A GET that gives up `limitMs` after it started, headers and body together. */
export function createHttp(limitMs: number): Http {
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
        return await Promise.race([request(url, controller.signal), expired]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const http: Http = createHttp(requestTimeLimitMs);
