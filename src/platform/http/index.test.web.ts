/*
 * Checks the browser client in two parts: the request begun at page load and its single handover,
 * then the byte limit on streamed bodies. Both share a `fetchMock` put in place of the global
 * fetch before each test, whose queued answers are used up in call order, so a request begun by
 * `startEarlyRequest` takes the first one. In the second part `served` queues a body that is
 * produced only as it is read, and returns a live record of the pieces, the cancel and the signal.
 */
import { REQUEST_TIME_LIMIT_MS } from '#/settings';
import { resetEarlyRequestForTests } from './early_request.web';
import { createHttp, GET_REQUEST, RequestTimeoutError, ResponseTooLargeError, startEarlyRequest } from './index.web';

const CONFIG = 'https://content.example/velmo/app/app_config.json';
const LOGO = 'https://content.example/velmo/app/logo.png';
// The client the service makes with the build's time limit.
const http = createHttp(REQUEST_TIME_LIMIT_MS);

function response(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

let fetchMock: jest.Mock;
let lines: string[];
const realFetch = globalThis.fetch;

beforeEach(() => {
  // The early request is module state and outlives a test; one left untaken would make the next
  // `startEarlyRequest` do nothing.
  resetEarlyRequestForTests();
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('the web HTTP client and the request started at page load', () => {
  it('hands the early response to the first GET of its address, once, without a console line', async () => {
    fetchMock
      .mockResolvedValueOnce(response('{"from":"page load"}'))
      .mockResolvedValueOnce(response('{"from":"refresh"}'));
    startEarlyRequest(CONFIG);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // No signal is passed here, so this request cannot be aborted by the client's limit.
    expect(fetchMock).toHaveBeenCalledWith(CONFIG, GET_REQUEST);

    const first = await http.get(CONFIG);
    expect(new TextDecoder().decode(first.body)).toBe('{"from":"page load"}');
    expect(first.header('Content-Type')).toBe('application/json');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // A refresh asks the server again.
    const second = await http.get(CONFIG);
    expect(new TextDecoder().decode(second.body)).toBe('{"from":"refresh"}');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The start's console lines are the service's alone.
    expect(lines).toEqual([]);
  });

  it('leaves the early request alone for another address', async () => {
    fetchMock.mockResolvedValueOnce(response('{}')).mockResolvedValueOnce(response('logo bytes'));
    startEarlyRequest(CONFIG);

    const logo = await http.get(LOGO);
    expect(new TextDecoder().decode(logo.body)).toBe('logo bytes');
    expect(fetchMock).toHaveBeenLastCalledWith(LOGO, { ...GET_REQUEST, signal: expect.any(AbortSignal) });

    // The logo took the second queued answer; this GET takes the early one, which is why the count
    // stays at 2.
    await http.get(CONFIG);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([]);
  });

  it('passes an early failure to the GET that takes it, and not before', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      startEarlyRequest(CONFIG);
      // Let the rejection settle before anyone takes the request.
      await new Promise((done) => setTimeout(done, 10));
      // `startEarlyRequest` hangs an empty handler on its promise; without it the rejection would
      // be reported here.
      expect(unhandled).not.toHaveBeenCalled();

      await expect(http.get(CONFIG)).rejects.toThrow('Failed to fetch');
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('starts one early request only', () => {
    fetchMock.mockResolvedValue(response('{}'));
    startEarlyRequest(CONFIG);
    startEarlyRequest(CONFIG);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the status of a non-200 answer', async () => {
    fetchMock.mockResolvedValueOnce(response('gone', 404));
    startEarlyRequest(CONFIG);
    const answer = await http.get(CONFIG);
    expect(answer.status).toBe(404);
  });

  it('gives up on an early request that never answers after the time limit', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockReturnValueOnce(new Promise<Response>(() => undefined));
      startEarlyRequest(CONFIG);
      const answer = createHttp(REQUEST_TIME_LIMIT_MS).get(CONFIG);
      // The expectation is attached before the clock moves, so the rejection finds a handler. The
      // timer already exists, because `get` runs up to its first await as soon as it is called.
      const settled = expect(answer).rejects.toThrow(RequestTimeoutError);
      jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      await settled;
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the web HTTP client with a byte limit', () => {
  const LIMIT = 1000;
  const PIECE = 64;

  /** A body of `total` bytes in pieces of PIECE, and what was read of it. */
  function served(total: number, headers: Record<string, string> = {}) {
    const seen = { pieces: 0, cancelled: false, signal: null as AbortSignal | null };
    let sent = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        // With a high water mark of 0 the stream asks for a piece only when a read is waiting, so
        // `pieces` counts what the client read and nothing fetched ahead.
        pull(controller) {
          if (sent >= total) {
            controller.close();
            return;
          }
          // The last piece is cut to fit: 1000 bytes are 15 pieces of 64 and one of 40.
          const size = Math.min(PIECE, total - sent);
          seen.pieces++;
          sent += size;
          controller.enqueue(new Uint8Array(size).fill(sent % 251));
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => {
      seen.signal = init.signal ?? null;
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'image/png', ...headers } }));
    });
    return seen;
  }

  const tooLarge = `ResponseTooLargeError: The answer from ${LOGO} is larger than ${LIMIT} bytes; nothing more of it was read`;

  // Exactly 1000 bytes still pass, as only a length above the limit is refused.
  it.each([0, 1, LIMIT - 1, LIMIT])('takes a body of %p bytes whole', async (total) => {
    served(total);
    const answer = await http.get(LOGO, { maxBytes: LIMIT });
    expect(answer.body.byteLength).toBe(total);
    expect(answer.status).toBe(200);
  });

  it.each<[string, number]>([
    ['one byte over the limit', LIMIT + 1],
    ['a body a thousand times the limit', LIMIT * 1000],
  ])('refuses %s, reading no further than the piece that passes the limit', async (_case, total) => {
    const seen = served(total);
    const outcome = http.get(LOGO, { maxBytes: LIMIT });

    await expect(outcome).rejects.toThrow(ResponseTooLargeError);
    expect(String(await outcome.catch((error: unknown) => error))).toBe(tooLarge);
    // ceil(1001 / 64) is 16: fifteen pieces give 960 bytes, and the sixteenth brings 1001 in the
    // first case and 1024 in the second.
    expect(seen.pieces).toBe(Math.ceil((LIMIT + 1) / PIECE));
    expect(seen.cancelled).toBe(true);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('refuses a body whose announced length is over the limit before reading any of it', async () => {
    const seen = served(LIMIT * 1000, { 'content-length': String(LIMIT * 1000) });

    // `toThrow` compares with the message alone, so the name that `String` puts in front is cut
    // off.
    await expect(http.get(LOGO, { maxBytes: LIMIT })).rejects.toThrow(tooLarge.slice('ResponseTooLargeError: '.length));
    // The header alone decides, so the stream is never pulled; the refusal still aborts the
    // request.
    expect(seen.pieces).toBe(0);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('reads a body without a limit whole, however long', async () => {
    served(LIMIT * 20);
    expect((await http.get(LOGO)).body.byteLength).toBe(LIMIT * 20);
  });

  it('names the limit in megabytes where it is a whole number of them', () => {
    // 5242880 divides evenly by 1048576 and is named in MB; the 1000 used above does not, hence
    // its "bytes".
    expect(new ResponseTooLargeError(LOGO, 5 * 1024 * 1024).message).toBe(
      `The answer from ${LOGO} is larger than 5 MB; nothing more of it was read`,
    );
  });
});
