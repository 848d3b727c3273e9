// The main screen: a grid of menu cards framed by the header, the side menu and, when narrow,
// the footer. It keeps nothing of its own and is drawn again from the configuration state at
// every notification and whenever the width it is given changes.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { refreshWithNotice } from './refresh_notice';
import type { ConfigModel, GridItem } from '../models/config_model';
import { type AppNavigation, goHomeAlone, pushWebPage, useAppNavigation } from '../navigation/routes';
import { useTapGuard } from '../navigation/tap_guard';
import { useConfigProvider, useConfigState } from '../providers/config_scope';
import { opensWebPage } from '../rules/card_action';
import { searchPageOf } from '../rules/search_page';
import { text } from '../texts/texts';
import { colors } from '../theme/theme';
import { AppFooter } from '../widgets/app_footer';
import { AppHeader } from '../widgets/app_header';
import { MenuCard } from '../widgets/menu_card';
import { RefreshableFlatList } from '../widgets/pull_to_refresh';
import { SideMenuDrawer } from '../widgets/side_menu_drawer';
import { Sidebar } from '../widgets/sidebar';
import { TitleBar } from '../widgets/title_bar';

/** Wider than this gets the wide layout; this width itself is still narrow. */
const NARROW_MAX_WIDTH = 600;
const SIDE_PANEL_WIDTH = 250;
const GRID_MARGIN = 16;
const GRID_SPACING = 16;
const MAX_CELL_EXTENT = 200;

interface GridGeometry {
  readonly columns: number;
  readonly cellSize: number;
}

/**
 * Columns and square cell size for a grid `innerWidth` wide (inside its margin): the fewest
 * columns that keep every cell at most 200 wide with 16 between them.
 */
export function gridGeometry(innerWidth: number): GridGeometry {
  const columns = Math.max(1, Math.ceil(innerWidth / (MAX_CELL_EXTENT + GRID_SPACING)));
  const cellSize = Math.max(0, innerWidth - GRID_SPACING * (columns - 1)) / columns;
  return { columns, cellSize };
}

function isWideLayout(width: number): boolean {
  return width > NARROW_MAX_WIDTH;
}

interface LayoutContext {
  readonly navigation: AppNavigation;
  /** The width the screen is given. */
  readonly width: number;
  readonly refresh: () => Promise<void>;
}

export function HomeScreen() {
  const { config, isLoading, error } = useConfigState();
  const provider = useConfigProvider();
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  // The window's width until the screen has measured the width it really gets.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width;
  const refresh = useCallback(() => refreshWithNotice(provider), [provider]);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width), []);

  let content;
  if (isLoading && !config) {
    content = (
      <View role="main" style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={text('loading')} />
      </View>
    );
  } else if (error !== null && !config) {
    content = <ErrorState error={error} />;
  } else if (!config) {
    content = (
      <View role="main" style={styles.centre}>
        <Text style={styles.message}>{text('home.unavailable')}</Text>
      </View>
    );
  } else {
    const context: LayoutContext = { navigation, width, refresh };
    content = isWideLayout(width) ? _buildDesktopLayout(config, context) : _buildMobileLayout(config, context);
  }

  return (
    <View style={styles.screen} onLayout={onLayout} testID="home-screen">
      {content}
    </View>
  );
}

function ErrorState({ error }: { error: string }) {
  return (
    <>
      <TitleBar title={text('home.errorTitle')} />
      <View role="main" style={styles.centre}>
        <Text style={styles.message}>{text('home.errorMessage', { error })}</Text>
      </View>
    </>
  );
}

/** Header with refresh, the side menu in a fixed panel, and the grid with pull-to-refresh. */
function _buildDesktopLayout(config: ConfigModel, context: LayoutContext) {
  const refresh = context.refresh;
  return (
    <>
      <AppHeader showMenuButton={false} showRefreshButton onRefreshPressed={refresh} showReloadButton={false} />
      <View style={styles.row}>
        <View style={styles.sidePanel} testID="side-panel">
          <Sidebar config={config} navigator={context.navigation} />
        </View>
        <View role="main" style={styles.page} testID="content-page">
          {_buildMainContentGrid(config, context.width - SIDE_PANEL_WIDTH, context.navigation, refresh)}
        </View>
      </View>
    </>
  );
}

/** Header with menu and refresh, the side menu as a drawer, the grid, and the footer. */
function _buildMobileLayout(config: ConfigModel, context: LayoutContext) {
  return <MobileLayout config={config} context={context} />;
}

function MobileLayout({ config, context }: { config: ConfigModel; context: LayoutContext }) {
  const { navigation, refresh } = context;
  return (
    <SideMenuDrawer config={config} navigator={navigation}>
      {(openDrawer) => (
        <>
          <AppHeader
            showMenuButton
            onMenuPressed={openDrawer}
            showRefreshButton
            onRefreshPressed={refresh}
            showReloadButton={false}
          />
          <View role="main" style={styles.page} testID="content-page">
            {_buildMainContentGrid(config, context.width, navigation)}
          </View>
          <AppFooter
            showBackButton={false}
            onHomePressed={() => goHomeAlone(navigation)}
            onSearchPressed={() => pushWebPage(navigation, searchPageOf(config))}
          />
        </>
      )}
    </SideMenuDrawer>
  );
}

