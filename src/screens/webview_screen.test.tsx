/*
 * Renders the web page screen in a real native stack above one other screen and drives it by
 * raising the web view's callbacks by hand. A mock class component replaces the native view and
 * pushes a record of itself onto one shared array, from which the tests read props, call counts
 * and mount state. A test renders with a configuration holder, reports the view as created, raises
 * load events or presses buttons, then checks the overlay, the route names or the recorded calls.
 * The array is emptied and the camera mock reset before each test, so record 0 belongs to that
 * test's first web view.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cssColor } from '../models/color';
import type { ConfigModel } from '../models/config_model';
import type { RootStackParamList } from '../navigation/routes';
import { requestCameraPermission } from '../platform/permissions';
import type { WebViewHandle, WebViewProps } from '../platform/web_view';
import { ConfigProvider } from '../providers/config_provider';
import { ConfigScope } from '../providers/config_scope';
import { builtInSearchUrl } from '../settings';
import { configWith, deferred, fixedConfigState, metrics, serviceWithFetches } from '../test_support';
import { HomeScreen } from './home_screen';
import { LOADING_TEXT, WebViewScreen } from './webview_screen';
import { Drawer } from '../widgets/drawer';

/** A stand-in for the native web view: it records its props and lets a test raise its events. */
interface FakeWebView {
  /**
   * Replaced at each render of the mock, so an event raised by a test reaches the callbacks of the
   * latest render and not those of the first mount.
   */
  props: WebViewProps;
  mounted: boolean;
  /** What canGoBack answers; a test may swap in a promise it resolves later. */
  backAnswer: boolean | Promise<boolean>;
  /**
   * These mocks count calls and move nothing: goBack resolves without any load following. A test
   * that needs the effect of going back raises another load itself, with a new back answer.
   */
  readonly handle: { canGoBack: jest.Mock; goBack: jest.Mock; reload: jest.Mock };
}

const mockWebViews: FakeWebView[] = [];

/**
 * The name has to begin with "mock", in either case: Jest lifts the mock factories above the
 * imports and refuses a factory that refers to an outer variable without that prefix.
 */
class MockWebView extends Component<WebViewProps> {
  private readonly view: FakeWebView;

  constructor(props: WebViewProps) {
    super(props);
    // The canGoBack closure reads backAnswer from this object when it is called, so a test may
    // change the answer after the view exists. Promise.resolve hands a native promise back as it
    // is, so an answer still pending keeps the screen waiting.
    const view: FakeWebView = {
      props,
      mounted: false,
      backAnswer: false,
      handle: {
        canGoBack: jest.fn(() => Promise.resolve(view.backAnswer)),
        goBack: jest.fn(() => Promise.resolve()),
        reload: jest.fn(),
      },
    };
    this.view = view;
    mockWebViews.push(view);
  }

  override componentDidMount() {
    this.view.mounted = true;
  }

  override componentWillUnmount() {
    this.view.mounted = false;
  }

  override render() {
    // Without this the record would keep the constructor's props, and a re-render with new
    // callbacks or a new address would go unseen by the tests.
    this.view.props = this.props;
    return <View testID="fake-web-view" />;
  }
}

