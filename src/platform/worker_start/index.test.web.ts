// The first screen's mark, which the offline worker's registration waits for.
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT } from './index.web';
import { afterFirstScreen, LONGEST_WAIT_MS } from '../../../scripts/pwa/first_screen_wait';

// The module keeps its "already marked" flag in a top-level variable, so the registry is reset and
// each test that marks the page requires the module again; with a module kept from an earlier
// test, the call would return early and mark nothing. The attribute sits on the shared document,
// which the reset does not touch, so it is removed by hand.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
});

afterEach(() => jest.useRealTimers());

test('marks the page once, after the frame that shows the first screen', () => {
  const { markFirstScreen } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const heard = jest.fn();
  window.addEventListener(FIRST_SCREEN_EVENT, heard);

  // The second call comes before any frame has run, so the flag must be set by the call itself and
  // not by the delayed work.
  markFirstScreen();
  markFirstScreen();
  expect(heard).not.toHaveBeenCalled();
  expect(document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);

  // Runs the animation frame and then the zero-delay timeout queued inside it; the attribute and
  // the event come from that inner step.
  jest.runAllTimers();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe('drawn');
  window.removeEventListener(FIRST_SCREEN_EVENT, heard);
});

describe("the worker's registration", () => {
  test('waits for the mark, and runs once', () => {
    const { markFirstScreen } = jest.requireActual<typeof import('./index.web')>('./index.web');
    const register = jest.fn();
    afterFirstScreen(register);
    expect(register).not.toHaveBeenCalled();

    markFirstScreen();
    // 100 ms is ample for one frame and the timeout nested in it, and the longest wait has not run
    // out by then.
    jest.advanceTimersByTime(100);
    expect(register).toHaveBeenCalledTimes(1);
    // Goes past the longest wait, to show that the fallback does not register a second time.
    jest.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('runs at once on a page whose first screen is drawn already', () => {
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'drawn');
    const register = jest.fn();
    afterFirstScreen(register);
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('runs after the longest wait on a page that never gets there', () => {
    const register = jest.fn();
    afterFirstScreen(register);
    jest.advanceTimersByTime(LONGEST_WAIT_MS - 1);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