/**
 * The cards in rows of `columns`, inside a 16 margin, as the page's own scrolling list. Only the
 * rows near the visible part are built, so a long document opens as fast as a short one.
 */
function _buildMainContentGrid(
  config: ConfigModel,
  pageWidth: number,
  navigation: AppNavigation,
  onRefresh?: () => Promise<void>,
) {
  return (
    <MainContentGrid items={config.gridItems} pageWidth={pageWidth} navigation={navigation} onRefresh={onRefresh} />
  );
}

interface GridRow {
  readonly key: string;
  readonly items: readonly GridItem[];
}

interface MainContentGridProps {
  items: readonly GridItem[];
  pageWidth: number;
  navigation: AppNavigation;
  onRefresh?: () => Promise<void>;
}

function MainContentGrid({ items, pageWidth, navigation, onRefresh }: MainContentGridProps) {
  const { innerWidth, onLayout, onContentSizeChange } = useWidthInsideList(pageWidth);
  const { height: windowHeight } = useWindowDimensions();
  const { columns, cellSize } = gridGeometry(innerWidth - 2 * GRID_MARGIN);
  // A second tap on a card whose page is being opened does nothing.
  const guard = useTapGuard(navigation);
  const rows = useMemo(() => {
    const result: GridRow[] = [];
    for (let start = 0; start < items.length; start += columns) {
      result.push({ key: String(start), items: items.slice(start, start + columns) });
    }
    return result;
  }, [items, columns]);

  // Each row carries the 16 above it, so every row has the same height.
  const rowExtent = cellSize + GRID_SPACING;
  const renderRow: ListRenderItem<GridRow> = useCallback(
    ({ item: row }) => (
      <View style={[styles.gridRow, { height: rowExtent }]}>
        {row.items.map((item, column) => (
          <View
            // Entries have no identity of their own; their place in the row is stable.
            key={column}
            testID="grid-cell"
            style={{ width: cellSize, height: cellSize, marginStart: column === 0 ? 0 : GRID_SPACING }}
          >
            <MenuCard
              title={item.title}
              icon={item.icon}
              onTap={
                opensWebPage(item) ? () => guard.tap(item, () => pushWebPage(navigation, item.url)) : () => undefined
              }
            />
          </View>
        ))}
      </View>
    ),
    [cellSize, rowExtent, navigation, guard],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<GridRow> | null | undefined, index: number) => ({
      length: rowExtent,
      offset: rowExtent * index,
      index,
    }),
    [rowExtent],
  );

  const list = {
    data: rows,
    renderItem: renderRow,
    keyExtractor: (row: GridRow) => row.key,
    getItemLayout,
    // The first build holds the rows a window can show and no more: a long document then opens
    // as fast as a short one, and the rows below follow in batches before they are scrolled to.
    initialNumToRender: Math.max(1, Math.ceil(windowHeight / Math.max(rowExtent, 1))),
    maxToRenderPerBatch: 8,
    windowSize: 7,
    style: styles.list,
    contentContainerStyle: styles.gridContent,
    onLayout,
    onContentSizeChange,
    alwaysBounceVertical: true,
    testID: 'home-grid',
  };
  if (onRefresh) return <RefreshableFlatList {...list} onRefresh={onRefresh} />;
  return <FlatList {...list} overScrollMode="always" />;
}

interface InnerWidth {
  /** The list's own width when it was measured. */
  readonly outer: number | null;
  readonly width: number;
}

/**
 * The width inside the scrolling list, which is the page's width less a scrollbar that takes
 * room (a desktop browser's classic one); the page's width until the list has been measured.
 */
function useWidthInsideList(pageWidth: number) {
  const outer = useRef<number | null>(null);
  const latestInner = useRef<number | null>(null);
  const [inner, setInner] = useState<InnerWidth | null>(null);

  const settle = useCallback(() => {
    const width = latestInner.current;
    const measuredOuter = outer.current;
    if (width === null) return;
    // A scrollbar that comes with long content may go once the cells have narrowed for it, and
    // would come back with the wider cells: for one list width the narrower inside stays.
    setInner((last) =>
      last && last.outer === measuredOuter && width >= last.width ? last : { outer: measuredOuter, width },
    );
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      outer.current = event.nativeEvent.layout.width;
      settle();
    },
    [settle],
  );
  // The content container spans the inside of the list, so its width is the one wanted.
  const onContentSizeChange = useCallback(
    (width: number) => {
      latestInner.current = width;
      settle();
    },
    [settle],
  );
  return { innerWidth: inner?.width ?? pageWidth, onLayout, onContentSizeChange };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.black },
  row: { flex: 1, flexDirection: 'row' },
  sidePanel: { width: SIDE_PANEL_WIDTH, height: '100%' },
  page: { flex: 1 },
  list: { flex: 1 },
  gridContent: { paddingHorizontal: GRID_MARGIN, paddingBottom: GRID_MARGIN },
  gridRow: { flexDirection: 'row', paddingTop: GRID_SPACING },
});
