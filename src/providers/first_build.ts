// When the UI's first build may run: once the start-up document is in hand, so that the first
// build is the home screen, or after a short grace, when the splash screen is drawn while loading
// goes on. Until then the platform's own launch look is on screen (index.html's on the web).
import type { ConfigProvider } from './config_provider';

/** How long the first build waits for the document before it draws the splash screen instead. */
export const SPLASH_GRACE_MS = 100;

/** Resolves when `holder` has finished its load, or after `graceMs`, whichever comes first. */
export function firstBuildReady(holder: ConfigProvider, graceMs: number = SPLASH_GRACE_MS): Promise<void> {
  return new Promise((resolve) => {
    const open = () => {
      clearTimeout(timer);
      holder.removeListener(check);
      resolve();
    };
    const check = () => {
      if (!holder.isLoading) open();
    };
    const timer = setTimeout(open, graceMs);
    holder.addListener(check);
    check();
  });
}
