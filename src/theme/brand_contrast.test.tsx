// The brand check's list of what is drawn on and in the brand colour, held to the components: each
// entry's colours, and its kind (text, large text, icon) from the size and weight the component
// draws it at. The contrast rule itself: WCAG 2's relative luminance and ratio.
/* eslint-disable import/order -- the test's brand colours are set before the app's modules load, which read them */
import { TEST_BRAND_COLOR, TEST_ON_BRAND_COLOR } from './test_brand_colours';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cssColor } from '../models/color';
import type { AppNavigation } from '../navigation/routes';
import { ConfigScope } from '../providers/config_scope';
import { HomeScreen } from '../screens/home_screen';
import { createScannerScreen } from '../screens/scanner_screen';
import { LoadingOverlay } from '../screens/webview_screen';
import { configWith, fixedConfigState, metrics } from '../test_support';
import { AppHeader } from '../widgets/app_header';
import { MenuCard } from '../widgets/menu_card';
import { Sidebar } from '../widgets/sidebar';
import { RefreshableFlatList } from '../widgets/pull_to_refresh';
import { TitleBar } from '../widgets/title_bar';
import { contrastProblem, contrastRatio, DRAWN, over, relativeLuminance } from './brand_contrast.cjs';

// Jest's Babel plugin lifts this call above the imports, so the factory cannot use the imported
// test_support and loads it itself.
jest.mock('../platform/files', () =>
  jest.requireActual<typeof import('../test_support')>('../test_support').missingFilesModule(),
);
jest.mock('../navigation/routes', () => ({
  ...jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes'),
  // Components are rendered here without a navigation container, so the hook is replaced while the
  // rest of the routes module stays real.
  useAppNavigation: () => ({ dispatch: jest.fn() }),
}));

/**
 * Opaque alpha goes in the top byte. The bitwise OR yields a signed 32-bit number, and ">>> 0"
 * makes it unsigned again: for #3391EF, -13397521 becomes 4281569775, which is 0xff3391ef.
 */
const BRAND_CSS = cssColor((0xff000000 | parseInt(TEST_BRAND_COLOR.slice(1), 16)) >>> 0);

/** How WCAG sizes a text: large from 24, or from 18.66 (14 pt) in bold. */
function kindOfText(style: TextStyle): 'text' | 'large text' {
  // A text without a size counts as 14, React Native's default.
  const size = style.fontSize ?? 14;
  // The weight has to be numeric, as 700 or "700"; a keyword such as "bold" turns into NaN and
  // compares as not bold.
  const bold = Number(style.fontWeight ?? 400) >= 700;
  // Size 22 or 19 at weight 700 is large text; 22 at weight 600 is plain text, held to 4.5:1.
  return size >= 24 || (bold && size >= 18.66) ? 'large text' : 'text';
}

interface Seen {
  kind: 'text' | 'large text' | 'icon';
  colour: string;
}

/**
 * getByText throws unless exactly one element matches, so a text read this way must appear once in
 * what is rendered. Flattening merges a style array into the values that finally apply.
 */
const textSeen = (text: string): Seen => {
  const style = StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
  return { kind: kindOfText(style), colour: String(style.color) };
};
const iconsSeen = (): Seen[] =>
  screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => ({ kind: 'icon', colour: String(icon.props.color) }));

/**
 * Each call replaces the tree that `screen` queries. The app name "Harbor" is what the entries
 * look for as the header's name.
 */
function renderIn(element: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics()}>
      <ConfigScope create={() => fixedConfigState({ config: configWith({ appName: 'Harbor' }) })}>
        {element}
      </ConfigScope>
    </SafeAreaProvider>,
  );
}

