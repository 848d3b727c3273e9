// The GET both HTTP clients send and the limits around it: headers and body together must arrive
// within the time limit, or the request is aborted and fails with `RequestTimeoutError`; a body
// longer than a request's byte limit is not read to its end, and fails with `ResponseTooLargeError`.
import type { GetLimits, Http, HttpResponse, SendGet } from './types';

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

/** A body longer than the request allows; what was read of it is dropped. */
export class ResponseTooLargeError extends Error {
  override name = 'ResponseTooLargeError';

  constructor(url: string, maxBytes: number) {
    super(`The answer from ${url} is larger than ${sizeText(maxBytes)}; nothing more of it was read`);
  }
}

function sizeText(bytes: number): string {
  const mib = 1024 * 1024;
  return bytes % mib === 0 ? `${bytes / mib} MB` : `${bytes} bytes`;
}

/** The body's bytes; with `maxBytes`, no further than one piece past it. */
async function readBody(response: Response, url: string, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const tooLarge = () => new ResponseTooLargeError(url, maxBytes);
  // A length the server announces is refused before any of the body is read.
  if (Number(response.headers.get('content-length')) > maxBytes) throw tooLarge();
  const stream = response.body;
  if (!stream) {
    // A platform whose fetch gives no stream: the limit still holds for what is kept.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw tooLarge();
    return bytes;
  }
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    pieces.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return body;
}

async function request(
  send: SendGet,
  url: string,
  signal: AbortSignal,
  maxBytes: number | undefined,
): Promise<HttpResponse> {
  const response = await send(url, signal, maxBytes !== undefined);
  const body = await readBody(response, url, maxBytes);
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    body,
  };
}

/**
 * A GET by `send` that gives up `limitMs` after it started, headers and body together; a request
 * may ask for a shorter time limit and a byte limit.
 */
export function limitedHttp(limitMs: number, send: SendGet): Http {
  return {
    async get(url, limits: GetLimits = {}) {
      const timeLimitMs = Math.min(limitMs, limits.timeLimitMs ?? limitMs);
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const error = new RequestTimeoutError(url, timeLimitMs);
          // Aborting closes the connection; the race ends the wait even on a platform whose
          // fetch does not stop reading a body when its signal aborts.
          controller.abort(error);
          reject(error);
        }, timeLimitMs);
      });
      try {
        return await Promise.race([request(send, url, controller.signal, limits.maxBytes), expired]);
      } catch (error) {
        // A body refused half-way is not read on: the connection closes.
        if (error instanceof ResponseTooLargeError) controller.abort(error);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
