// The first screen's mark, which the offline worker's registration waits for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT } from './index.web';

const REGISTER_SW = join(__dirname, '..', '..', '..', 'scripts', 'pwa', 'register-sw.js');

beforeEach(() => {
  jest.useFakeTimers();
  // `marked` is module state that is never set back to false, so the registry is emptied and each
  // `requireActual` below loads a copy that has not marked yet.
  jest.resetModules();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
});

afterEach(() => jest.useRealTimers());

test('marks the page once, after the frame that shows the first screen', () => {
  const { markFirstScreen } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const heard = jest.fn();
  window.addEventListener(FIRST_SCREEN_EVENT, heard);

  markFirstScreen();
  // Returns early, since `marked` is set at the call and not once the frame is drawn.
  markFirstScreen();
  expect(heard).not.toHaveBeenCalled();
  expect(document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);

  jest.runAllTimers();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe('drawn');
  window.removeEventListener(FIRST_SCREEN_EVENT, heard);
});

test("the worker's registration waits for the same attribute and event", () => {
  const script = readFileSync(REGISTER_SW, 'utf8');
  // The quotes are part of the text searched for, so a longer name that merely begins with this
  // one does not pass.
  expect(script).toContain(`'${FIRST_SCREEN_ATTRIBUTE}'`);
  expect(script).toContain(`'${FIRST_SCREEN_EVENT}'`);
});

test('runs work after the next frame, once, and no later than the wait limit when no frame comes', () => {
  const { afterNextFrame, FRAME_WAIT_LIMIT_MS } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const frames: FrameRequestCallback[] = [];
  const requestFrame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  try {
    const drawn = jest.fn();
    afterNextFrame(drawn);
    // One millisecond short of the fallback timer, at 249 of 250 ms, with the frame's callback
    // still held in `frames`.
    jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS - 1);
    expect(drawn).not.toHaveBeenCalled();
    frames.splice(0).forEach((callback) => callback(0));
    expect(drawn).not.toHaveBeenCalled();
    // The frame's callback only queued a 0 ms timer, so the work runs here, still at 249 ms and
    // ahead of the fallback.
    jest.advanceTimersByTime(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // The fallback timer is not cleared by the first run; it fires now and finds `done` set.
    jest.runAllTimers();
    expect(drawn).toHaveBeenCalledTimes(1);

    // A hidden page draws no frame: the work runs at the limit.
    const hidden = jest.fn();
    afterNextFrame(hidden);
    jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS);
    expect(hidden).toHaveBeenCalledTimes(1);
  } finally {
    requestFrame.mockRestore();
  }
});
