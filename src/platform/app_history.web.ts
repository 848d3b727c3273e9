// The browser history under the navigation stack. Pages in frames add entries of their own
// between the app's, and the stack's history steps count entries, so a step over several screens
// would stop inside a page's entries. The Navigation API names the app's own entries (a frame's
// are not among them), and traversing to one skips whatever lies between.
import type { ReturnToFirstEntry } from './app_history_types';

export type { ReturnToFirstEntry } from './app_history_types';

/** The parts of the Navigation API used here; not in TypeScript's DOM types yet. */
interface HistoryEntry {
  readonly key: string;
  /** False for entries of an earlier load of the app (before a reload) and of other sites. */
  readonly sameDocument: boolean;
}

interface NavigationApi {
  readonly currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** How long after a finished step its `popstate` may still come. */
const POPSTATE_WAIT_MS = 250;

/** Where the browser has no Navigation API, the stack's own steps are all there is. */
export const returnToFirstEntry = (() => {
  const api = (globalThis as { navigation?: Partial<NavigationApi> }).navigation;
  if (typeof api?.entries !== 'function' || typeof api.traverseTo !== 'function') return null;
  const current = api.currentEntry;
  const first = api.entries().find((entry) => entry.sameDocument);
  if (!current || !first || first.key === current.key) return null;
  const step = api.traverseTo(first.key);
  // An interrupted step (another navigation came first) leaves the history where it is.
  step.committed.catch(() => undefined);
  // Done once the stack has followed the step, on the `popstate` that comes after the step
  // has finished; listeners added earlier (the stack's own) have run by then.
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    window.addEventListener('popstate', done);
    step.finished.then(() => {
      timer = setTimeout(done, POPSTATE_WAIT_MS);
    }, done);
  });
}) satisfies ReturnToFirstEntry;
