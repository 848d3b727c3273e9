/*
 * Renders the home screen inside a real navigation stack and configuration scope, then checks
 * which state or layout it shows and what taps and refreshes lead to. Configuration comes either
 * from a fixed state or from a ConfigProvider whose service calls the test settles by hand, so
 * that a moment in the middle of a refresh can be examined. Widths arrive as layout events fired
 * by the test. Outcomes are read from the rendered tree, the navigation state and, for entries
 * that open nothing, the console.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigModel, GridItem, MenuItem } from '../models/config_model';
import { SplashOrHome } from '../my_app';
import { gridGeometry, HomeScreen } from './home_screen';
import { REFRESH_FAILED_MESSAGE } from './refresh_notice';
import type { RootStackParamList } from '../navigation/routes';
import { ConfigProvider, type ConfigServiceCalls, type ConfigState } from '../providers/config_provider';
import { ConfigScope } from '../providers/config_scope';
import { builtInSearchUrl } from '../settings';
import { configWith, deferred, fixedConfigState, metrics, never, serviceWithFetches } from '../test_support';
import { Drawer } from '../widgets/drawer';
import { SnackHost } from '../widgets/snack_host';

// The root's stack also holds the web page screen, which needs a native web view.
jest.mock('./webview_screen', () => ({ WebViewScreen: () => null }));
// Jest lifts this call above the imports, so the factory cannot use an imported helper and has to
// load test_support itself with requireActual.
jest.mock('../platform/files', () =>
  jest.requireActual<typeof import('../test_support')>('../test_support').missingFilesModule(),
);

const item = (fields: Partial<GridItem>) => GridItem.create(fields);

const Stack = createNativeStackNavigator<RootStackParamList>();
/** The web page screen needs a native web view; here only the route it is opened with matters. */
const WebPageStandIn = () => null;

interface RenderOptions {
  width?: number;
  /**
   * React Navigation completes a state that lacks some of its fields, so a test may give just the
   * index and the routes. That is why the type is Partial here and cast where it is passed on.
   */
  initialState?: Partial<NavigationState<RootStackParamList>>;
  /** The bottom screen; the home screen itself unless a test needs the root's switch. */
  root?: 'home' | 'switch';
}

/**
 * Mounts the stack with the home screen or the root's switch at the bottom and returns the
 * navigation ref, through which tests read routes and go back. The snack host sits beside the
 * scope, as the refresh message is looked up in the same tree. The default width of 400 gives the
 * narrow layout.
 */
function renderHome(holder: ConfigProvider, { width = 400, initialState, root = 'home' }: RenderOptions = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics()}>
      <ConfigScope create={() => holder}>
        <NavigationContainer ref={navigation} initialState={initialState as NavigationState | undefined}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={root === 'home' ? HomeScreen : SplashOrHome} />
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="WebView" component={WebPageStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfigScope>
      <SnackHost />
    </SafeAreaProvider>,
  );
  // The test renderer does no layout of its own, so the width has to be sent as an event. It
  // reaches the home screens mounted at this moment; a test that mounts one later calls setWidth
  // again.
  setWidth(width);
  return navigation;
}

