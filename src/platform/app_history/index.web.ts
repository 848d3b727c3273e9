// The browser history under the navigation stack. Pages in frames add entries of their own
// between the app's, and the stack's history steps count entries, so a step over several screens
// would stop inside a page's entries, as would a step of one screen from a page that added entries
// by script (which its frame's events do not show). The Navigation API names the app's own entries (a frame's
// are not among them), and traversing to one skips whatever lies between.
import type { HistoryStep, ReturnToFirstEntry, ReturnToPreviousEntry } from './types';

export type { ReturnToFirstEntry, ReturnToPreviousEntry } from './types';

/** The parts of the Navigation API used here; not in TypeScript's DOM types yet. */
interface HistoryEntry {
  readonly key: string;
  /**
   * False for entries of other documents: other sites, and an earlier load of the app that was
   * left by a navigation (a reload takes over the entries of the document it reloads).
   */
  readonly sameDocument: boolean;
}

interface NavigationApi {
  readonly currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** How long after a finished step its `popstate` may still come. */
const POPSTATE_WAIT_MS = 250;

/** What `pick` answers: the entry to step to, or why there is none. */
type Choice = HistoryEntry | 'at-first' | null;

/**
 * Traverses to the entry `pick` chooses among the app's own entries, given the current one's
 * place; null where the browser has no Navigation API.
 */
function stepTo(pick: (entries: HistoryEntry[], current: number) => Choice): HistoryStep {
  const api = (globalThis as { navigation?: Partial<NavigationApi> }).navigation;
  if (typeof api?.entries !== 'function' || typeof api.traverseTo !== 'function') return null;
  const current = api.currentEntry;
  if (!current) return null;
  const entries = api.entries();
  const target = pick(
    entries,
    entries.findIndex((entry) => entry.key === current.key),
  );
  if (target === null || target === 'at-first') return target;
  if (target.key === current.key) return 'at-first';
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

/** The first entry of this load of the app; where the browser has no Navigation API, null. */
export const returnToFirstEntry = (() =>
  stepTo((entries) => entries.find((entry) => entry.sameDocument) ?? 'at-first')) satisfies ReturnToFirstEntry;

/**
 * The entry below is the previous screen's: a step of one entry from a page that added entries of
 * its own by script (which the frame's events do not show) would land on one of those instead.
 * None below at all: the app's earlier entries were pushed out of the history. An entry of an
 * earlier load of the app (another document) holds no screen of this one; the stack steps then.
 */
export const returnToPreviousEntry = (() =>
  stepTo((entries, current) => {
    if (current === 0) return 'at-first';
    const previous = current > 0 ? entries[current - 1] : undefined;
    return previous?.sameDocument ? previous : null;
  })) satisfies ReturnToPreviousEntry;
