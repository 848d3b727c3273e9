import { _resetEarlyRequest, GET_REQUEST, startEarlyRequest } from './early_request.web';
import { REQUEST_TIME_LIMIT_MS } from '../../settings';
import { createHttp, http, RequestTimeoutError } from './index.web';

const CONFIG = 'https://content.example/velmo/app/app_config.json';
const LOGO = 'https://content.example/velmo/app/logo.png';

function response(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

let fetchMock: jest.Mock;
let lines: string[];
const realFetch = globalThis.fetch;

beforeEach(() => {
  _resetEarlyRequest();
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
  it('hands the early response to the first GET of its address, once, and says so', async () => {
    fetchMock.mockResolvedValueOnce(response('{"from":"page load"}')).mockResolvedValueOnce(response('{"from":"refresh"}'));
    startEarlyRequest(CONFIG, GET_REQUEST);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(CONFIG, GET_REQUEST);

    const first = await http.get(CONFIG);
    expect(new TextDecoder().decode(first.body)).toBe('{"from":"page load"}');
    expect(first.header('Content-Type')).toBe('application/json');
    expect(lines).toEqual([`Using the request for ${CONFIG} started at page load.`]);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // A refresh asks the server again.
    const second = await http.get(CONFIG);
    expect(new TextDecoder().decode(second.body)).toBe('{"from":"refresh"}');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(lines).toHaveLength(1);
  });

  it('leaves the early request alone for another address', async () => {
    fetchMock.mockResolvedValueOnce(response('{}')).mockResolvedValueOnce(response('logo bytes'));
    startEarlyRequest(CONFIG, GET_REQUEST);

    const logo = await http.get(LOGO);
    expect(new TextDecoder().decode(logo.body)).toBe('logo bytes');
    expect(fetchMock).toHaveBeenLastCalledWith(LOGO, { ...GET_REQUEST, signal: expect.any(AbortSignal) });
    expect(lines).toEqual([]);

    await http.get(CONFIG);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(lines).toEqual([`Using the request for ${CONFIG} started at page load.`]);
  });

  it('passes an early failure to the GET that takes it, and not before', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      startEarlyRequest(CONFIG, GET_REQUEST);
      // Let the rejection settle before anyone takes the request.
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();

      await expect(http.get(CONFIG)).rejects.toThrow('Failed to fetch');
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('starts one early request only', () => {
    fetchMock.mockResolvedValue(response('{}'));
    startEarlyRequest(CONFIG, GET_REQUEST);
    startEarlyRequest(CONFIG, GET_REQUEST);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the status of a non-200 answer', async () => {
    fetchMock.mockResolvedValueOnce(response('gone', 404));
    startEarlyRequest(CONFIG, GET_REQUEST);
    const answer = await http.get(CONFIG);
    expect(answer.status).toBe(404);
  });

  it('gives up on an early request that never answers after the time limit', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockReturnValueOnce(new Promise<Response>(() => undefined));
      startEarlyRequest(CONFIG, GET_REQUEST);
      const answer = createHttp(REQUEST_TIME_LIMIT_MS).get(CONFIG);
      const settled = expect(answer).rejects.toThrow(RequestTimeoutError);
      jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      await settled;
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
