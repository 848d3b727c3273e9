/*
 * Exercises the phone client from `createHttp`: its time limit first, then its byte limit. Fake
 * timers stand in for the clock, and the answers come through two fetches, the replaced global one
 * for plain GETs and the mocked Expo one for GETs with `maxBytes`. `fakeFetch` keeps the signal of
 * each request, and `track` turns a promise into a record that can be read before it settles,
 * which lets a test look one millisecond before the limit and again at it.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { REQUEST_TIME_LIMIT_MS } from '#/settings';
import { createHttp, RequestTimeoutError, ResponseTooLargeError } from '.';

// Jest lifts this above the imports, and the client's own `require('expo/fetch')` at first use
// gets the same mock.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const mockExpoFetch = jest.mocked(expoFetch);

const URL_ = 'https://content.test/velmo/app/app_config.json';
// The client the service makes with the build's time limit.
const http = createHttp(REQUEST_TIME_LIMIT_MS);

/** A stand-in for the platform's fetch whose answer the test builds; it records the signal. */
function fakeFetch(answer: (signal: AbortSignal) => Promise<Response>) {
  const signals: AbortSignal[] = [];
  const fetchMock = jest.fn((_url: string, init?: RequestInit) => {
    const signal = init?.signal;
    if (!signal) throw new Error('fetch was called without a signal');
    signals.push(signal);
    return answer(signal);
  });
  // The client looks up the global `fetch` at each call, so `http`, made once above, still reaches
  // the replacement.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return { fetchMock, signals };
}

/** Never settles, unless the signal aborts (as a browser's fetch does). */
function untilAborted<T>(signal: AbortSignal): Promise<T> {
  return new Promise<T>((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

/** Headers arrive at once; the body's bytes never do. */
function stalledBody(signal: AbortSignal, honoursAbort: boolean): Response {
  return {
    status: 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    // The promise that ignores the abort can be ended only by the client's race against its timer.
    arrayBuffer: () => (honoursAbort ? untilAborted<ArrayBuffer>(signal) : new Promise<ArrayBuffer>(() => undefined)),
  } as unknown as Response;
}

const originalFetch = globalThis.fetch;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = originalFetch;
});

/** Settles `promise` into a readable outcome, so a pending one can be told apart. */
function track<T>(promise: Promise<T>) {
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are attached at once, so a rejection during a timer advance is not reported as
  // unhandled.
  promise.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

describe('http.get time limit', () => {
  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['a server that accepts and never answers', (signal) => untilAborted(signal)],
    ['a server that ignores the abort as well', () => new Promise<Response>(() => undefined)],
    ['headers followed by a stalled body', async (signal) => stalledBody(signal, true)],
    ['a stalled body on a fetch that keeps reading after the abort', async (signal) => stalledBody(signal, false)],
  ])('gives up on %s exactly at the limit, aborting the request', async (_case, answer) => {
    const { signals } = fakeFetch(answer);
    const outcome = track(http.get(URL_));

    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome.settled).toBe(false);
    expect(signals[0]?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    // The client aborts before it rejects with the timeout, yet the fake's `AbortError` has to
    // pass through the awaits of `request` first, so the race settles on the timeout error in all
    // four cases.
    expect(outcome.error).toEqual(new RequestTimeoutError(URL_, REQUEST_TIME_LIMIT_MS));
    // The 20 is written out, so this line also holds `REQUEST_TIME_LIMIT_MS` to 20000.
    expect(String(outcome.error)).toBe(`RequestTimeoutError: No complete answer from ${URL_} within 20 s`);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('answers in time with status, headers and body, and leaves no timer behind', async () => {
    fakeFetch(async () => new Response('{"a":1}', { status: 203, headers: { 'Content-Type': 'text/plain' } }));

    const response = await createHttp(1000).get(URL_);

    expect(response.status).toBe(203);
    expect(response.header('content-type')).toBe('text/plain');
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
    // A finished request must clear its timer, which the client does in `finally`, on success and
    // failure alike.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes a network failure on as it is, before the limit', async () => {
    const failure = new TypeError('Network request failed');
    fakeFetch(() => Promise.reject(failure));

    await expect(createHttp(1000).get(URL_)).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The client takes the smaller value, and its own where the request names none: min(20000, 5000)
  // is 5000, min(20000, 60000) stays 20000.
  it.each<[string, number | undefined, number]>([
    ['a shorter limit of its own', 5000, 5000],
    ['no limit of its own', undefined, 20_000],
    ['a longer limit of its own, which the client does not grant', 60_000, 20_000],
  ])('gives up on a request with %s at the shorter of the two limits', async (_case, timeLimitMs, expected) => {
    const { signals } = fakeFetch((signal) => untilAborted(signal));
    const outcome = track(createHttp(20_000).get(URL_, { timeLimitMs }));

    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(outcome.error)).toBe(
      `RequestTimeoutError: No complete answer from ${URL_} within ${expected / 1000} s`,
    );
    expect(signals[0]?.aborted).toBe(true);
  });

  it('counts the limit for each request from its own start', async () => {
    fakeFetch((signal) => untilAborted(signal));
    const get = createHttp(1500).get;
    const first = track(get(URL_));
    await jest.advanceTimersByTimeAsync(1000);
    const second = track(get(`${URL_}?2`));

    // This brings the clock to 1500 ms: the first request has used its whole limit, the second,
    // begun at 1000, only 500 of it. The second ends at 2500.
    await jest.advanceTimersByTimeAsync(500);
    expect(first.error).toEqual(new RequestTimeoutError(URL_, 1500));
    expect(second.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(String(second.error)).toBe(`RequestTimeoutError: No complete answer from ${URL_}?2 within 1.5 s`);
  });
});

describe('http.get with a byte limit on a phone', () => {
  const LIMIT = 100;

  // The client keeps the Expo function after its first use, so the same mock is reset rather than
  // replaced.
  beforeEach(() => mockExpoFetch.mockReset());

  it("reads a limited body through Expo's streaming fetch, and no other through it", async () => {
    const { fetchMock } = fakeFetch(async () => new Response('{}'));
    mockExpoFetch.mockImplementation(async () => new Response(new Uint8Array(LIMIT)) as never);

    expect((await http.get(URL_, { maxBytes: LIMIT })).body.byteLength).toBe(LIMIT);
    // Expo's fetch gets no `cache` option; an extra key would fail this match.
    expect(mockExpoFetch).toHaveBeenCalledWith(URL_, {
      method: 'GET',
      redirect: 'follow',
      signal: expect.any(AbortSignal),
    });
    expect(fetchMock).not.toHaveBeenCalled();

    await http.get(URL_);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(mockExpoFetch).toHaveBeenCalledTimes(1);
  });

  it('refuses a body over the limit, also from a fetch that hands the body over only whole', async () => {
    let signal: AbortSignal | undefined;
    mockExpoFetch.mockImplementation(async (_url, init) => {
      signal = init?.signal ?? undefined;
      return {
        status: 200,
        headers: new Headers(),
        body: null,
        // With no stream and no content-length, the client must take all 101 bytes and only then
        // measure them against 100.
        arrayBuffer: async () => new ArrayBuffer(LIMIT + 1),
      } as never;
    });

    await expect(http.get(URL_, { maxBytes: LIMIT })).rejects.toEqual(new ResponseTooLargeError(URL_, LIMIT));
    expect(signal?.aborted).toBe(true);
  });
});