const navigator = { dispatch: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
/** The scanner with a camera view that never loads: only its title bar is drawn. */
const Scanner = createScannerScreen(() => new Promise(() => undefined));
/**
 * The cast lets this partial object stand for the full props, so the type check will not tell when
 * the screen starts to need more of them.
 */
const scannerProps = {
  navigation: navigator,
  route: { key: 'scanner', name: 'Scanner', params: { scanUrl: '', scanParam1: 'code', scanParam2: 'type' } },
} as unknown as Parameters<typeof Scanner>[0];

/** How each entry of the list is drawn: what a person sees there, rendered. */
const RENDERED: Record<string, () => Promise<Seen[]>> = {
  "the header's name and the scanner's title (30, bold)": async () => {
    renderIn(
      <>
        <AppHeader showMenuButton showRefreshButton showReloadButton={false} />
        <Scanner {...scannerProps} />
      </>,
    );
    // An empty async act lets pending promises and the state updates they cause settle before
    // anything is read.
    await act(async () => undefined);
    // Seen carries the foreground colour alone, so the brand background behind it is checked here.
    expect(screen.getByTestId('app-header')).toHaveStyle({ backgroundColor: BRAND_CSS });
    expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: BRAND_CSS });
    return [textSeen('Harbor'), textSeen('Scan QR / Barcode')];
  },
  'the side menu\'s name and the "Error" title (22, bold)': async () => {
    renderIn(
      <>
        <Sidebar config={configWith({ appName: 'Harbor' })} navigator={navigator as unknown as AppNavigation} />
        <TitleBar title="Error" />
      </>,
    );
    expect(screen.getByTestId('title-bar')).toHaveStyle({ backgroundColor: BRAND_CSS });
    return [textSeen('Harbor'), textSeen('Error')];
  },
  'the title bar buttons (menu, scan, refresh, reload, back, torch, camera switch)': async () => {
    renderIn(
      <>
        <AppHeader showMenuButton showRefreshButton showReloadButton />
        <Scanner {...scannerProps} />
      </>,
    );
    await act(async () => undefined);
    const buttons = [
      ...within(screen.getByTestId('header-row')).getAllByRole('button'),
      ...within(screen.getByTestId('title-bar')).getAllByRole('button'),
    ];
    // As many buttons as the entry names; adding or removing one fails here until the list
    // follows.
    expect(buttons).toHaveLength(7);
    // Searching inside each button leaves out icons elsewhere, and the query throws for a button
    // that has no icon.
    return buttons.flatMap((button) =>
      within(button)
        .UNSAFE_getAllByType(MaterialIcons)
        .map((icon): Seen => ({ kind: 'icon', colour: String(icon.props.color) })),
    );
  },
  'the loading overlay\'s "Wait! Loading ..." (19, bold)': async () => {
    renderIn(<LoadingOverlay />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ backgroundColor: over95(TEST_BRAND_COLOR) });
    return [textSeen('Wait! Loading ...')];
  },
  "the loading overlay's spinner": async () => {
    renderIn(<LoadingOverlay />);
    // The spinner is a ring drawn as a border, so its colour is the border's.
    const ring = StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style) as { borderColor: string };
    return [{ kind: 'icon', colour: String(ring.borderColor) }];
  },
  'the card icons': async () => {
    renderIn(<MenuCard title="Docs" icon="description" onTap={() => undefined} />);
    return iconsSeen();
  },
  'the loading and pull-to-refresh spinners': async () => {
    // Not renderIn, whose state holds a configuration: the home screen's spinner is wanted while
    // loading.
    render(
      <SafeAreaProvider initialMetrics={metrics()}>
        <ConfigScope create={() => fixedConfigState({ isLoading: true })}>
          <HomeScreen />
        </ConfigScope>
      </SafeAreaProvider>,
    );
    // Found before the next render, after which `screen` points to the new tree.
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    renderIn(<RefreshableFlatList data={[]} renderItem={() => null} onRefresh={async () => undefined} />);
    // RefreshControl takes its colours from `colors` on Android and from `tintColor` on iOS, so
    // both are measured.
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { colors: string[]; tintColor: string };
    return [String(spinner.props.color), ...pull.colors, pull.tintColor].map((colour): Seen => ({
      kind: 'icon',
      colour,
    }));
  },
};

