/*
 * Mounts the scanner screen in a navigation container above an opener and checks what detected
 * codes, button presses and load failures do to the route stack, the log and the camera. A fake
 * camera view reports its renders and mounts to two shared mocks, and the helpers read the current
 * props and the number of mounted views back from them. A test renders first and waits for the
 * lazily loaded view, then sends codes through that view's own onDetect and compares the resulting
 * routes. Mocks and collected log lines start empty for each test.
 */
import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import type { CodeScannerViewProps, DetectedCode } from '../platform/code_scanner';
import { builtInScanUrl } from '../settings';
import { SCAN_RESULT_PARAM, type ScanResultParams } from './scan_result';
import { createScannerScreen } from './scanner_screen';

// The camera cannot run here: a stand-in view reports the props it is given and its mounting.
const mockRendered = jest.fn<void, [CodeScannerViewProps]>();
/**
 * The mock prefix is needed: Jest lifts jest.mock above the imports and refuses a factory that
 * names outer variables without it.
 */
const mockMounted = jest.fn<void, [1 | -1]>();
jest.mock('../platform/code_scanner/code_scanner', () => {
  // The factory loads its modules with require because it is hoisted above the imports and can't
  // use their bindings.
  const React = require('react');
  const { View: MockView } = require('react-native');
  function CodeScannerView(props: CodeScannerViewProps) {
    mockRendered(props);
    // The empty dependency list makes this run once per mounted view: 1 at mounting, -1 at
    // cleanup. Rerenders, such as a torch change, leave the sum alone.
    React.useEffect(() => {
      mockMounted(1);
      return () => mockMounted(-1);
    }, []);
    return React.createElement(MockView, { testID: 'fake-scanner' });
  }
  return { CodeScannerView };
});

/** The props of the scanner view's latest render. */
function scannerProps(): CodeScannerViewProps {
  // Each render hands over a new props object, so callers ask again after an update instead of
  // keeping an earlier result.
  const props = mockRendered.mock.lastCall?.[0];
  if (!props) throw new Error('the scanner view is not shown');
  return props;
}

/** How many scanner views are mounted, i.e. hold the camera. */
function camerasInUse(): number {
  // One mount followed by one unmount gives 1 - 1 = 0, so a view that stayed mounted behind
  // another page would still show up here as 1.
  return mockMounted.mock.calls.reduce((sum, [step]) => sum + step, 0);
}

// The app loads the view with import(), which Metro splits off; jest has no such loader.
const TestScannerScreen = createScannerScreen(async () => require('../platform/code_scanner/code_scanner'));

/**
 * With initial metrics the safe area provider can draw its children at once; without them it waits
 * for a native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen below the scanner: shows the record the scanner left it, if any. */
function Opener({ route }: NativeStackScreenProps<RootStackParamList, 'Root'>) {
  // Root starts without params, so the optional chain yields undefined and the text reads "no
  // result" until a record is left under the shared key.
  const record = (route.params as ScanResultParams | undefined)?.[SCAN_RESULT_PARAM];
  return <Text testID="opener">{record ? `${record.data}|${record.type}` : 'no result'}</Text>;
}

function WebPageStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  return <Text testID="web-page">{route.params.url}</Text>;
}

type ScannerParams = RootStackParamList['Scanner'];
const scanPage: ScannerParams = { scanUrl: builtInScanUrl, scanParam1: 'code', scanParam2: 'type' };

/**
 * Tests whose load is meant to fail pass false for untilLoaded, since waiting for the fake view
 * would then end in a timeout.
 */
async function renderScanner(params: ScannerParams = scanPage, Scanner = TestScannerScreen, untilLoaded = true) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Index 1 puts the scanner on top with Root already beneath it, so leaving or popping has a
  // screen to return to.
  const initialState: InitialState = {
    index: 1,
    routes: [{ name: 'Root' }, { name: 'Scanner', params }],
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Root" component={Opener} />
          <Stack.Screen name="WebView" component={WebPageStandIn} />
          <Stack.Screen name="Scanner" component={Scanner} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The scanner view is loaded lazily.
  if (untilLoaded) await screen.findByTestId('fake-scanner');
  return navigation;
}

