// The side menu: a header block with the app's logo and name above the configured menu entries.
// It is shown as a fixed panel beside the home grid or as a drawer; it keeps no state.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LogoImage } from './logo_image';
import MaterialIcons from './material_icons';
import { MenuList } from './menu_list';
import { showSnack } from './snack_host';
import { withOpacity, cssColor } from '../models/color';
import type { ConfigModel, MenuItem } from '../models/config_model';
import { type AppNavigation, pushWebPage } from '../navigation/routes';
import { useTapGuard } from '../navigation/tap_guard';
import { log, type Log } from '../platform/log';
import { SafeAreaView } from '../platform/safe_area';
import { type ShareRequest, shareText, type ShareText } from '../platform/share';
import { type MaterialGlyph, materialGlyph, sidebarIconOf } from '../rules/icon_tables';
import { menuActionOf } from '../rules/menu_action';
import { text } from '../texts/texts';
import { useRoboto } from '../theme/roboto_state';
import { colors, ON_BRAND, shadow, textStyles } from '../theme/theme';

/** Time between a tap and its action, so that a closing drawer is out of the way first. */
const MENU_ACTION_DELAY_MS = 300;

/** What the user is told about a share, by where it went. */
export const SHARE_MESSAGES = {
  sheetOpened: text('share.sheetOpened'),
  copied: text('share.copied'),
  copyRefused: text('share.copyRefused'),
  unavailable: text('share.unavailable'),
} as const;
const SHEET_MESSAGE_MS = 1000;
/** Longer messages stay long enough to be read. */
const CLIPBOARD_MESSAGE_MS = 4000;
const LOGO_SIZE = 40;
const LOGO_RADIUS = 8;
/** The dense list row's height, and the title's line in it. */
const ROW_MIN_HEIGHT = 40;
const TITLE_LINE_HEIGHT = 30;

interface SidebarProps {
  config: ConfigModel;
  /** The stack the menu's pages are pushed on; it outlives the screen that shows the menu. */
  navigator: AppNavigation;
  /** Given only while the menu is shown as a drawer: closes that drawer and nothing else. */
  closeDrawer?: () => void;
}

/** What a menu action reaches outside the navigation stack; tests hand in their own. */
export interface MenuActionDeps {
  readonly share: ShareText;
  readonly log: Log;
  readonly showSnack: (message: string, durationMs: number) => void;
}

const defaultDeps: MenuActionDeps = { share: shareText, log, showSnack };

/**
 * Runs the action of one side-menu entry, chosen by its type without regard to case. The side
 * menu runs it with the platform's share sheet, log and snack host; tests hand in their own.
 */
export function runMenuAction(
  item: MenuItem,
  config: ConfigModel,
  navigator: AppNavigation,
  deps: MenuActionDeps = defaultDeps,
): void {
  const action = menuActionOf(item, config);
  switch (action.kind) {
    case 'open-page':
    case 'open-about':
      pushWebPage(navigator, action.url);
      return;
    case 'share':
      _reportShare(deps.share(action.text), deps.showSnack);
      return;
    case 'log':
      deps.log(action.line);
  }
}

/**
 * A share sheet is announced at once; whether it was used, dismissed or failed is of no interest.
 * A copy to the clipboard is announced when it has been made, or refused.
 */
function _reportShare(request: ShareRequest, showSnack: MenuActionDeps['showSnack']): void {
  switch (request.via) {
    case 'sheet':
      request.done.catch(() => undefined);
      showSnack(SHARE_MESSAGES.sheetOpened, SHEET_MESSAGE_MS);
      return;
    case 'clipboard':
      request.done.then(
        () => showSnack(SHARE_MESSAGES.copied, CLIPBOARD_MESSAGE_MS),
        () => showSnack(SHARE_MESSAGES.copyRefused, CLIPBOARD_MESSAGE_MS),
      );
      return;
    case 'none':
      showSnack(SHARE_MESSAGES.unavailable, CLIPBOARD_MESSAGE_MS);
  }
}