/** The width the home screens on the stack are given. */
function setWidth(width: number) {
  for (const home of screen.queryAllByTestId('home-screen')) {
    fireEvent(home, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
  }
}

type Shown = 'progress' | 'error' | 'unavailable' | 'layout';

/** The error state's text, if the screen shows it. */
const shownError = () => screen.queryByText(/^Error loading config: /);

/** Which of the four things the screen shows; fails unless exactly one is there. */
function shown(): Shown {
  // All matches are collected instead of returning at the first, so that two states shown at once
  // fail the length check. "Docs" stands for the layout because configWith() supplies a card with
  // that title.
  const found: Shown[] = [];
  if (screen.queryByLabelText('Loading')) found.push('progress');
  if (screen.queryByText(/^Error loading config: /)) found.push('error');
  if (screen.queryByText('Configuration not available.')) found.push('unavailable');
  if (screen.queryByRole('button', { name: 'Docs' })) found.push('layout');
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe('HomeScreen: what it shows', () => {
  const config = configWith();
  // The rows fix the precedence. A configuration, once there, wins over both loading and an error;
  // without one, loading wins over an error, and "unavailable" is left for when all three are
  // absent.
  it.each<[string, Shown, ConfigState]>([
    ['loading, nothing yet', 'progress', { isLoading: true, error: null, config: null }],
    ['loading with an error, nothing yet', 'progress', { isLoading: true, error: 'disk', config: null }],
    ['an error, nothing loaded', 'error', { isLoading: false, error: 'disk', config: null }],
    ['nothing at all', 'unavailable', { isLoading: false, error: null, config: null }],
    ['a configuration while loading', 'layout', { isLoading: true, error: null, config }],
    ['a configuration with an error', 'layout', { isLoading: false, error: 'disk', config }],
  ])('%s → %s', (_, expected, state) => {
    renderHome(fixedConfigState(state));
    expect(shown()).toBe(expected);
  });

  it('titles the error state "Error" and appends the error text directly', () => {
    renderHome(fixedConfigState({ isLoading: false, error: 'Error: store locked', config: null }));
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Error loading config: Error: store locked')).toBeTruthy();
    // Not the header bar: no scan or refresh buttons.
    expect(screen.queryByRole('button', { name: 'Scan QR Code' })).toBeNull();
  });
});

describe('HomeScreen: landmarks', () => {
  const config = configWith();
  /** The landmarks of a role on the screen, by their names (a landmark is no control to query by role). */
  const landmarks = (role: string) =>
    screen.root
      .findAll((node) => typeof node.type === 'string' && node.props.role === role)
      .map((node) => ({ name: node.props['aria-label'] as string | undefined, node }));
  type Landmarks = { banner: (string | undefined)[]; main: string; navigation: string[] };

  // The expected navigation names are in alphabetical order, as the found ones are sorted before
  // comparing. The narrow layout lists "Side menu" although the drawer has not been opened: the
  // search walks the whole tree, hidden parts included. The error state has a banner without a
  // name, hence the undefined.
  it.each<[string, ConfigState, number, Landmarks]>([
    [
      'the narrow layout',
      { isLoading: false, error: null, config },
      400,
      { banner: ['Portal'], main: 'Docs', navigation: ['Footer', 'Side menu'] },
    ],
    [
      'the wide layout',
      { isLoading: false, error: null, config },
      1024,
      { banner: ['Portal'], main: 'Docs', navigation: ['Side menu'] },
    ],
    [
      'the error state',
      { isLoading: false, error: 'disk', config: null },
      400,
      { banner: [undefined], main: 'Error loading config: disk', navigation: [] },
    ],
    [
      'nothing at all',
      { isLoading: false, error: null, config: null },
      400,
      { banner: [], main: 'Configuration not available.', navigation: [] },
    ],
  ])('%s: the bar is the banner, the content the one main region', (_, state, width, expected) => {
    renderHome(fixedConfigState(state), { width });
    const mains = landmarks('main');
    expect(mains).toHaveLength(1);
    expect(within(mains[0]!.node).getByText(expected.main, { includeHiddenElements: true })).toBeTruthy();
    expect(landmarks('banner').map((banner) => banner.name)).toEqual(expected.banner);
    expect(
      landmarks('navigation')
        .map((region) => region.name)
        .sort(),
    ).toEqual(expected.navigation);
  });
});

describe('gridGeometry', () => {
  // The sizes leave gaps of 16 between cells: 742 in 4 columns is (742 - 3 * 16) / 4 = 173.5. The
  // pair 432 and 433 marks a switch of column count: two cells of 208 still fit the first, one
  // unit more takes a third column. A width of 0 still gives one column, so there is no division
  // by zero.
  it.each([
    [368, 2, 176],
    [742, 4, 173.5],
    [150, 1, 150],
    [432, 2, 208],
    [433, 3, (433 - 32) / 3],
    [0, 1, 0],
  ])('W = %s gives %s columns of %s', (innerWidth, columns, cellSize) => {
    expect(gridGeometry(innerWidth)).toEqual({ columns, cellSize });
  });
});

describe('HomeScreen: layouts by available width', () => {
  // Nine cards fill more than one row in both layouts, two or four to a row, so the test of the
  // rows below has a cell that starts the second row.
  const manyCards = configWith({
    gridItems: Array.from({ length: 9 }, (_, index) => item({ title: `Card ${index}` })),
  });
  const hold = () => fixedConfigState({ isLoading: false, error: null, config: manyCards });

  // The limit itself belongs to the narrow layout: 600 is still narrow and 600.5 already wide, so
  // the comparison must be "greater than 600" and must not round.
  it.each([
    [600, 'narrow'],
    [600.5, 'wide'],
    [400, 'narrow'],
    [1024, 'wide'],
  ] as const)('%d wide gives the %s layout', (width, expected) => {
    renderHome(hold(), { width });
    const parts = {
      menu: screen.queryByRole('button', { name: 'Menu' }) !== null,
      reload: screen.queryByRole('button', { name: 'Reload' }) !== null,
      footer: screen.queryByRole('button', { name: 'Home' }) !== null,
      panel: screen.queryByTestId('side-panel') !== null,
    };
    expect(parts).toEqual(
      expected === 'narrow'
        ? { menu: true, reload: false, footer: true, panel: false }
        : { menu: false, reload: false, footer: false, panel: true },
    );
    // Both layouts refresh from the header.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  // The list's padding takes 32 and the wide layout's side panel 250. So 400 leaves 368, which is
  // two cells of 176, and 1024 leaves 742, which is four of 173.5, matching the gridGeometry rows
  // above.
  it.each([
    [400, 176, 2],
    [1024, 173.5, 4],
  ])('at %d the cells are %d square, %d to a row', (width, size, perRow) => {
    renderHome(hold(), { width });
    const cells = screen.getAllByTestId('grid-cell');
    for (const cell of cells) expect(cell).toHaveStyle({ width: size, height: size });
    // The first row holds `perRow` cells, the next row starts with the one after.
    expect(cells[0]!.parent?.parent).toBe(cells[perRow - 1]!.parent?.parent);
    expect(cells[perRow]!.parent?.parent).not.toBe(cells[0]!.parent?.parent);
  });

  it.each([
    ['narrow', 400],
    ['wide', 1024],
  ] as const)('in the %s layout takes W from the width inside the list, less its scrollbar', (_, width) => {
    // The list answers a new size by rendering its cells again after a short batching delay; the
    // test runs that timer itself, inside act, so the update lands before the next assertion.
    jest.useFakeTimers();
    try {
      renderHome(hold(), { width });
      const grid = screen.getByTestId('home-grid');
      const cellWidth = () => StyleSheet.flatten(screen.getAllByTestId('grid-cell')[0]!.props.style).width;
      // At 1024 the side panel leaves 774 for the list; at 400 the list has the full width.
      const listWidth = width > 600 ? width - 250 : width;
      // Sends the two sizes the cell width depends on: the list's outer width by its layout event
      // and the width of its content by contentSizeChange. Their difference is the scrollbar. The
      // pending timers then run, so that the delayed rendering of the cells is done before the
      // caller measures one.
      const measure = (outer: number, inner: number) => {
        fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: outer, height: 700 } } });
        fireEvent(grid, 'contentSizeChange', inner, 2000);
        act(() => jest.runOnlyPendingTimers());
      };
      const expectedCell = (inner: number) => gridGeometry(inner - 32).cellSize;

      // A classic scrollbar 15 wide.
      measure(listWidth, listWidth - 15);
      expect(cellWidth()).toBeCloseTo(expectedCell(listWidth - 15));
      // Narrower cells made the content short enough to lose the scrollbar: the cells stay, or
      // the scrollbar would come back with the wider ones.
      measure(listWidth, listWidth);
      // The content width is back at the full list width, yet the expected cell is still the one
      // for 15 less. Following the wider value here would make the layout swing between having a
      // scrollbar and not having one.
      expect(cellWidth()).toBeCloseTo(expectedCell(listWidth - 15));
      // A list of another width starts afresh.
      measure(listWidth - 40, listWidth - 40);
      expect(cellWidth()).toBeCloseTo(expectedCell(listWidth - 40));
    } finally {
      // In a finally block, so that a failed assertion does not leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('builds only the rows near the visible part of a long document', () => {
    const long = configWith({
      gridItems: Array.from({ length: 3000 }, (_, index) => item({ title: `Entry ${index}` })),
    });
    renderHome(fixedConfigState({ isLoading: false, error: null, config: long }), { width: 400 });
    expect(screen.getByRole('button', { name: 'Entry 0' })).toBeTruthy();
    // At two cells to a row, 3000 entries make 1500 rows. The bound is loose on purpose of scale:
    // it tells a windowed list from a full one without fixing how many rows are built ahead.
    expect(screen.getAllByTestId('grid-cell').length).toBeLessThan(100);
  });
});

describe('HomeScreen: taps', () => {
  // A card's type must be exactly "webview": other case, a trailing blank or an empty type leaves
  // the route at Root. This differs from the side menu, where menuActionOf lower-cases the type
  // first.
  it.each([
    ['webview', true],
    ['WebView', false],
    ['webview ', false],
    ['', false],
  ])('a card of type %j opens its page: %s', (type, opens) => {
    const holder = fixedConfigState({
      isLoading: false,
      error: null,
      config: configWith({ gridItems: [item({ title: 'Docs', url: 'https://docs.example/a', type })] }),
    });
    const navigation = renderHome(holder);
    fireEvent.press(screen.getByRole('button', { name: 'Docs' }));
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(opens ? 'WebView' : 'Root');
    if (opens) expect(route?.params).toEqual({ url: 'https://docs.example/a' });
  });

  // Just the empty text gives way to the built-in page. A single blank counts as configured and is
  // opened as it is, because searchPageOf tests the length without trimming.
  it.each([
    ['', builtInSearchUrl],
    [' ', ' '],
    ['https://find.example/?q=', 'https://find.example/?q='],
  ])('Search with searchUrl %j opens %j', (searchUrl, opened) => {
    const navigation = renderHome(
      fixedConfigState({ isLoading: false, error: null, config: configWith({ searchUrl }) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'WebView', params: { url: opened } });
  });

  it('Home leaves one fresh home screen, and the splash no longer comes up on a refresh', async () => {
    // Two fetches are prepared: the first answers the start, the second stays open during the
    // refresh so that the loading state can be looked at.
    const { fetches, service } = serviceWithFetches(2);
    const holder = new ConfigProvider(service, () => undefined);
    const navigation = renderHome(holder, {
      root: 'switch',
      initialState: {
        index: 2,
        routes: [
          { key: 'root', name: 'Root' },
          { key: 'page', name: 'WebView', params: { url: 'https://a.example/' } },
          { key: 'old-home', name: 'Home' },
        ],
      },
    });
    await act(async () => fetches[0]!.resolve(configWith()));
    // Views that appear only with the configuration have not had a layout event yet, so the width
    // is sent again.
    setWidth(400);

    // More than one mounted home screen may offer a Home button; the last match belongs to the
    // screen highest in the stack.
    const homeButtons = screen.getAllByRole('button', { name: 'Home' });
    fireEvent.press(homeButtons[homeButtons.length - 1]!);
    const routes = navigation.getRootState()?.routes ?? [];
    expect(routes.map((route) => route.name)).toEqual(['Home']);
    // A new key shows that the remaining screen was newly made. Popping back to the old one would
    // leave the same route name and pass the check above.
    expect(routes[0]!.key).not.toBe('old-home');
    expect(navigation.canGoBack()).toBe(false);

    setWidth(400);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    expect(holder.isLoading).toBe(true);
    // The refresh is still open here. With Root gone from the stack, the switch can no longer put
    // the splash over the home screen, and the old cards stay in view while loading.
    expect(screen.queryByText('Loading please wait...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Docs' })).toBeTruthy();
    await act(async () => fetches[1]!.resolve(configWith()));
  });
});

describe('HomeScreen: one tap, one action', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const config = configWith({
    gridItems: [
      item({ title: 'Docs', url: 'https://docs.example/' }),
      item({ title: 'News', url: 'https://news.example/' }),
    ],
  });
  // The parameters of the web pages on the stack, from the bottom up. A page opened twice shows as
  // two entries, which checking the current route alone would miss.
  const pages = (navigation: ReturnType<typeof renderHome>) =>
    (navigation.getRootState()?.routes ?? []).filter((route) => route.name === 'WebView').map((route) => route.params);
  // The home screen below a pushed page is hidden from assistive technology, not unmounted.
  const tap = (name: string) => fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));

  it.each<[string, string, number]>([
    ['a card', 'Docs', 400],
    ['a card in the wide layout', 'Docs', 1024],
    ['a side panel entry', 'Help page', 1024],
  ])('a second tap on %s while its page is on its way opens nothing more', (_, name, width) => {
    const navigation = renderHome(fixedConfigState({ config }), { width });
    const url = name === 'Docs' ? 'https://docs.example/' : 'https://help.example/';

    tap(name);
    tap(name);
    // Moves time on by a part of a second instead of running all timers, so that the third tap
    // comes some time after the first two but before the rest of the timers have run.
    act(() => jest.advanceTimersByTime(300));
    // The home screen stays mounted below, as it does while the page slides in over it.
    tap(name);
    act(() => jest.runAllTimers());
    expect(pages(navigation)).toEqual([{ url }]);

    // Back on the home screen, the same card or entry opens its page again.
    act(() => navigation.goBack());
    tap(name);
    act(() => jest.runAllTimers());
    expect(pages(navigation)).toEqual([{ url }]);
    expect(navigation.getCurrentRoute()?.name).toBe('WebView');
  });

  it('a tap on another card is its own action', () => {
    const navigation = renderHome(fixedConfigState({ config }));
    tap('Docs');
    tap('News');
    expect(pages(navigation)).toEqual([{ url: 'https://docs.example/' }, { url: 'https://news.example/' }]);
  });

  it('an entry whose action opens nothing takes the next tap at once', () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const menus = configWith({ sidebarMenus: [MenuItem.fromJson({ title: 'Sync', type: 'action' })] });
    renderHome(fixedConfigState({ config: menus }), { width: 1024 });
    tap('Sync');
    act(() => jest.advanceTimersByTime(300));
    tap('Sync');
    act(() => jest.advanceTimersByTime(300));
    // Type "action" gives a console line instead of a page, so no return to the home screen can
    // make the entry ready again. Two lines show that it took the second tap without one.
    expect(logged.mock.calls).toEqual([['Executing action: Sync'], ['Executing action: Sync']]);
    logged.mockRestore();
  });
});

