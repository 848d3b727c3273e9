// Work held until the next frame is on display, with a limit for a page that draws none.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
});

afterEach(() => jest.useRealTimers());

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
    jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS - 1);
    expect(drawn).not.toHaveBeenCalled();
    frames.splice(0).forEach((callback) => callback(0));
    expect(drawn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(drawn).toHaveBeenCalledTimes(1);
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