// The class is read when the screen renders, after this file has defined it.
jest.mock('../platform/web_view', () => ({
  // React is fetched inside the factory because the lifted factory cannot use the file's own
  // imports. The wrapper passes its props straight on, so the screen's callbacks arrive unchanged.
  EmbeddedWebView: (props: WebViewProps) =>
    jest.requireActual<typeof import('react')>('react').createElement(MockWebView, props),
}));
jest.mock('../platform/permissions', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('../platform/files', () =>
  jest.requireActual<typeof import('../test_support')>('../test_support').missingFilesModule(),
);

const PAGE = 'https://portal.example/start';

/** A holder that shows `config`, neither loading nor failed. */
const showing = (config: ConfigModel | null) => fixedConfigState({ config });

function Below() {
  return <Text>Screen below</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A web page screen for PAGE above one other screen, in a real navigation stack. */
function renderPage(holder: ConfigProvider) {
  // The ref reads the state of the real navigator, so the tests check which routes are left and
  // not which navigation function was called.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState: Partial<NavigationState<RootStackParamList>> = {
    index: 1,
    routes: [
      { key: 'below', name: 'Root' },
      { key: 'page', name: 'WebView', params: { url: PAGE } },
    ],
  };
  render(
    <SafeAreaProvider initialMetrics={metrics()}>
      <ConfigScope create={() => holder}>
        <NavigationContainer ref={navigation} initialState={initialState as NavigationState}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={Below} />
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="WebView" component={WebViewScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfigScope>
    </SafeAreaProvider>,
  );
  return navigation;
}

/** The one web view of the screen under test (the first mounted). */
function pageView(): FakeWebView {
  // The page for PAGE is the one web view present at the first render, so it takes index 0. A
  // search page pushed later adds its record at index 1 and does not disturb this lookup.
  const view = mockWebViews[0];
  if (!view) throw new Error('no web view was created');
  return view;
}

// Each event is raised as the web view would, without waiting for what the screen does with it.
const raise = {
  // The default argument is evaluated at each call, so every helper finds the record of the
  // running test. The async act lets promise steps that are already settled, such as an immediate
  // back answer, finish and update the screen before the test goes on.
  created: (view = pageView()) =>
    act(async () => {
      view.props.onCreated(view.handle as WebViewHandle);
    }),
  started: (view = pageView()) =>
    act(async () => {
      view.props.onLoadStart();
    }),
  finished: (view = pageView()) =>
    act(async () => {
      view.props.onLoadFinished();
    }),
  failed: (view = pageView()) =>
    act(async () => {
      view.props.onLoadError();
    }),
};

/** Created, then one whole load whose back-history answer is `canGoBack`. */
async function loadPage(canGoBack: boolean) {
  const view = pageView();
  // The answer is set before the load finishes because the screen asks for it in onLoadFinished.
  // The caller must have raised created beforehand: without a handle the screen clears the overlay
  // and never asks, so the answer would have no effect.
  view.backAnswer = canGoBack;
  await raise.started(view);
  await raise.finished(view);
}

const overlayShown = () => screen.queryByText(LOADING_TEXT) !== null;
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const routeNames = (navigation: ReturnType<typeof renderPage>) =>
  navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  // Emptied in place, because the mock class and the helpers hold this same array.
  mockWebViews.length = 0;
  // The screen never waits for the answer, so one that never comes must not hold anything up.
  jest
    .mocked(requestCameraPermission)
    .mockReset()
    .mockImplementation(() => new Promise<void>(() => undefined));
});

