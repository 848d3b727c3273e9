import { FrameHistory, refusalOf, stepBackOverFrameEntries } from './web_view.web';

// One event the frame's history sees, and whether Back may step within the frame afterwards.
// ['load', n] is a `load` of the frame while the browser's joint session history has n entries.
type Step = ['load', number] | ['back'] | ['reload'] | ['restart'];
type Trace = readonly (readonly [Step, boolean])[];

function apply(history: FrameHistory, step: Step): void {
  if (step[0] === 'load') history.loaded(step[1]);
  else if (step[0] === 'back') history.backRequested();
  else if (step[0] === 'reload') history.reloadRequested();
  else history.restart();
}

function run(steps: Trace): boolean[] {
  const history = new FrameHistory();
  return steps.map(([step]) => {
    apply(history, step);
    return history.canGoBack;
  });
}

describe('FrameHistory', () => {
  // The app's own entries come first: the frame's first page is loaded with 3 entries in history.
  it.each<[string, Trace]>([
    [
      'a link adds an entry; Back returns to the first page',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
      ],
    ],
    [
      'a Back step is counted as soon as it is asked for',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['load', 5], true],
        [['back'], true],
        [['back'], false],
        [['load', 5], false],
        [['load', 5], false],
      ],
    ],
    [
      'Back, then a new link: the new entry takes the dropped one’s place at the same length',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
        [['load', 4], true],
        // No forward entry is left, so a load at the same length is a replace again.
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
      ],
    ],
    [
      'a reload adds no entry',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['reload'], true],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
      ],
    ],
    [
      'a reload right after one Back step adds no entry either',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
        [['reload'], false],
        [['load', 4], false],
      ],
    ],
    [
      'a load that leaves the length alone replaces the current entry',
      [
        [['load', 3], false],
        [['load', 3], false],
        [['load', 4], true],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
      ],
    ],
    [
      'after two Back steps a new link, one entry shorter, is a new entry',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['load', 5], true],
        [['back'], true],
        [['load', 5], true],
        [['back'], false],
        [['load', 5], false],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
      ],
    ],
    [
      'after two Back steps a load at the same length is a replace',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['load', 5], true],
        [['back'], true],
        [['load', 5], true],
        [['back'], false],
        [['load', 5], false],
        [['load', 5], false],
      ],
    ],
    [
      'after exactly one Back step a load at the same length counts as a new entry',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['load', 5], true],
        [['back'], true],
        [['load', 5], true],
        [['load', 5], true],
        [['back'], true],
        [['load', 5], true],
      ],
    ],
    [
      'a new frame counts from its first load again, and keeps the forward rule',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
        [['restart'], false],
        [['load', 4], false],
        [['load', 4], true],
      ],
    ],
    [
      'a new frame forgets Back steps that never loaded',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['back'], false],
        [['restart'], false],
        [['load', 4], false],
        [['load', 5], true],
      ],
    ],
    [
      'a new frame after a link: the old frame’s later entry lies ahead, and a link takes its place',
      [
        [['load', 3], false],
        [['load', 4], true],
        [['restart'], false],
        [['load', 4], false],
        [['load', 4], true],
        [['back'], false],
        [['load', 4], false],
      ],
    ],
  ])('%s', (_case, trace) => {
    expect(run(trace)).toEqual(trace.map(([, canGoBack]) => canGoBack));
  });

  // How far back a new frame's history steps to reach the old frame's first entry, the screen's.
  it.each<[string, Step[], number]>([
    ['no load yet', [], 0],
    ['the first page only', [['load', 3]], 0],
    ['two links', [['load', 3], ['load', 4], ['load', 5]], 2],
    ['two links and a Back step that loaded', [['load', 3], ['load', 4], ['load', 5], ['back'], ['load', 5]], 1],
    ['two links and a Back step still under way', [['load', 3], ['load', 4], ['load', 5], ['back']], 1],
    ['a link and a reload', [['load', 3], ['load', 4], ['reload'], ['load', 4]], 1],
    ['a second new frame, before its first load', [['load', 3], ['load', 4], ['restart']], 0],
  ])('a new frame after %s', (_case, steps, expected) => {
    const history = new FrameHistory();
    for (const step of steps) apply(history, step);
    expect(history.restart()).toBe(expected);
  });
});

describe('stepBackOverFrameEntries', () => {
  // The browser's Navigation API and history, which do not run here: the step is recorded, and
  // the `navigate` events a browser would raise are dispatched by the test.
  class FakeNavigation extends EventTarget {
    readonly currentEntry = { key: 'screen' };
  }
  const go = jest.fn();
  let navigation: FakeNavigation;

  beforeEach(() => {
    jest.useFakeTimers();
    go.mockClear();
    navigation = new FakeNavigation();
    Object.defineProperty(globalThis, 'navigation', { value: navigation, configurable: true, writable: true });
    Object.defineProperty(window, 'history', { value: { go }, configurable: true, writable: true });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { navigation?: unknown }).navigation;
    delete (window as { history?: unknown }).history;
  });

  /** Dispatches a traversal to the entry `key`; true when it was let through. */
  function traverse(key: string, userInitiated = false): boolean {
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType: 'traverse',
      destination: { key },
      userInitiated,
    });
    return navigation.dispatchEvent(event);
  }

  it('steps back, and cancels the step if it would leave the screen’s entry', () => {
    stepBackOverFrameEntries(2);
    expect(go).toHaveBeenCalledWith(-2);
    expect(traverse('home')).toBe(false);
    // Only that step: the next traversal is someone else's.
    expect(traverse('home')).toBe(true);
  });

  it.each([
    ['the user’s own Back', () => traverse('home', true)],
    ['a step within the screen’s entry', () => traverse('screen')],
  ])('lets %s through', (_case, step) => {
    stepBackOverFrameEntries(1);
    expect(step()).toBe(true);
  });

  it('lets later steps through once the step had its time to start', () => {
    stepBackOverFrameEntries(1);
    jest.advanceTimersByTime(250);
    expect(traverse('home')).toBe(true);
  });

  it('makes no step for no entries, or where the step could not be caught', () => {
    stepBackOverFrameEntries(0);
    delete (globalThis as { navigation?: unknown }).navigation;
    stepBackOverFrameEntries(2);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('refusalOf', () => {
  const app = 'http://127.0.0.1:8080';
  // An address of the app's own origin is refused whatever its path, query, user part or spelling;
  // an origin differs by scheme, host or port alone.
  it.each<[string, ReturnType<typeof refusalOf>]>([
    ['http://127.0.0.1:8080/', 'app-origin'],
    ['http://127.0.0.1:8080/velmo/m?q=x#top', 'app-origin'],
    ['HTTP://127.0.0.1:8080/attack.html', 'app-origin'],
    ['http://someone:secret@127.0.0.1:8080/', 'app-origin'],
    ['http://127.0.0.1:8081/velmo', null],
    ['http://localhost:8080/', null],
    ['https://127.0.0.1:8080/', null],
    ['https://portal.example/velmo', null],
    ['', 'not-web'],
    ['/velmo', 'not-web'],
    ['javascript:parent.alert(1)', 'not-web'],
    ['data:text/html,<script>parent.x=1</script>', 'not-web'],
    ['about:blank', 'not-web'],
  ])('%s', (url, refusal) => {
    expect(refusalOf(url, app)).toBe(refusal);
  });

  it('knows the default port of the scheme', () => {
    expect(refusalOf('https://app.portal.example:443/x', 'https://app.portal.example')).toBe('app-origin');
  });
});