describe('HomeScreen: the side menu drawer', () => {
  it('opens from the menu button and closes when an entry is tapped', () => {
    jest.useFakeTimers();
    try {
      const navigation = renderHome(fixedConfigState({ config: configWith() }));
      // A function, so that each check reads the props of the current render. The drawer is found
      // while closed too, which makes its open prop the thing to test, not its presence.
      const drawer = () => screen.UNSAFE_getByType(Drawer);
      expect(drawer().props.open).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      expect(drawer().props.open).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Help page' }));
      expect(drawer().props.open).toBe(false);
      act(() => jest.runAllTimers());
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'WebView', params: { url: 'https://help.example/' } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not open while another screen is on display above the home screen', () => {
    const navigation = renderHome(fixedConfigState({ config: configWith() }));
    // Taken before the page opens: once the page covers the home screen, its controls are hidden
    // from a query by role, though they stay mounted and can still receive the press.
    const menu = screen.getByRole('button', { name: 'Menu' });
    fireEvent.press(screen.getByRole('button', { name: 'Docs' }));
    expect(navigation.getCurrentRoute()?.name).toBe('WebView');
    // The home screen below keeps its bar mounted.
    fireEvent.press(menu);
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
  });
});

describe('HomeScreen: refreshing', () => {
  // A holder whose start is answered at once and whose refresh stays pending until the test
  // settles refetch. The calls list records which of the two fetches ran and in what order.
  function refreshingHolder() {
    const refetch = deferred<ConfigModel>();
    const calls: string[] = [];
    const service: ConfigServiceCalls = {
      fetchConfig: () => {
        calls.push('fetchConfig');
        return Promise.resolve(configWith());
      },
      fetchFreshConfig: () => {
        calls.push('fetchFreshConfig');
        return refetch.promise;
      },
      getCachedConfig: never,
    };
    return { holder: new ConfigProvider(service, () => undefined), refetch, calls };
  }

  it('keeps the wide layout’s pull indicator until refreshConfig has ended', async () => {
    const { holder, refetch, calls } = refreshingHolder();
    renderHome(holder, { width: 1024 });
    // An empty async act lets the promises already resolved run their handlers, here the first
    // fetchConfig, so that the layout is there before the width is sent.
    await act(async () => undefined);
    setWidth(1024);

    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    // Calls the handler directly in place of a pull gesture. The awaited act would also wait for a
    // promise the handler returned; as refetch is still open, a handler returning the whole
    // refresh would hang the test here.
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    expect(calls).toEqual(['fetchConfig', 'fetchFreshConfig']);

    // Gives waiting handlers another turn, so that an indicator ending too early, before refetch
    // is settled, would be caught by the next check.
    await act(async () => undefined);
    expect(control().props.refreshing).toBe(true);
    await act(async () => refetch.resolve(configWith({ appName: 'Renewed' })));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getAllByText('Renewed').length).toBeGreaterThan(0);
  });

  it.each<[string, 'narrow' | 'wide']>([
    ['the header button', 'narrow'],
    ['a pull of the wide grid', 'wide'],
  ])('says so when a refresh by %s gets no fresh copy, and shows the cached one', async (_case, layout) => {
    const failure = deferred<ConfigModel>();
    // The first fetch succeeds, the fresh one fails when the test says so, and the cached copy has
    // a card of its own title. Finding "Cached card" afterwards thus proves that the cache was
    // read and the first configuration replaced.
    const service: ConfigServiceCalls = {
      fetchConfig: () => Promise.resolve(configWith()),
      fetchFreshConfig: () => failure.promise,
      getCachedConfig: () => Promise.resolve(configWith({ gridItems: [item({ title: 'Cached card' })] })),
    };
    const holder = new ConfigProvider(service, () => undefined);
    const width = layout === 'wide' ? 1024 : 400;
    renderHome(holder, { width });
    await act(async () => undefined);
    setWidth(width);

    if (layout === 'wide') await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    else fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    // While the fresh copy is still on its way there is nothing to report; the message may come
    // only after the failure.
    expect(screen.queryByText(REFRESH_FAILED_MESSAGE)).toBeNull();

    await act(async () => failure.reject(new Error('Failed to load config from network')));
    expect(screen.getByRole('alert')).toHaveTextContent(REFRESH_FAILED_MESSAGE);
    expect(screen.getByRole('button', { name: 'Cached card' })).toBeTruthy();
    // A failed refresh that still has a configuration to show must keep the layout and give just
    // the notice, not fall into the full error state.
    expect(shownError()).toBeNull();
  });

  it('shows no message after a refresh that got a fresh copy', async () => {
    const { holder, refetch } = refreshingHolder();
    renderHome(holder, { width: 400 });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => refetch.resolve(configWith({ appName: 'Renewed' })));
    expect(screen.getAllByText('Renewed').length).toBeGreaterThan(0);
    // The renewed name is checked first, so that the missing alert is judged after the refresh has
    // ended and not while it is still running.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('has no pull-to-refresh in the narrow layout', async () => {
    const { holder } = refreshingHolder();
    // 600 is the widest the narrow layout gets, so the check sits right at the limit where the
    // pull control would come in.
    renderHome(holder, { width: 600 });
    await act(async () => undefined);
    setWidth(600);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