describe('WebViewScreen: the page and its overlay', () => {
  it('hands the address to one web view and asks for the camera once, without waiting', async () => {
    renderPage(showing(null));
    expect(mockWebViews).toHaveLength(1);
    expect(pageView().props.url).toBe(PAGE);
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    // The permission answer never comes, and the page works all the same.
    await raise.created();
    await loadPage(false);
    expect(overlayShown()).toBe(false);
  });

  it('shows the overlay before any event and keeps it until the first load finishes', async () => {
    renderPage(showing(null));
    expect(overlayShown()).toBe(true);
    await raise.created();
    await raise.started();
    expect(overlayShown()).toBe(true);
    await raise.finished();
    expect(overlayShown()).toBe(false);
  });

  it('keeps the overlay until the back-history answer has arrived', async () => {
    renderPage(showing(null));
    await raise.created();
    const answer = deferred<boolean>();
    // Swapping the answer after created is early enough, as creation only stores the handle. The
    // screen clears its loading flag after the awaited answer, which is why the overlay outlasts
    // the finished event.
    pageView().backAnswer = answer.promise;
    await raise.started();
    await raise.finished();
    expect(pageView().handle.canGoBack).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(true);
    await act(async () => answer.resolve(false));
    expect(overlayShown()).toBe(false);
  });

  it('does nothing more when the screen is closed before the back-history answer arrives', async () => {
    const navigation = renderPage(showing(null));
    const view = pageView();
    await raise.created();
    const answer = deferred<boolean>();
    view.backAnswer = answer.promise;
    await raise.started();
    await raise.finished();

    // The open question holds nothing up: the screen goes at once.
    await press('Back');
    expect(routeNames(navigation)).toEqual(['Root']);
    expect(view.mounted).toBe(false);
    // A React error logged now would fail the test.
    await act(async () => answer.resolve(true));
    // The screen's mounted flag is false by now, so the late answer returns before it is stored or
    // the loading flag is touched. An answer of true must not lead to a goBack either.
    expect(routeNames(navigation)).toEqual(['Root']);
    expect(view.handle.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a load error', raise.failed],
    ['a finished load before creation', raise.finished],
  ])('clears the overlay on %s', async (_, event) => {
    renderPage(showing(null));
    // Called without an argument, so the helper looks up this test's view. An error clears the
    // loading flag directly; a finished load without a handle skips the question and clears it
    // too.
    await event();
    expect(overlayShown()).toBe(false);
    expect(pageView().handle.canGoBack).not.toHaveBeenCalled();
  });

  it('shows the overlay again for every further load, and clears it at its end', async () => {
    renderPage(showing(null));
    await raise.created();
    await loadPage(false);
    await raise.started();
    expect(overlayShown()).toBe(true);
    await raise.failed();
    expect(overlayShown()).toBe(false);
    await raise.started();
    expect(overlayShown()).toBe(true);
  });

  it('draws the overlay in the brand blue at alpha 242 with a 60 × 60 white ring of stroke 5 and a bold white text', () => {
    renderPage(showing(null));
    const overlay = screen.getByRole('progressbar');
    // 0.95 of 255 is 242.25, which gives the alpha byte 242, or 0xf2, in front of the blue 3391ef.
    expect(overlay).toHaveStyle({ backgroundColor: cssColor(0xf23391ef), position: 'absolute' });
    expect(screen.getByTestId('loading-spinner')).toHaveStyle({
      width: 60,
      height: 60,
      borderWidth: 5,
      borderColor: '#FFFFFF',
    });
    // Bold at 19, large text, which white on the brand blue (3.0:1) can serve; at 16 it could not.
    expect(screen.getByText(LOADING_TEXT)).toHaveStyle({ fontSize: 19, fontWeight: '700', color: '#FFFFFF' });
  });
});

describe('WebViewScreen: footer Back', () => {
  it('leaves the screen when pressed before the web view exists', async () => {
    const navigation = renderPage(showing(null));
    await press('Back');
    expect(routeNames(navigation)).toEqual(['Root']);
  });

  it('leaves the screen while no finished load has said there is history', async () => {
    const navigation = renderPage(showing(null));
    await raise.created();
    // The view would say yes, but no load finishes, so it is never asked. The screen's own flag
    // still has its initial false, and Back pops the screen.
    pageView().backAnswer = true;
    await raise.started();
    await press('Back');
    expect(pageView().handle.goBack).not.toHaveBeenCalled();
    expect(routeNames(navigation)).toEqual(['Root']);
  });

  it('goes back in the page while it has history, then leaves from the first page', async () => {
    const navigation = renderPage(showing(null));
    const view = pageView();
    await raise.created();
    await loadPage(false);
    // A link was followed.
    await loadPage(true);
    await press('Back');
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual(['Root', 'WebView']);

    // Back on the first page.
    await loadPage(false);
    await press('Back');
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual(['Root']);
  });

  it('keeps the last answer between finished loads', async () => {
    const navigation = renderPage(showing(null));
    const view = pageView();
    await raise.created();
    await loadPage(true);
    // A load that has started but not finished, and an error, change nothing.
    view.backAnswer = false;
    // Neither the start nor the error handler touches the remembered answer: it stays true from
    // the finished load, although the view would now say false.
    await raise.started();
    await raise.failed();
    await press('Back');
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual(['Root', 'WebView']);
  });
});

describe('WebViewScreen: header', () => {
  it('shows menu, scan and reload, but no refresh of the configuration', () => {
    renderPage(showing(configWith()));
    // Buttons come in tree order and the footer follows the header, so the first three belong to
    // the header.
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    expect(buttons.slice(0, 3)).toEqual(['Menu', 'Scan QR Code', 'Reload']);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('reload does nothing before the web view exists, and reloads it afterwards', async () => {
    renderPage(showing(null));
    await press('Reload');
    expect(pageView().handle.reload).not.toHaveBeenCalled();
    await raise.created();
    await press('Reload');
    expect(pageView().handle.reload).toHaveBeenCalledTimes(1);
  });

  it('opens the side menu drawer from the menu button when a configuration is present', async () => {
    renderPage(showing(configWith()));
    const drawer = () => screen.UNSAFE_getByType(Drawer);
    expect(drawer().props.open).toBe(false);
    await press('Menu');
    expect(drawer().props.open).toBe(true);
    expect(screen.getByRole('button', { name: 'Help page' })).toBeTruthy();
  });

  it('has no side menu without a configuration, and its menu button does nothing', async () => {
    renderPage(showing(null));
    const drawer = () => screen.UNSAFE_getByType(Drawer);
    expect(drawer().props.swipeEnabled).toBe(false);
    await press('Menu');
    expect(drawer().props.open).toBe(false);
    expect(screen.queryByRole('button', { name: 'Help page' })).toBeNull();
    // Header, footer and page still work.
    await raise.created();
    await loadPage(false);
    expect(overlayShown()).toBe(false);
  });
});

describe('WebViewScreen: footer Home and Search', () => {
  it('Home leaves exactly one screen, a fresh home screen', async () => {
    const navigation = renderPage(showing(configWith()));
    await press('Home');
    expect(routeNames(navigation)).toEqual(['Home']);
    expect(navigation.canGoBack()).toBe(false);
  });

  it.each<[string, string, ConfigModel | null]>([
    ['an empty searchUrl', '', configWith({ searchUrl: '' })],
    ['a searchUrl of blanks', ' ', configWith({ searchUrl: ' ' })],
    ['a searchUrl', 'https://find.example/?q=', configWith({ searchUrl: 'https://find.example/?q=' })],
    ['no configuration', builtInSearchUrl, null],
  ])('Search with %s opens %j on top', async (_, opened, config) => {
    const navigation = renderPage(showing(config));
    await press('Search');
    expect(routeNames(navigation)).toEqual(['Root', 'WebView', 'WebView']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ url: opened });
    // Records are in order of creation. The first page stays mounted under the pushed one, and
    // each address reaches its web view unaltered.
    expect(mockWebViews.map((view) => view.props.url)).toEqual([PAGE, opened]);
  });
});

describe('WebViewScreen: configuration changes', () => {
  it('rebuilds the bars and the drawer around the same web view, which loads only once', async () => {
    const { fetches, service } = serviceWithFetches(2);
    const holder = new ConfigProvider(service, () => undefined);
    renderPage(holder);
    await raise.created();
    await loadPage(false);
    expect(screen.getByRole('heading', { name: 'VELMO' })).toBeTruthy();

    await act(async () => fetches[0]!.resolve(configWith({ appName: 'First' })));
    expect(screen.getAllByText('First').length).toBeGreaterThan(0);
    // The refresh is started but not awaited: its answer is given by the test in the next step, so
    // waiting here would hold the test up.
    await act(async () => {
      void holder.refreshConfig();
    });
    await act(async () => fetches[1]!.resolve(configWith({ appName: 'Second' })));
    expect(screen.getAllByText('Second').length).toBeGreaterThan(0);
    await press('Menu');
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);

    // A rebuilt tree that gave the web view a new place would mount it again and push a second
    // record, so a length of one shows that the page survived both configurations.
    expect(mockWebViews).toHaveLength(1);
    expect(pageView().mounted).toBe(true);
    expect(pageView().props.url).toBe(PAGE);
    // The page stays as it was: no new load, no overlay, and the camera was asked for once.
    expect(overlayShown()).toBe(false);
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
  });
});