/**
 * 0xf2 is 242, the nearest byte to 0.95 × 255 = 242.25, matching the opacity of the overlay's
 * entries in DRAWN.
 */
function over95(brand: string): string {
  return cssColor((0xf2000000 | parseInt(brand.slice(1), 16)) >>> 0);
}

describe('what the brand check measures', () => {
  it('covers every entry of its list, and no other', () => {
    // Keys must equal the DRAWN descriptions letter for letter, since the tests below look up the
    // renderer by that text.
    expect(Object.keys(RENDERED).sort()).toEqual(DRAWN.map((drawn) => drawn.element).sort());
  });

  it.each(DRAWN.map((drawn) => [drawn.element, drawn] as const))('%s: as drawn', async (_element, drawn) => {
    const seen = await RENDERED[drawn.element]!();
    // The colour drawn on the brand is compared as the brand file writes it, the brand colour in
    // its CSS form.
    const colour = drawn.where === 'on brand' ? TEST_ON_BRAND_COLOR : BRAND_CSS;
    // Without this, an empty result would pass the loop unchecked.
    expect(seen.length).toBeGreaterThan(0);
    for (const one of seen) expect(one).toEqual({ kind: drawn.kind, colour });
  });
});

describe('the contrast rule', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; equal colours give 1, the
  // lowest.
  it.each<[string, string, string, number]>([
    ['white on black', '#FFFFFF', '#000000', 21],
    ['a colour on itself', '#3391EF', '#3391EF', 1],
    ['white on the sample blue', '#FFFFFF', '#3391EF', 3.26],
    ['white on the yellow', '#FFFFFF', '#F4D35E', 1.47],
    ['the grey that just misses 4.5:1 on white', '#777777', '#FFFFFF', 4.48],
  ])('measures %s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must change nothing, as the lighter one is put on top of the fraction.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('weighs the channels as sRGB luminance does', () => {
    // A full channel linearises to 1, so a pure colour's luminance is that channel's weight.
    expect(relativeLuminance('#FF0000')).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
    // Below the knee the curve is linear: 10/255/12.92.
    expect(relativeLuminance('#0A0A0A')).toBeCloseTo(10 / 255 / 12.92, 6);
  });

  it('mixes the overlay with the page below it', () => {
    // Red, for one: 51 × 0.95 + 255 × 0.05 = 61.2, rounded to 61, or 3D. In the next case 127.5
    // rounds up to 128, or 80.
    expect(over('#3391EF', 0.95, '#FFFFFF')).toBe('#3D97F0');
    expect(over('#000000', 0.5, '#FFFFFF')).toBe('#808080');
  });

  it('passes the sample brand and the colours these tests draw with', () => {
    expect(contrastProblem('#3391EF', '#FFFFFF')).toBeNull();
    expect(contrastProblem(TEST_BRAND_COLOR, TEST_ON_BRAND_COLOR)).toBeNull();
  });

  it('measures the overlay over the page that reads worst: a white page for a light text', () => {
    // Opaque, white on this blue just reaches 3:1; at 95 % over a white page it does not.
    const brand = '#3A94EF';
    // Shows that the opaque pair passes, so the overlay's opacity alone causes the miss below.
    expect(contrastRatio('#FFFFFF', brand)).toBeGreaterThanOrEqual(3);
    // Over white the blue lightens to #4499F0, over black it darkens, and the lower ratio counts.
    // It is printed as 2.97 because one decimal would round it to 3, the very limit it misses.
    expect(contrastProblem(brand, '#FFFFFF')).toMatch(
      /the loading overlay's spinner: #FFFFFF on #3A94EF at 95 % is 2\.97:1, needs 3:1/,
    );
  });
});
