// In a browser, after the next frame is painted: a task queued from the frame's callback runs
// after its paint. A hidden page draws no frames, so the wait has a limit.
import type { AfterNextFrame } from './types';

export type { AfterNextFrame } from './types';

/** A hidden page draws no frames: work waits no longer than this for one. */
export const FRAME_WAIT_LIMIT_MS = 250;

export const afterNextFrame = ((task) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_WAIT_LIMIT_MS);
}) satisfies AfterNextFrame;