export function Sidebar({ config, navigator, closeDrawer }: SidebarProps) {
  const fontFamily = useRoboto(400);

  const guard = useTapGuard(navigator);
  const { fontScale } = useWindowDimensions();
  // Every row is one line high: 40, or the title's line where the system's font scale makes it
  // taller. With the height known, the list lays out rows it has not built.
  const rowHeight = Math.max(ROW_MIN_HEIGHT, Math.ceil(TITLE_LINE_HEIGHT * fontScale));

  // One entry's action, on this menu's configuration and stack.
  const _handleMenuTap = (item: MenuItem) => runMenuAction(item, config, navigator);

  const onEntryPress = (item: MenuItem) => {
    closeDrawer?.();
    // One action per tap: a second tap on the entry while its action waits, or while the page it
    // opened is on top, does nothing. Not cancelled when the drawer or the screen goes: the
    // navigator outlives both.
    guard.tap(item, () => _handleMenuTap(item), MENU_ACTION_DELAY_MS);
  };

  // A drawer spans the whole screen height; the fixed panel sits below the header, which
  // already keeps clear of the top inset.
  return (
    <SafeAreaView
      role="navigation"
      aria-label={text('sideMenu.name')}
      style={styles.container}
      edges={closeDrawer ? ['top', 'bottom', 'left'] : ['bottom', 'left']}
    >
      <View style={[styles.header, shadow(withOpacity(0xff000000, 0.1), 2, 8)]}>
        {_buildLogo(config.logo)}
        <View style={styles.headerGap} />
        <Text style={styles.appName} numberOfLines={1} ellipsizeMode="tail">
          {config.appName}
        </Text>
      </View>
      <View style={styles.divider} testID="sidebar-divider" />
      <MenuList
        items={config.sidebarMenus}
        rowHeight={rowHeight}
        renderRow={(item) => (
          <SidebarEntry item={item} fontFamily={fontFamily} height={rowHeight} onPress={onEntryPress} />
        )}
      />
    </SafeAreaView>
  );
}

interface SidebarEntryProps {
  item: MenuItem;
  fontFamily: string | undefined;
  height: number;
  onPress: (item: MenuItem) => void;
}

function SidebarEntryRow({ item, fontFamily, height, onPress }: SidebarEntryProps) {
  const glyph = _getIconData(item.icon);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      android_ripple={{ color: cssColor(withOpacity(0xff000000, 0.12)) }}
      style={({ pressed }) => [styles.row, { height }, pressed && styles.pressed]}
    >
      <MaterialIcons name={glyph} size={22} color={colors.black} testID={`sidebar-icon-${glyph}`} />
      <View style={styles.rowGap} />
      <Text style={[styles.title, fontFamily !== undefined && { fontFamily }]} numberOfLines={1} ellipsizeMode="tail">
        {item.title}
      </Text>
    </Pressable>
  );
}

// A row is drawn again only when its entry or the menu's look changes, not when the list scrolls.
const SidebarEntry = memo(SidebarEntryRow);

/** The 40 × 40 logo; an empty or unloadable logo gives the placeholder. */
function _buildLogo(logo: string) {
  // The name beside it says what the logo shows, so the logo itself stays decorative.
  return <LogoImage logo={logo} size={LOGO_SIZE} radius={LOGO_RADIUS} placeholder={_buildPlaceholderLogo()} />;
}

function _buildPlaceholderLogo() {
  return (
    <View style={styles.placeholder} testID="sidebar-logo-placeholder">
      <MaterialIcons name={materialGlyph('web_asset_outlined')} size={24} color={colors.onBrand} />
    </View>
  );
}

/** The glyph an entry draws for its icon name, by the side menu's own table. */
function _getIconData(name: string): MaterialGlyph {
  return materialGlyph(sidebarIconOf(name));
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: colors.brand,
    // Drawn above the divider and the list, so the shadow below the block stays visible.
    zIndex: 1,
  },
  headerGap: {
    width: 8,
  },
  appName: {
    ...textStyles.titleLarge,
    flex: 1,
    color: colors.onBrand,
    fontWeight: '700',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    backgroundColor: cssColor(withOpacity(0xff000000, 0.12)),
  },
  // The dense, compact list row: 40 high, 12 at the sides and nothing above or below.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 0,
  },
  pressed: Platform.select({
    // Android draws its ripple; elsewhere a light layer marks the press.
    android: {},
    default: { backgroundColor: cssColor(withOpacity(0xff000000, 0.06)) },
  }),
  rowGap: {
    width: 8,
  },
  title: {
    flex: 1,
    color: colors.black,
    fontSize: 25,
    lineHeight: TITLE_LINE_HEIGHT,
  },
  placeholder: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(withOpacity(ON_BRAND, 0.2)),
  },
});
