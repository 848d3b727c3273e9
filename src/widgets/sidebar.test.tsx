/*
 * Checks the side menu in two ways: as a rendered component, whose taps run on a fake clock, and
 * through direct calls of runMenuAction with dependencies made in the test. A navigator that
 * records its dispatched actions stands in for the stack, and pushedUrls turns that record into a
 * list of addresses. renderSidebar mounts the snack host beside the menu, so a message raised by a
 * tap can be found on screen. The module mocks for sharing and logging are shared by the tests and
 * are reset before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigModel, MenuItem } from '../models/config_model';
import type { AppNavigation } from '../navigation/routes';
import { log } from '../platform/log';
import { type ShareRequest, shareText } from '../platform/share';
import { builtInAboutUrl, builtInShareUrl } from '../settings';
import { configWith, metrics } from '../test_support';
import { type MenuActionDeps, runMenuAction, SHARE_MESSAGES, Sidebar } from './sidebar';
import { SnackHost } from './snack_host';

// Jest's transform lifts these calls above the imports, so sidebar.tsx already gets the fakes when
// it builds its default dependencies at load time.
jest.mock('../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../platform/log', () => ({ log: jest.fn() }));
// The helper is fetched inside the factory because a lifted factory may not refer to this file's
// imported bindings.
jest.mock('../platform/files', () =>
  jest.requireActual<typeof import('../test_support')>('../test_support').missingFilesModule(),
);

/**
 * jest.mocked changes the type alone: this is the same function object that sidebar.tsx holds.
 */
const mockShareText = jest.mocked(shareText);
const mockLog = jest.mocked(log);

type MenuFields = Partial<MenuItem>;

/**
 * The call sites cast this to AppNavigation, which bypasses the type check: a navigator member
 * that the menu newly needs has to be added here by hand.
 */
interface FakeNavigator {
  dispatch: jest.Mock;
  isFocused: () => boolean;
  addListener: () => () => void;
}

