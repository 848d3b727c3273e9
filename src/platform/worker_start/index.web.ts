// The page's note that the first screen after the splash (the grid, or the error) is drawn. The
// offline worker's registration (scripts/pwa/first_screen_wait.ts) waits for it, so that the
// worker's install, which downloads the whole app shell, does not compete with the start; it takes
// the attribute's and the event's names from this seam.
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT, type MarkFirstScreen } from './types';

export { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT, type MarkFirstScreen } from './types';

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
