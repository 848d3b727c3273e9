// The browser history under the navigation stack. Pages in frames add entries of their own
// between the app's, and the stack's history steps count entries, so a step over several screens
// would stop inside a page's entries, as would a step of one screen from a page that added entries
// by script (which its frame's events do not show). The Navigation API names the app's own entries (a frame's
// are not among them), and traversing to one skips whatever lies between.
import type { ReturnToFirstEntry, ReturnToPreviousEntry } from './types';

export type { ReturnToFirstEntry, ReturnToPreviousEntry } from './types';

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

/**
 * Traverses to the entry `pick` chooses among the app's own entries, given the current one's
 * place; null where the browser has no Navigation API, or `pick` finds nothing to step to.
 */
function stepTo(pick: (entries: HistoryEntry[], current: number) => HistoryEntry | undefined): Promise<void> | null {
  const api = (globalThis as { navigation?: Partial<NavigationApi> }).navigation;
  if (typeof api?.entries !== 'function' || typeof api.traverseTo !== 'function') return null;
  const current = api.currentEntry;
  if (!current) return null;
  const entries = api.entries();
  const target = pick(entries, entries.findIndex((entry) => entry.key === current.key));
  if (!target || target.key === current.key) return null;
  const step = api.traverseTo(target.key);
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
}

/** Where the browser has no Navigation API, the stack's own steps are all there is. */
export const returnToFirstEntry = (() => stepTo((entries) => entries.find((entry) => entry.sameDocument))) satisfies ReturnToFirstEntry;

/**
 * The entry below is the previous screen's: a step of one entry from a page that added entries of
 * its own by script (which the frame's events do not show) would land on one of those instead.
 * An entry of an earlier load of the app holds no screen of this one; the stack steps then.
 */
export const returnToPreviousEntry = (() =>
  stepTo((entries, current) => {
    const previous = current > 0 ? entries[current - 1] : undefined;
    return previous?.sameDocument ? previous : undefined;
  })) satisfies ReturnToPreviousEntry;