/** A stack that records its actions; the menu's screen stays on top (its pages are not shown). */
function fakeNavigator(): FakeNavigator {
  // A fresh dispatch mock for each navigator keeps one test's pushes out of the next. addListener
  // returns an unsubscribe function that does nothing, so cleanup on unmount has something to
  // call.
  return { dispatch: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
}

/** The addresses of the web pages pushed so far, in order; fails on any other action. */
function pushedUrls(navigator: FakeNavigator): string[] {
  return navigator.dispatch.mock.calls.map(([action]: [unknown]) => {
    // An additional param or another route name fails here; the address itself may be any string
    // and is left to the caller to compare.
    expect(action).toEqual({ type: 'PUSH', payload: { name: 'WebView', params: { url: expect.any(String) } } });
    // The cast rests on the expectation above, which throws first if the shape differs.
    return (action as { payload: { params: { url: string } } }).payload.params.url;
  });
}

/**
 * Without the drawer option closeDrawer stays undefined, which is how Sidebar knows that it is a
 * fixed panel.
 */
function renderSidebar(config: ConfigModel, options: { drawer?: boolean } = {}) {
  const navigator = fakeNavigator();
  const closeDrawer = options.drawer ? jest.fn() : undefined;
  // With initial metrics the provider renders its children in the first pass instead of waiting
  // for a native measurement, which no test here sends.
  const view = render(
    <SafeAreaProvider initialMetrics={metrics({ top: 47, bottom: 34 }, { width: 390, height: 844 })}>
      <Sidebar config={config} navigator={navigator as unknown as AppNavigation} closeDrawer={closeDrawer} />
      <SnackHost />
    </SafeAreaProvider>,
  );
  return { navigator, closeDrawer, view };
}

/** The small test configuration with these side-menu entries instead of its own. */
function withMenus(menus: MenuFields[], fields: Partial<ConfigModel> = {}): ConfigModel {
  // The entries come after the spread, so they win over any sidebarMenus in the other fields.
  return configWith({ ...fields, sidebarMenus: menus.map((m) => MenuItem.create(m)) });
}

/** The wait between a tap and its action. */
const DELAY = 300;

/**
 * act lets the state updates made by the timers render before the next expectation reads the
 * screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// With the icon font already loaded, icons draw at once instead of updating after mounting.

beforeEach(() => {
  // mockReset drops the return value too, so it is set again: the share action reads via and done
  // from the result and would throw on undefined.
  mockShareText.mockReset().mockReturnValue({ via: 'sheet', done: Promise.resolve() });
  mockLog.mockReset();
});

describe('Sidebar tap sequence', () => {
  beforeEach(() => {
    // Installed before the menu is rendered, so that the timers started by a tap belong to the
    // fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => {
    // The next suite waits on real setTimeout calls, which would hang if the fake clock stayed in
    // place.
    jest.useRealTimers();
  });

  // Both types end in a page push, so the tests tell the entries apart by address.
  const menus: MenuFields[] = [
    { title: 'Home', icon: 'home', url: 'https://a.test/home', type: 'webview' },
    { title: 'News', icon: 'info', url: 'https://a.test/news', type: 'internal' },
  ];

  it('closes the drawer at once and pushes the page only 300 ms later', () => {
    const { navigator, closeDrawer } = renderSidebar(withMenus(menus), { drawer: true });

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // The press handler closes the drawer synchronously, before it hands the action to the tap
    // guard.
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigator.dispatch).not.toHaveBeenCalled();

    // 299 ms after the tap nothing may have happened; the next millisecond completes the 300.
    advance(DELAY - 1);
    expect(navigator.dispatch).not.toHaveBeenCalled();
    advance(1);
    expect(pushedUrls(navigator)).toEqual(['https://a.test/home']);
    // The delayed action does not close the drawer a second time.
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('as a fixed panel closes nothing and pushes after 300 ms', () => {
    const { navigator } = renderSidebar(withMenus(menus));

    fireEvent.press(screen.getByRole('button', { name: 'News' }));
    advance(DELAY - 1);
    expect(navigator.dispatch).not.toHaveBeenCalled();
    advance(1);
    // The fake navigator has nothing but `dispatch`: any pop or reset would have thrown.
    expect(pushedUrls(navigator)).toEqual(['https://a.test/news']);
  });

  it('gives each of two quick taps its own page', () => {
    const { navigator } = renderSidebar(withMenus(menus));

    // Home is tapped at 0 and News at 100. Advancing 200 reaches 300, where Home's page is due;
    // 100 more reaches 400, which is 300 after the second tap. The second tap neither cancels nor
    // postpones the first.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'News' }));
    advance(DELAY - 100);
    expect(pushedUrls(navigator)).toEqual(['https://a.test/home']);
    advance(100);
    expect(pushedUrls(navigator)).toEqual(['https://a.test/home', 'https://a.test/news']);
  });

  it('ignores a second tap on the same entry while its action waits, and takes the next one after', () => {
    const { navigator } = renderSidebar(withMenus(menus), { drawer: true });
    const home = screen.getByRole('button', { name: 'Home' });

    fireEvent.press(home);
    advance(DELAY - 1);
    // This tap falls at 299, one millisecond before the first action runs. The next advance ends
    // at 599, exactly when a timer started by this tap would fire, so a single address shows that
    // the tap was dropped and is not merely late.
    fireEvent.press(home);
    advance(DELAY);
    expect(pushedUrls(navigator)).toEqual(['https://a.test/home']);

    // The page was opened and the menu's screen is on top again: a new tap is a new action.
    fireEvent.press(home);
    advance(DELAY);
    expect(pushedUrls(navigator)).toEqual(['https://a.test/home', 'https://a.test/home']);
  });

  it('still runs the action when the menu is gone before the timer fires', () => {
    const { navigator, view } = renderSidebar(withMenus(menus), { drawer: true });

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // The waiting timer must survive this: the push goes through the navigator, which does not
    // depend on the mounted tree.
    view.unmount();
    advance(DELAY);
    expect(pushedUrls(navigator)).toEqual(['https://a.test/home']);
  });

  it('opens "#" for an entry read without "type" and "url"', () => {
    // fromJson is used instead of create, so the defaults under test are those of a parsed
    // configuration: the missing type still leads to a page and the missing address becomes "#".
    const config = ConfigModel.create({ sidebarMenus: [MenuItem.fromJson({ title: 'Bare' })] });
    const { navigator } = renderSidebar(config);

    fireEvent.press(screen.getByRole('button', { name: 'Bare' }));
    advance(DELAY);
    expect(pushedUrls(navigator)).toEqual(['#']);
  });

  it('shares 300 ms after the tap and shows the snack message for one second', () => {
    const config = withMenus([{ title: 'Share', icon: 'share', type: 'share' }], {
      shareText: 'Try it',
      shareUrl: 'https://a.test/get',
    });
    renderSidebar(config);

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    advance(DELAY - 1);
    expect(mockShareText).not.toHaveBeenCalled();
    expect(screen.queryByText('Share dialog opened')).toBeNull();

    // The tap's timer fires in this step, and the action both shares and raises the message, whose
    // own 1000 ms begin here.
    advance(1);
    // Text and address are joined with an empty line between them.
    expect(mockShareText.mock.calls).toEqual([['Try it\n\nhttps://a.test/get']]);
    expect(screen.getByRole('alert')).toHaveTextContent('Share dialog opened');

    advance(999);
    expect(screen.getByText('Share dialog opened')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Share dialog opened')).toBeNull();
  });

  it('lets a second snack message replace the first, with a full second of its own', () => {
    // The first tap at 0 shows its message at 300, due to end at 1300. The second tap at 800 shows
    // its message at 1100, due to end at 2100. The advances after it stop at 1300, 2099 and 2100.
    const config = withMenus([{ title: 'Share', icon: 'share', type: 'share' }]);
    renderSidebar(config);

    // Steps end where the timers fire, so that each message is on screen when its timer starts.
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    advance(DELAY);
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    advance(DELAY);
    advance(200);
    // The first message would have ended now; the second keeps the bar.
    expect(screen.getAllByText('Share dialog opened')).toHaveLength(1);
    advance(799);
    expect(screen.getByText('Share dialog opened')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Share dialog opened')).toBeNull();
  });
});

describe('runMenuAction', () => {
  // An outcome field left out means that the effect must not occur: the test turns undefined into
  // an empty list of calls.
  interface ActionCase {
    name: string;
    item: MenuFields;
    config?: Partial<ConfigModel>;
    pushed?: string;
    logged?: string;
    shared?: string;
  }

  // Types are matched without regard to case, but a logged line keeps the type as written, as
  // "Video" shows. For the about entry the address comes from the configuration and the entry's
  // own is ignored.
  const cases: ActionCase[] = [
    { name: 'WebView in capitals', item: { type: 'WebView', url: 'https://a.test/w' }, pushed: 'https://a.test/w' },
    { name: 'INTERNAL in capitals', item: { type: 'INTERNAL', url: 'https://a.test/i' }, pushed: 'https://a.test/i' },
    { name: 'webview keeps the address unchanged', item: { type: 'webview', url: ' x?a=1 ' }, pushed: ' x?a=1 ' },
    {
      name: 'about with an empty aboutUrl',
      item: { type: 'about' },
      config: { aboutUrl: '' },
      pushed: builtInAboutUrl,
    },
    {
      name: 'About with an aboutUrl',
      item: { type: 'About', url: 'https://a.test/ignored' },
      config: { aboutUrl: 'https://a.test/about' },
      pushed: 'https://a.test/about',
    },
    {
      name: 'share with empty texts',
      item: { type: 'share' },
      config: { shareText: '', shareUrl: '' },
      shared: `Check out VELMO app!\n\n${builtInShareUrl}`,
    },
    {
      name: 'share with both texts set',
      item: { type: 'SHARE' },
      config: { shareText: 'Try VELMO', shareUrl: 'https://a.test/get' },
      shared: 'Try VELMO\n\nhttps://a.test/get',
    },
    {
      name: 'share with only the text set',
      item: { type: 'share' },
      config: { shareText: 'Try VELMO', shareUrl: '' },
      shared: `Try VELMO\n\n${builtInShareUrl}`,
    },
    {
      name: 'external_link only logs',
      item: { type: 'external_link', url: 'https://a.test/ext' },
      logged: 'Opening external link: https://a.test/ext',
    },
    { name: 'action only logs', item: { type: 'action', title: 'Sync now' }, logged: 'Executing action: Sync now' },
    { name: 'Video is unknown', item: { type: 'Video', url: 'https://a.test/v' }, logged: 'Unknown menu type: Video' },
    { name: 'an empty type is unknown', item: { type: '' }, logged: 'Unknown menu type: ' },
  ];

  it.each(cases)('$name', async ({ item, config, pushed, logged, shared }) => {
    const navigator = fakeNavigator();
    const deps = {
      share: jest.fn<ShareRequest, [string]>().mockReturnValue({ via: 'sheet', done: Promise.resolve() }),
      log: jest.fn<void, [string]>(),
      showSnack: jest.fn<void, [string, number]>(),
    } satisfies MenuActionDeps;

    runMenuAction(MenuItem.create(item), ConfigModel.create(config), navigator as unknown as AppNavigation, deps);

    // Pushes, log lines, shares and messages are compared in each case, so an action that does its
    // job and something else besides also fails.
    expect(pushedUrls(navigator)).toEqual(pushed === undefined ? [] : [pushed]);
    expect(deps.log.mock.calls).toEqual(logged === undefined ? [] : [[logged]]);
    expect(deps.share.mock.calls).toEqual(shared === undefined ? [] : [[shared]]);
    // The stubbed request reports a sheet, so a share brings the short message of 1000 ms.
    expect(deps.showSnack.mock.calls).toEqual(shared === undefined ? [] : [['Share dialog opened', 1000]]);
  });

  it('shows the snack at once and ignores a share sheet that fails', async () => {
    const navigator = fakeNavigator();
    // TypeScript cannot see that a Promise executor runs at once, so the variable needs a first
    // value; the real reject has replaced it by the next statement.
    let reject: (error: Error) => void = () => undefined;
    // Never settles until rejected below: the snack must not wait for it.
    const done = new Promise<void>((_, r) => (reject = r));
    const deps = {
      share: jest.fn<ShareRequest, [string]>().mockReturnValue({ via: 'sheet', done }),
      log: jest.fn<void, [string]>(),
      showSnack: jest.fn<void, [string, number]>(),
    } satisfies MenuActionDeps;

    runMenuAction(
      MenuItem.create({ type: 'share' }),
      ConfigModel.create(),
      navigator as unknown as AppNavigation,
      deps,
    );
    expect(deps.showSnack).toHaveBeenCalledWith('Share dialog opened', 1000);

    // runMenuAction has already attached a handler to this promise, and that handler swallows the
    // error.
    reject(new Error('Share failed'));
    // An unhandled rejection would fail this test once the queue has drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure leaves neither a log line nor a second message.
    expect(deps.log).not.toHaveBeenCalled();
    expect(deps.showSnack).toHaveBeenCalledTimes(1);
  });

  // Requests are given as functions so that the rejected promise is created within its own test;
  // built in the table, it would reject while nothing listens.
  it.each<[string, () => ShareRequest, string]>([
    [
      'a copy to the clipboard, once made',
      () => ({ via: 'clipboard', done: Promise.resolve() }),
      SHARE_MESSAGES.copied,
    ],
    [
      'a copy the browser refused',
      () => ({ via: 'clipboard', done: Promise.reject(new Error('NotAllowedError')) }),
      SHARE_MESSAGES.copyRefused,
    ],
    [
      'a browser with neither sheet nor clipboard',
      () => ({ via: 'none', done: Promise.resolve() }),
      SHARE_MESSAGES.unavailable,
    ],
  ])('announces %s, and not a share dialog', async (_case, request, message) => {
    const navigator = fakeNavigator();
    let settle: () => void = () => undefined;
    const pending = new Promise<void>((resolve) => (settle = resolve));
    // A refused copy is rejected from this moment. settle runs in the same synchronous stretch, so
    // the chain below takes up the rejection in time; waiting on a timer in between would leave it
    // unhandled.
    const given = request();
    const deps = {
      // The copy is announced when it is done, not before.
      share: jest.fn<ShareRequest, [string]>().mockReturnValue({
        via: given.via,
        done: pending.then(() => given.done),
      }),
      log: jest.fn<void, [string]>(),
      showSnack: jest.fn<void, [string, number]>(),
    } satisfies MenuActionDeps;

    runMenuAction(
      MenuItem.create({ type: 'share' }),
      ConfigModel.create(),
      navigator as unknown as AppNavigation,
      deps,
    );
    // With via "none" there is no outcome to wait for and the message is already up, so this check
    // holds for the clipboard alone.
    if (given.via === 'clipboard') expect(deps.showSnack).not.toHaveBeenCalled();
    settle();
    // A timer's turn comes after the promise callbacks that settle has queued, so the whole chain
    // has run when the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Comparing the full call list also rules out an earlier sheet message, which would appear as
    // another entry with 1000.
    expect(deps.showSnack.mock.calls).toEqual([[message, 4000]]);
  });

  it('uses the platform share sheet and log by default', () => {
    const navigator = fakeNavigator();
    const config = ConfigModel.create({ shareText: 'Hi', shareUrl: 'https://a.test/s' });

    // Without the last argument the default dependencies apply. They hold the mocked share and log
    // but the real showSnack, which must cope with no snack host being mounted.
    runMenuAction(MenuItem.create({ type: 'share' }), config, navigator as unknown as AppNavigation);
    runMenuAction(MenuItem.create({ type: 'Video' }), config, navigator as unknown as AppNavigation);

    expect(mockShareText.mock.calls).toEqual([['Hi\n\nhttps://a.test/s']]);
    expect(mockLog.mock.calls).toEqual([['Unknown menu type: Video']]);
  });
});

describe('Sidebar content', () => {
  it('shows the header block and the divider only for an empty menu list', () => {
    renderSidebar(withMenus([], { appName: 'Portal' }));

    expect(screen.getByText('Portal')).toBeOnTheScreen();
    expect(screen.getByTestId('sidebar-divider')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists the entries in their order, one button each', () => {
    renderSidebar(
      withMenus([
        { title: 'First', type: 'action' },
        { title: 'Second', type: 'action' },
        { title: 'First', type: 'action' },
      ]),
    );

    // "First" occurs twice, so a list that merged entries by title would fail here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['First', 'Second', 'First']);
  });

  it.each([
    ['an empty logo', ''],
    ['an asset that is not packaged', 'assets/images/missing.png'],
  ])('shows the placeholder logo for %s', (_, logo) => {
    renderSidebar(withMenus([], { logo }));

    // The logo is decorative beside the name, so it is hidden from assistive technology.
    const placeholder = screen.getByTestId('sidebar-logo-placeholder', { includeHiddenElements: true });
    // The same size and radius are handed to the real logo, so the app name keeps its place
    // whichever of the two is shown.
    expect(placeholder).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 8,
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
    });
    // web_asset_outlined, drawn with the font's nearest glyph.
    const icon = within(placeholder).UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'web-asset', size: 24, color: '#FFFFFF' });
  });

  // A row is the larger of 40 and the 30-high title line times the scale, rounded up: 30 and 39
  // stay below the minimum and give 40, while a scale of 2 gives 60.
  it.each<[number, number]>([
    [1, 40],
    [1.3, 40],
    [2, 60],
  ])('at a system font scale of %s every row is %s high, as its title line is', (fontScale, height) => {
    // Dimensions is global state, so the original values are kept and put back even when an
    // expectation throws.
    const [window, screenSize] = [Dimensions.get('window'), Dimensions.get('screen')];
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } });
    try {
      renderSidebar(
        withMenus([
          { title: 'First', type: 'action' },
          { title: 'Second', type: 'action' },
        ]),
      );
      for (const row of screen.getAllByRole('button')) expect(row).toHaveStyle({ height });
    } finally {
      // The menu is still mounted at this point and renders again on the change, hence act.
      act(() => Dimensions.set({ window, screen: screenSize }));
    }
  });

  it('builds only the first screens of a long menu, in order', () => {
    const many = Array.from({ length: 1000 }, (_, index) => ({ title: `Entry ${index + 1}`, type: 'action' }));
    renderSidebar(withMenus(many));
    const built = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);
    // The exact number of rows is the list's own affair; the bound only has to lie far below 1000.
    expect(built.length).toBeLessThan(100);
    // Comparing with a slice of the same length shows that the built rows start at the first entry
    // and leave no gaps.
    expect(built).toEqual(many.slice(0, built.length).map((entry) => entry.title));
  });

  it('shows the packaged logo without the placeholder', () => {
    renderSidebar(withMenus([], { logo: 'assets/images/logo.png' }));

    // Hidden elements must be included, or the query would return null even with a placeholder
    // present.
    expect(screen.queryByTestId('sidebar-logo-placeholder', { includeHiddenElements: true })).toBeNull();
  });

  // The lookup ignores case, a glyph may be named differently from its entry's icon, and an
  // unknown or empty name falls back to "menu".
  it.each([
    ['Dashboard', 'dashboard'],
    ['PROFILE', 'person'],
    ['help', 'help'],
    ['about', 'info-outline'],
    ['star', 'menu'],
    ['', 'menu'],
  ])('draws the icon named "%s" as %s', (icon, glyph) => {
    renderSidebar(withMenus([{ title: 'Entry', icon, type: 'action' }]));

    const row = screen.getByRole('button', { name: 'Entry' });
    // The row puts its glyph's name into the testID, so the drawn icon can be checked without
    // looking at the font.
    expect(within(row).getByTestId(`sidebar-icon-${glyph}`)).toBeOnTheScreen();
  });
});
