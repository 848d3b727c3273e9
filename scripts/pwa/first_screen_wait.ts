// The wait of the worker's registration for the app's first screen after the splash
// (src/platform/worker_start, which marks it): until then the app is still fetching its document
// and drawing, and the worker's install, which downloads the whole app shell, would compete with it.
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT } from '../../src/platform/worker_start';

/** A page that never gets to its first screen registers after this wait all the same. */
export const LONGEST_WAIT_MS = 30000;

/** Runs `run` once: at once when the first screen is drawn already, else at its mark or the longest wait. */
export function afterFirstScreen(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  if (document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)) {
    once();
    return;
  }
  window.addEventListener(FIRST_SCREEN_EVENT, once, { once: true });
  setTimeout(once, LONGEST_WAIT_MS);
}
