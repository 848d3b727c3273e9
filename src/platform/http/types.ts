// The HTTP client's interface, shared by the native and the browser variant.
export interface HttpResponse {
  readonly status: number;
  /** A response header by name (case-insensitive), or null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/** What one request may ask for beyond the client's own limit. */
export interface GetLimits {
  /** A time limit for this request; the client's own applies where it is shorter. */
  readonly timeLimitMs?: number;
  /** The most body bytes taken: a longer body fails with `ResponseTooLargeError`, read no further. */
  readonly maxBytes?: number;
}

export interface Http {
  /** Fails with `RequestTimeoutError` when the whole body has not arrived within the limit. */
  get(url: string, limits?: GetLimits): Promise<HttpResponse>;
}

/**
 * Sends a GET of `url` as the page loads, which the first GET of the same address by any client
 * takes instead of asking again (a browser's start; nothing on a phone).
 */
export type StartEarlyRequest = (url: string) => void;

/**
 * Sends the GET of `url`; `signal` aborts it once a limit is reached. `streamed` asks for a
 * response whose body can be read piece by piece (a byte limit applies).
 */
export type SendGet = (url: string, signal: AbortSignal, streamed: boolean) => Promise<Response>;
