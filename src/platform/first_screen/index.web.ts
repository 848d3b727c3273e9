// The page's note that the first screen after the splash (the grid, or the error) is drawn. The
// offline worker's registration (scripts/pwa/first_screen_wait.ts) waits for it, so that the worker's
// install, which downloads the whole app shell, does not compete with the start; it takes the
// attribute's and the event's names from here.
import type { AfterNextFrame, MarkFirstScreen } from './types';

export const FIRST_SCREEN_ATTRIBUTE = 'data-velmo-first-screen';
export const FIRST_SCREEN_EVENT = 'velmo:first-screen';

let marked = false;

/** Notes, once and after the frame that shows it, that the first screen is on display. */
export const markFirstScreen = (() => {
  if (marked || typeof document === 'undefined') return;
  marked = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'drawn');
      window.dispatchEvent(new Event(FIRST_SCREEN_EVENT));
    }, 0),
  );
}) satisfies MarkFirstScreen;

/** A hidden page draws no frames: work waits no longer than this for one. */
export const FRAME_WAIT_LIMIT_MS = 250;

/** After the next frame is painted (a task queued from the frame's callback runs after its paint). */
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
