// The steps wait for the window's `popstate`, which the phone environment has no window for.
import { returnToFirstEntry, returnToPreviousEntry } from './index.web';

type Entry = { key: string; sameDocument: boolean };

/**
 * Kept as a property descriptor rather than a value, so that it can be put back exactly; undefined
 * where the environment has no `navigation`, and the clean-up then deletes the stub.
 */
const realNavigation = Object.getOwnPropertyDescriptor(globalThis, 'navigation');

/** A Navigation API whose entries are given as keys, `*` marking those of an earlier load. */
function stubNavigation(keys: string[], current: string): jest.Mock {
  // `'*a'` becomes key `a` with `sameDocument` false, so the tests name it as plain `a` when they
  // give the current entry.
  const entries: Entry[] = keys.map((key) => ({ key: key.replace('*', ''), sameDocument: !key.startsWith('*') }));
  const traverseTo = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  const navigation = {
    currentEntry: entries.find((entry) => entry.key === current) ?? null,
    entries: () => entries,
    traverseTo,
  };
  // Configurable, so that the next stub can redefine the property and `deleteProperty` can remove
  // it.
  Object.defineProperty(globalThis, 'navigation', { value: navigation, configurable: true, writable: true });
  return traverseTo;
}

afterEach(() => {
  if (realNavigation) Object.defineProperty(globalThis, 'navigation', realNavigation);
  else Reflect.deleteProperty(globalThis, 'navigation');
});

describe('stepping to an entry of the app', () => {
  /** A target key, or what the step answers instead of stepping. */
  type Outcome = string | 'at-first' | null;

  // A refusal must come back synchronously as the bare value, not as a promise; a real step must
  // traverse exactly once, with the key as its sole argument.
  function expectStep(step: ReturnType<typeof returnToPreviousEntry>, traverseTo: jest.Mock, outcome: Outcome) {
    if (outcome === null || outcome === 'at-first') {
      expect(step).toBe(outcome);
      expect(traverseTo).not.toHaveBeenCalled();
    } else {
      expect(step).toBeInstanceOf(Promise);
      expect(traverseTo.mock.calls).toEqual([[outcome]]);
    }
  }

  // From `b` in `*a, b, c` the index is 1, and the entry at 0 belongs to another document, hence
  // null; from index 0 nothing lies below, hence `'at-first'`.
  it.each<[string, string[], string, Outcome]>([
    ['the previous screen’s entry', ['a', 'b', 'c'], 'c', 'b'],
    ['nothing from the first entry: the app’s entries below are gone', ['a', 'b'], 'a', 'at-first'],
    ['nothing onto an earlier load of the app', ['*a', 'b', 'c'], 'b', null],
    ['the entry after a reload', ['*a', 'b', 'c'], 'c', 'b'],
  ])('back one screen steps to %s', (_, keys, current, outcome) => {
    const traverseTo = stubNavigation(keys, current);
    expectStep(returnToPreviousEntry(), traverseTo, outcome);
  });

  it.each<[string, string[], string, Outcome]>([
    ['the first entry of this load', ['*a', 'b', 'c', 'd'], 'd', 'b'],
    ['nothing when already there', ['*a', 'b', 'c'], 'b', 'at-first'],
    ['nothing when the current entry is the only one left', ['c'], 'c', 'at-first'],
  ])('home steps to %s', (_, keys, current, outcome) => {
    const traverseTo = stubNavigation(keys, current);
    expectStep(returnToFirstEntry(), traverseTo, outcome);
  });

  it('leaves the steps to the stack where the browser has no Navigation API', () => {
    Reflect.deleteProperty(globalThis, 'navigation');
    expect(returnToPreviousEntry()).toBeNull();
    expect(returnToFirstEntry()).toBeNull();
  });

  // The event can follow at once because the listener is added while the promise is being
  // constructed, before `returnToPreviousEntry` returns.
  it('settles once the stack has seen the step', async () => {
    stubNavigation(['a', 'b'], 'b');
    const step = returnToPreviousEntry();
    window.dispatchEvent(new Event('popstate'));
    await expect(step).resolves.toBeUndefined();
  });
});
