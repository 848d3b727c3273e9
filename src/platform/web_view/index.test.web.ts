import { FrameHistory, frameAddressOf, refusalOf } from './index.web';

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
    [
      'two links',
      [
        ['load', 3],
        ['load', 4],
        ['load', 5],
      ],
      2,
    ],
    ['two links and a Back step that loaded', [['load', 3], ['load', 4], ['load', 5], ['back'], ['load', 5]], 1],
    ['two links and a Back step still under way', [['load', 3], ['load', 4], ['load', 5], ['back']], 1],
    ['a link and a reload', [['load', 3], ['load', 4], ['reload'], ['load', 4]], 1],
    ['a second new frame, before its first load', [['load', 3], ['load', 4], ['restart']], 0],
    // A load at the same length: a replace, or the browser's own Back inside the frame, which
    // leaves the old frame on its first entry; one step back would leave the screen.
    [
      'a link and a load at the same length',
      [
        ['load', 3],
        ['load', 4],
        ['load', 4],
      ],
      0,
    ],
    [
      'two links and a load at the same length',
      [
        ['load', 3],
        ['load', 4],
        ['load', 5],
        ['load', 5],
      ],
      1,
    ],
    // After one Back step a load at the same length may also be the browser's Back.
    [
      'two links, a Back step and a load at the same length',
      [['load', 3], ['load', 4], ['load', 5], ['back'], ['load', 5], ['load', 5]],
      0,
    ],
    [
      'three links, a Back step and a load at the same length',
      [['load', 3], ['load', 4], ['load', 5], ['load', 6], ['back'], ['load', 6], ['load', 6]],
      1,
    ],
  ])('a new frame after %s', (_case, steps, expected) => {
    const history = new FrameHistory();
    for (const step of steps) apply(history, step);
    expect(history.restart()).toBe(expected);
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
    ['httpfoo', 'not-web'],
    // What these name depends on the page they are read against: from the app's page, the app's
    // own origin ("http:/x" is "/x" there).
    ['http:127.0.0.1:8080/x', 'incomplete'],
    ['http:localhost:8093/x', 'incomplete'],
    ['http:/x', 'incomplete'],
    ['http:\\\\x/y', 'incomplete'],
    ['https:x', 'incomplete'],
    // The blanks and line breaks a browser strips change nothing.
    ['http:/\n/127.0.0.1:8081/', null],
    ['  http://127.0.0.1:8080/x ', 'app-origin'],
    ['\thttps://portal.example/velmo\n', null],
  ])('%j', (url, refusal) => {
    expect(refusalOf(url, app)).toBe(refusal);
  });

  it.each<[string, string]>([
    ['https://portal.example', 'https://portal.example/'],
    [' http://PORTAL.example:80/a b\n', 'http://portal.example/a%20b'],
    ['http://127.0.0.1:8081/velmo?q=1#top', 'http://127.0.0.1:8081/velmo?q=1#top'],
  ])('gives the frame %j as the address it checked, %j', (url, href) => {
    expect(frameAddressOf(url, app)).toEqual({ href });
    // What the frame loads reads the same against the app's own page.
    expect(new URL(href, `${app}/page`).href).toBe(href);
  });

  it('knows the default port of the scheme', () => {
    expect(refusalOf('https://app.portal.example:443/x', 'https://app.portal.example')).toBe('app-origin');
  });
});
