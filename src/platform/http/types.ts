// The HTTP client's interface, shared by the native and the browser variant.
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