/**
 * Each argument is one detection, itself a list of codes. All of them go to the same onDetect
 * inside a single act, so a later detection arrives before the test has seen any effect of the
 * earlier one.
 */
function detect(...detections: (readonly DetectedCode[])[]) {
  const props = scannerProps();
  act(() => {
    for (const codes of detections) props.onDetect(codes);
  });
}

function routesOf(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  // Only name and params are kept: route keys are generated and would break an exact comparison. A
  // container that is not ready gives an empty list.
  return (navigation.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

let logged: string[];
beforeEach(() => {
  mockRendered.mockClear();
  mockMounted.mockClear();
  logged = [];
  // Console output is collected instead of printed, one entry per call, so a test can compare the
  // exact lines and their order.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});

describe('ScannerScreen: layout', () => {
  it('shows its title bar, the camera, the aiming frame and the hint', async () => {
    await renderScanner();
    expect(screen.getByRole('heading', { name: 'Scan QR / Barcode' })).toBeTruthy();
    for (const name of ['Back', 'Toggle torch', 'Switch camera']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(StyleSheet.flatten(screen.getByTestId('scanner-frame').props.style)).toMatchObject({
      width: 250,
      height: 250,
      borderWidth: 3,
      borderColor: 'rgb(76, 175, 80)',
      borderRadius: 12,
    });
    const hint = screen.getByText('Point camera at QR code or barcode');
    expect(StyleSheet.flatten(hint.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    // The box is found by climbing two parents from the matched text, so a wrapper added between
    // them changes which node is checked.
    const hintBox = hint.parent?.parent as unknown as { props: { style: unknown } } | undefined;
    expect(StyleSheet.flatten(hintBox?.props.style as never)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.5412)',
      borderRadius: 8,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
    // Back camera, torch off at start.
    expect(scannerProps()).toMatchObject({ torch: false, facing: 'back' });
  });

  it('takes the aiming frame and the hint away while the scanner view shows a message', async () => {
    await renderScanner();
    // The callback is optional in the props. If the screen passed none, this call would do nothing
    // and the next check would fail on the frame still being there.
    act(() => scannerProps().onMessageShown?.(true));
    expect(screen.queryByTestId('scanner-frame')).toBeNull();
    expect(screen.queryByText('Point camera at QR code or barcode')).toBeNull();
    act(() => scannerProps().onMessageShown?.(false));
    expect(screen.getByTestId('scanner-frame')).toBeTruthy();
    expect(screen.getByText('Point camera at QR code or barcode')).toBeTruthy();
  });

  it('keeps its title at size 30 on one line, cut with an ellipsis where it does not fit', async () => {
    await renderScanner();
    const title = screen.getByRole('heading', { name: 'Scan QR / Barcode' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 30, color: '#FFFFFF' });
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it('toggles the torch and switches the camera through the scanner view', async () => {
    await renderScanner();
    const states: [boolean, string][] = [];
    // Props are read after each press, which shows that the two settings are independent:
    // switching the camera while the torch is on gives [true, 'front'].
    const record = () => states.push([scannerProps().torch, scannerProps().facing]);
    fireEvent.press(screen.getByRole('button', { name: 'Toggle torch' }));
    record();
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    record();
    fireEvent.press(screen.getByRole('button', { name: 'Toggle torch' }));
    record();
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    record();
    expect(states).toEqual([
      [true, 'back'],
      [true, 'front'],
      [false, 'front'],
      [false, 'back'],
    ]);
  });

  it('leaves without a result by its back arrow, releasing the camera', async () => {
    const navigation = await renderScanner({ ...scanPage, scanUrl: '' });
    expect(camerasInUse()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(routesOf(navigation)).toEqual([{ name: 'Root', params: undefined }]);
    expect(screen.getByTestId('opener')).toHaveTextContent('no result');
    // Dropping from 1 to 0 shows that the view was really unmounted, not just covered by the
    // opener.
    expect(camerasInUse()).toBe(0);
    expect(logged).toEqual([]);
  });
});

describe('ScannerScreen: a code read with a scan address', () => {
  it('replaces itself by the result page for the encoded value and format, and logs both', async () => {
    const navigation = await renderScanner();
    detect([{ rawValue: 'ABC 123', type: 'qr' }]);
    // The scanner route is replaced, not covered, so going back from the result leads to Root. The
    // space in the value becomes %20 and the type "qr" becomes "qrCode".
    expect(routesOf(navigation)).toEqual([
      { name: 'Root', params: undefined },
      { name: 'WebView', params: { url: `${builtInScanUrl}?code=ABC%20123&type=qrCode` } },
    ]);
    expect(logged).toEqual(['Scanned: ABC 123', 'Type: qrCode']);
    // The scanner is gone, and with it the camera.
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(camerasInUse()).toBe(0);
  });

  // The first address already holds a "?", so the value is joined with "&", and its own &, =, /
  // and + are escaped so that they can't be read as part of the query. In the second, é becomes
  // its two UTF-8 bytes, %C3%A9, and "maxi_code", which is not in the format table, becomes
  // "unknown".
  it.each<[string, ScannerParams, DetectedCode, string]>([
    [
      'an ITF code, a query already present and no format parameter',
      { scanUrl: 'https://scan.example/r?src=app', scanParam1: 'v', scanParam2: '' },
      { rawValue: 'a&b=c/d+e', type: 'itf14' },
      'https://scan.example/r?src=app&v=a%26b%3Dc%2Fd%2Be',
    ],
    [
      'a type the app does not name',
      { scanUrl: 'https://scan.example/r', scanParam1: 'code', scanParam2: 'type' },
      { rawValue: 'é', type: 'maxi_code' },
      'https://scan.example/r?code=%C3%A9&type=unknown',
    ],
    [
      'an empty value, which is present',
      { scanUrl: 'https://scan.example/r', scanParam1: 'code', scanParam2: 'type' },
      { rawValue: '', type: 'itf14' },
      'https://scan.example/r?code=&type=itf',
    ],
  ])('%s', async (_case, params, code, url) => {
    const navigation = await renderScanner(params);
    detect([code]);
    expect(routesOf(navigation)).toEqual([
      { name: 'Root', params: undefined },
      { name: 'WebView', params: { url } },
    ]);
  });

  // Only the first code of a detection counts: where it has no value, the "B" behind it is not
  // used either.
  it.each<[string, DetectedCode[]]>([
    ['no code', []],
    [
      'a first code without a value, though a later one has one',
      [
        { rawValue: undefined, type: 'qr' },
        { rawValue: 'B', type: 'qr' },
      ],
    ],
    [
      'a first code whose value is null',
      [
        { rawValue: null, type: 'ean13' },
        { rawValue: 'B', type: 'qr' },
      ],
    ],
  ])('ignores a detection with %s and goes on scanning', async (_case, codes) => {
    const navigation = await renderScanner();
    detect(codes);
    expect(routesOf(navigation).map((route) => route.name)).toEqual(['Root', 'Scanner']);
    expect(logged).toEqual([]);

    // A usable code sent afterwards still works, so an ignored detection must not use up the one
    // result the screen acts on.
    detect([{ rawValue: 'C', type: 'qr' }]);
    expect(routesOf(navigation)[1]).toEqual({
      name: 'WebView',
      params: { url: `${builtInScanUrl}?code=C&type=qrCode` },
    });
    expect(logged).toEqual(['Scanned: C', 'Type: qrCode']);
  });

  it('acts on the first of two detections delivered back to back only', async () => {
    const navigation = await renderScanner();
    // Both detections are delivered within one act. Acting on both would add a second pair of log
    // lines or change the address to "second".
    detect([{ rawValue: 'first', type: 'qr' }], [{ rawValue: 'second', type: 'ean8' }]);
    expect(routesOf(navigation)).toEqual([
      { name: 'Root', params: undefined },
      { name: 'WebView', params: { url: `${builtInScanUrl}?code=first&type=qrCode` } },
    ]);
    expect(logged).toEqual(['Scanned: first', 'Type: qrCode']);
  });

  it('ignores detections that arrive after it has acted, while the view is still there', async () => {
    await renderScanner();
    // The callback is taken before the first detection, so the late call goes through the function
    // the view was originally given, as a delayed camera event would.
    const { onDetect } = scannerProps();
    detect([{ rawValue: 'first', type: 'qr' }]);
    act(() => onDetect([{ rawValue: 'late', type: 'qr' }]));
    expect(screen.getAllByTestId('web-page')).toHaveLength(1);
    expect(logged).toEqual(['Scanned: first', 'Type: qrCode']);
  });
});

describe('ScannerScreen: a code read without a scan address', () => {
  it('pops with the record {data, type} for its opener and opens no page', async () => {
    const navigation = await renderScanner({ scanUrl: '', scanParam1: 'code', scanParam2: 'type' });
    detect([{ rawValue: 'ABC 123', type: 'datamatrix' }], [{ rawValue: 'other', type: 'qr' }]);
    // The scanner is popped and its record merged into the params of the existing Root route, with
    // "datamatrix" reported as "dataMatrix". The second detection leaves no trace here or in the
    // log.
    expect(routesOf(navigation)).toEqual([
      { name: 'Root', params: { scanResult: { data: 'ABC 123', type: 'dataMatrix' } } },
    ]);
    expect(screen.getByTestId('opener')).toHaveTextContent('ABC 123|dataMatrix');
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(logged).toEqual(['Scanned: ABC 123', 'Type: dataMatrix']);
  });
});

describe('ScannerScreen: a scanner view that fails to load', () => {
  // A browser offline before the scanner's chunk was ever fetched, or one whose build is gone.
  const loadFailure = new TypeError('Failed to fetch dynamically imported module');

  it('says so where the picture would be, and Try again loads it', async () => {
    // The rejection applies to the first call only; later calls fall back to the implementation
    // that returns the fake view.
    const load = jest
      .fn(async () => require('../platform/code_scanner/code_scanner'))
      .mockRejectedValueOnce(loadFailure);
    const Scanner = createScannerScreen(load);
    // React reports an error its boundary caught.
    const reported: string[] = [];
    // jest.mocked changes only the type, so console.error has to be a mock function already. The
    // arguments are joined into one string because React may spread its report over several.
    jest
      .mocked(console.error)
      .mockImplementation((...args: unknown[]) => void reported.push(args.map(String).join(' ')));
    await renderScanner(scanPage, Scanner, false);

    expect(
      await screen.findByText('The scanner could not be loaded. Check the connection and try again.'),
    ).toBeTruthy();
    // In the template the error reads "TypeError: Failed to fetch dynamically imported module",
    // the text the load boundary is expected to log after its prefix.
    expect(logged).toContain(`Scanner load error: ${loadFailure}`);
    expect(reported.join('\n')).toContain('Failed to fetch dynamically imported module');
    // The title bar stays, so the user can leave; the aiming aids go with the picture.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByTestId('scanner-frame')).toBeNull();
    expect(screen.queryByTestId('fake-scanner')).toBeNull();

    // The boundary's retry calls onRetry before it clears its failed state, so the children come
    // back with a fresh loader; one that remembered the rejection would fail again at once.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('fake-scanner')).toBeTruthy();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(screen.getByTestId('scanner-frame')).toBeTruthy();
    // One failed call and one successful call make two; a third would mean the view was requested
    // again without need.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again at the next opening after a failure, and loads a view that loaded only once', async () => {
    const load = jest
      .fn(async () => require('../platform/code_scanner/code_scanner'))
      .mockRejectedValueOnce(loadFailure);
    // One screen component serves all three openings, so whatever it remembers about loading
    // outlives each unmount.
    const Scanner = createScannerScreen(load);
    jest.mocked(console.error).mockImplementation(() => undefined);
    await renderScanner(scanPage, Scanner, false);
    await screen.findByText(/could not be loaded/);
    // Unmounting drops the boundary's failed state along with the tree, so the next opening
    // recovers without the Try again button.
    screen.unmount();

    await renderScanner(scanPage, Scanner);
    screen.unmount();
    await renderScanner(scanPage, Scanner);
    // The first opening fails, the second loads, and the third reuses what was loaded: two calls.
    // Three would mean a loaded view was fetched again, one that the failure was kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
