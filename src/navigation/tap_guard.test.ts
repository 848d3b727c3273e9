// One tap, one action: the guard's rules, with a screen whose focus the test sets.
import { createTapGuard } from './tap_guard';

// The delays are stepped by hand, so a tap can be tested while an earlier one is still waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A guard on a screen that loses the focus whenever an action opens something. */
function guardOnScreen() {
  // The guard reads this through a function at each check, so a change made inside an action is
  // seen as soon as the action ends.
  let focused = true;
  const guard = createTapGuard(() => focused);
  const opened: string[] = [];
  const open = (name: string) => () => {
    opened.push(name);
    focused = false;
  };
  const back = () => {
    focused = true;
    guard.screenFocused();
  };
  return { guard, opened, open, back };
}

/**
 * Targets are told apart by object identity, so the tests must pass these same objects each time;
 * an equal copy would count as another target.
 */
const entry = { title: 'Docs' };
const other = { title: 'News' };

test('a second tap while the action waits, or while what it opened is on top, does nothing', () => {
  const { guard, opened, open, back } = guardOnScreen();

  expect(guard.tap(entry, open('first'), 300)).toBe(true);
  expect(guard.tap(entry, open('second'), 300)).toBe(false);
  jest.advanceTimersByTime(300);
  expect(opened).toEqual(['first']);
  // The timer has fired, but the action took the focus away, so the target stays taken until
  // `back` reports the focus again.
  expect(guard.tap(entry, open('third'))).toBe(false);

  back();
  expect(guard.tap(entry, open('fourth'))).toBe(true);
  expect(opened).toEqual(['first', 'fourth']);
});

test('another target is its own, and an action that opens nothing frees its target at once', () => {
  const { guard, opened, open } = guardOnScreen();
  let logged = 0;

  // The focus is never lost here, so the target is released before `tap` returns and the second
  // tap counts too: `logged` reaches 2.
  expect(guard.tap(entry, () => (logged += 1))).toBe(true);
  expect(guard.tap(entry, () => (logged += 1))).toBe(true);
  expect(logged).toBe(2);
  expect(guard.tap(other, open('news'), 300)).toBe(true);
  expect(guard.tap(entry, open('docs'), 300)).toBe(true);
  jest.advanceTimersByTime(300);
  expect(opened).toEqual(['news', 'docs']);
});

test('a failing action frees its target, and the focus frees only targets whose action has run', () => {
  const { guard, opened, open, back } = guardOnScreen();

  // Without a delay the action runs inside `tap`, so its error reaches the caller, after the
  // target has been released.
  expect(() =>
    guard.tap(entry, () => {
      throw new Error('broken');
    }),
  ).toThrow('broken');
  expect(guard.tap(entry, open('after the failure'))).toBe(true);

  back();
  guard.tap(other, open('waiting'), 300);
  // The screen comes back into focus while the tap on `other` still waits.
  guard.screenFocused();
  // `other` has not run yet, so the focus event did not release it: this tap is refused and
  // "again" never joins the list.
  expect(guard.tap(other, open('again'), 300)).toBe(false);
  jest.advanceTimersByTime(300);
  expect(opened).toEqual(['after the failure', 'waiting']);
});
