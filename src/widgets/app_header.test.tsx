/*
 * Renders the title bar in a two-screen navigator and checks its buttons, the scanner route it
 * opens, its title and its colours. `holderWith` puts a real configuration holder on top of a fake
 * service, and `renderHeader` mounts the bar around that holder and waits for the first fetch to
 * land. The tests then find elements by role, label or test id, press them, and read the result
 * from the tree, from mocks or from the navigation state. Whoever needs a configuration must pass
 * a holder, since the default one stays without.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigModel } from '../models/config_model';
import type { RootStackParamList } from '../navigation/routes';
import { ConfigProvider, type ConfigServiceCalls } from '../providers/config_provider';
import { ConfigScope } from '../providers/config_scope';
import { builtInScanUrl } from '../settings';
import { metrics, never, touchDown } from '../test_support';
import { AppHeader, type AppHeaderProps } from './app_header';

// Jest lifts this call above the imports, so the factory fetches the helper itself instead of
// using the imported binding, which would not be ready yet.
jest.mock('../platform/files', () =>
  jest.requireActual<typeof import('../test_support')>('../test_support').missingFilesModule(),
);

/** A holder whose start-up fetch gives `config`, or never ends when there is none. */
function holderWith(config: ConfigModel | null, refreshed?: ConfigModel) {
  // Counts the calls of both fetch methods together. With 'First' and 'Second', call 1 gives
  // 'First' and each later call 'Second'; without `refreshed`, later calls repeat `config`, or
  // give a default model if that is null too.
  let fetches = 0;
  const fetch = () => {
    fetches++;
    // A promise that stays pending keeps the holder's configuration at null, which is the "no
    // configuration" case of the tables below.
    if (fetches === 1) return config ? Promise.resolve(config) : never();
    return Promise.resolve(refreshed ?? config ?? ConfigModel.create());
  };
  // The cache does not answer either, so what the header shows can come from the fetches alone.
  const service: ConfigServiceCalls = { fetchConfig: fetch, fetchFreshConfig: fetch, getCachedConfig: never };
  return new ConfigProvider(service, () => undefined);
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/** The scanner needs a camera; here only the route it is opened with matters. */
const ScannerStandIn = () => null;
/**
 * The three required flags, all off. A test's own props are spread after these and win.
 */
const bare: AppHeaderProps = { showMenuButton: false, showRefreshButton: false, showReloadButton: false };

/**
 * The caller gets back the same holder that the scope uses, so a test can refresh it after the
 * render. `Page` closes over the props, which therefore stay fixed for the whole test.
 */
async function renderHeader(props: Partial<AppHeaderProps> = {}, holder = holderWith(null)) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Page = () => <AppHeader {...bare} {...props} />;
  // The initial metrics matter: the safe-area provider holds back its children until it knows the
  // insets, and no native side reports them here. The top inset of 24 is checked in the last test.
  render(
    <SafeAreaProvider initialMetrics={metrics({ top: 24 })}>
      <ConfigScope create={() => holder}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={Page} />
            <Stack.Screen name="Scanner" component={ScannerStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfigScope>
    </SafeAreaProvider>,
  );
  // Lets the start-up fetch resolve and its state updates render. Without this wait the assertions
  // could still see the bar without a configuration.
  await act(async () => undefined);
  return { navigation, holder };
}

/**
 * The background of a touched icon button, white at 0.2 opacity; it has to match the button's own
 * pressed style.
 */
const PRESSED = { backgroundColor: 'rgba(255, 255, 255, 0.2)' };
/**
 * Matches come in tree order, so comparing the whole list checks the order as well as the set.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('AppHeader buttons', () => {
  // The first row turns no option on and still expects the scan button, which depends on no flag.
  it.each<[string, string[], Partial<AppHeaderProps>]>([
    ['none of the options', ['Scan QR Code'], {}],
    ['the menu button', ['Menu', 'Scan QR Code'], { showMenuButton: true }],
    ['refresh only', ['Scan QR Code', 'Refresh'], { showRefreshButton: true }],
    [
      'both refresh buttons',
      ['Scan QR Code', 'Refresh', 'Reload'],
      { showRefreshButton: true, showReloadButton: true },
    ],
    [
      'everything',
      ['Menu', 'Scan QR Code', 'Refresh', 'Reload'],
      { showMenuButton: true, showRefreshButton: true, showReloadButton: true },
    ],
  ])('with %s shows %j in this order', async (_, expected, props) => {
    await renderHeader(props);
    expect(buttonNames()).toEqual(expected);
  });

  it.each([
    ['Menu', 'onMenuPressed'],
    ['Refresh', 'onRefreshPressed'],
    ['Reload', 'onReloadPressed'],
  ] as const)('%s runs %s and nothing else', async (name, option) => {
    // All three callbacks are passed at once, so crossed wiring shows: a press on Refresh must
    // give 1 call for `onRefreshPressed` and 0 for the other two.
    const actions = { onMenuPressed: jest.fn(), onRefreshPressed: jest.fn(), onReloadPressed: jest.fn() };
    await renderHeader({ showMenuButton: true, showRefreshButton: true, showReloadButton: true, ...actions });
    fireEvent.press(screen.getByRole('button', { name }));
    for (const [key, action] of Object.entries(actions)) {
      expect(action).toHaveBeenCalledTimes(key === option ? 1 : 0);
    }
  });

  it.each(['Menu', 'Refresh', 'Reload'])(
    'shows %s without an action as a live button; a tap does nothing',
    async (name) => {
      await renderHeader({ showMenuButton: true, showRefreshButton: true, showReloadButton: true });
      const button = screen.getByRole('button', { name });
      expect(button).toBeEnabled();
      // Checked before the touch too, so the style found afterwards is known to come from the
      // touch.
      expect(button).not.toHaveStyle(PRESSED);
      touchDown(button);
      expect(button).toHaveStyle(PRESSED);
      expect(() => fireEvent.press(button)).not.toThrow();
    },
  );

  it('shows the scan tooltip on a long press, for a moment', async () => {
    await renderHeader();
    // Switched on after the render, so mounting and its awaited fetch run on real timers, while
    // the tooltip's timer starts on the fake clock.
    jest.useFakeTimers();
    try {
      // Looks at drawn text only; the button's accessibility label has the same words but does not
      // match.
      expect(screen.queryByText('Scan QR Code')).toBeNull();
      fireEvent(screen.getByRole('button', { name: 'Scan QR Code' }), 'longPress');
      expect(screen.getByText('Scan QR Code')).toBeTruthy();
      // The tooltip's time must be over within 1600 ms for the next check to hold.
      act(() => jest.advanceTimersByTime(1600));
      expect(screen.queryByText('Scan QR Code')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('AppHeader scan button', () => {
  // Only an empty `scanUrl` falls back to the built-in page: a single space is passed on as it is,
  // and an empty parameter name stays empty. 'code' and 'type' come from the header when there is
  // no configuration, and from the model's defaults in the blank-URL row.
  it.each<[string, ConfigModel | null, RootStackParamList['Scanner']]>([
    ['no configuration', null, { scanUrl: builtInScanUrl, scanParam1: 'code', scanParam2: 'type' }],
    [
      'an empty scanUrl and empty names',
      ConfigModel.create({ scanUrl: '', scanParam1: '', scanParam2: 'kind' }),
      { scanUrl: builtInScanUrl, scanParam1: '', scanParam2: 'kind' },
    ],
    ['a blank scanUrl', ConfigModel.create({ scanUrl: ' ' }), { scanUrl: ' ', scanParam1: 'code', scanParam2: 'type' }],
    [
      'its own scan page',
      ConfigModel.create({ scanUrl: 'https://scan.example/r', scanParam1: 'v', scanParam2: 'f' }),
      { scanUrl: 'https://scan.example/r', scanParam1: 'v', scanParam2: 'f' },
    ],
  ])('with %s opens the scanner with the right settings', async (_, config, expected) => {
    const { navigation } = await renderHeader({}, holderWith(config));
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR Code' }));
    // A partial match, because a route also carries a generated key.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Scanner', params: expected });
    // Pushed on top: back returns to the screen with the bar.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Root', 'Scanner']);
  });
});

describe('AppHeader title', () => {
  const title = () => screen.getByTestId('header-title');

  // A logo needs both a configuration and a non-empty `logo`, so the first two rows expect none.
  // The first name is the built-in title.
  it.each<[string, string, boolean, ConfigModel | null]>([
    ['no configuration', 'VELMO', false, null],
    ['an empty logo', 'Portal', false, ConfigModel.create({ appName: 'Portal', logo: '' })],
    ['the packaged logo', 'Portal', true, ConfigModel.create({ appName: 'Portal', logo: 'assets/images/logo.png' })],
  ])('with %s shows the name %j, with a logo: %s', async (_, name, withLogo, config) => {
    await renderHeader({}, holderWith(config));
    // The app's name is the screen's top heading.
    expect(within(title()).getByRole('heading', { name }).props['aria-level']).toBe(1);
    expect(within(title()).queryByLabelText('Logo') !== null).toBe(withLogo);
    // For the packaged logo this shows that the asset was found and did not fall back to the
    // placeholder.
    expect(screen.queryByTestId('header-logo-placeholder')).toBeNull();
  });

  it.each([
    ['an asset that is not packaged', 'assets/images/other.png'],
    ['a scheme in capitals, taken for an asset', 'HTTPS://logo.example/a.png'],
  ])('shows the grey placeholder in the icon colour for %s', async (_, logo) => {
    // Three different channels, 0x11, 0x22 and 0x33, become 17, 34 and 51, so a swapped channel or
    // the default white would fail.
    await renderHeader({ iconColor: 0xff112233 }, holderWith(ConfigModel.create({ logo })));
    const placeholder = within(title()).getByTestId('header-logo-placeholder');
    expect(placeholder).toHaveStyle({ width: 28, height: 28, borderRadius: 6, backgroundColor: 'rgb(224, 224, 224)' });
    // Found by component type, so the header's own icon module has to end up rendering this very
    // component.
    const icon = within(placeholder).UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'image', size: 18, color: 'rgb(17, 34, 51)' });
  });

  it('shows the placeholder when a network logo fails to load', async () => {
    await renderHeader({}, holderWith(ConfigModel.create({ logo: 'https://logo.example/gone.png' })));
    // No placeholder before the error, so the one found at the end is caused by it.
    expect(screen.queryByTestId('header-logo-placeholder')).toBeNull();
    const image = within(screen.getByLabelText('Logo')).UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://logo.example/gone.png' });
    // Nothing is downloaded in a test, so the failure is sent to the image by hand.
    fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('header-logo-placeholder')).toBeTruthy();
  });

  it('follows the configuration at each notification', async () => {
    const holder = holderWith(
      ConfigModel.create({ appName: 'First', logo: '' }),
      ConfigModel.create({ appName: 'Second', logo: '' }),
    );
    await renderHeader({}, holder);
    expect(screen.getByRole('heading', { name: 'First' })).toBeTruthy();
    // Awaits the second fetch inside `act`, so the holder's notification has been rendered before
    // the heading is read.
    await act(() => holder.refreshConfig());
    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
  });
});

describe('AppHeader bar', () => {
  // An explicit `undefined` still triggers the default parameter, so the first row checks the
  // brand colour: #3391EF is 51, 145, 239.
  it.each([
    [undefined, 'rgb(51, 145, 239)'],
    [0xff00ff00, 'rgb(0, 255, 0)'],
  ])('background %s is drawn as %s, under the top inset and above a 56 high row', async (backgroundColor, css) => {
    await renderHeader({ backgroundColor });
    const bar = screen.getByTestId('app-header');
    // The inset is padding on the bar, outside the 56 high row, so the bar is 24 + 56 = 80 high in
    // all.
    expect(bar).toHaveStyle({ backgroundColor: css, paddingTop: 24 });
    expect(within(bar).getByTestId('header-row')).toHaveStyle({ height: 56 });
  });
});
