// The title bar of the home and web page screens: menu button, logo and name, scan button and
// up to two refresh buttons. It hands the taps back to its screen, except the scan button,
// which opens the scanner with the current configuration's scan settings.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from './icon_button';
import { LogoImage } from './logo_image';
import MaterialIcons from './material_icons';
import { type Argb, cssColor } from '../models/color';
import type { ConfigModel } from '../models/config_model';
import { type AppNavigation, pushScanner, type RootStackParamList, useAppNavigation } from '../navigation/routes';
import { useSafeAreaInsets } from '../platform/safe_area';
import { useConfigState } from '../providers/config_scope';
import { materialGlyph } from '../rules/icon_tables';
import { scanPageOf } from '../rules/scan_page';
import { APP_TITLE } from '../settings';
import { text } from '../texts/texts';
import { useRoboto } from '../theme/roboto_state';
import { BRAND, colors, elevationShadow } from '../theme/theme';

const HEADER_HEIGHT = 56;
const HEADER_ELEVATION = 2;
/** The title starts this far from the end of the leading place (negative: it overlaps it). */
const TITLE_SPACING = -10;
/** Width of the leading place, as wide as the bar is tall. */
const LEADING_WIDTH = 56;
const LOGO_SIZE = 28;
const LOGO_RADIUS = 6;
const LOGO_GAP = 6;

const SCAN_TOOLTIP = text('header.scan');
const RELOAD = text('header.reload');

export interface AppHeaderProps {
  showMenuButton: boolean;
  onMenuPressed?: () => unknown;
  showRefreshButton: boolean;
  onRefreshPressed?: () => unknown;
  showReloadButton: boolean;
  onReloadPressed?: () => unknown;
  /** 0xAARRGGBB; the brand blue when not given. */
  backgroundColor?: Argb;
  /** 0xAARRGGBB; only the placeholder logo's icon uses it. White when not given. */
  iconColor?: Argb;
}

const WHITE: Argb = 0xffffffff;

/** What the scan button hands to the scanner: the built-in page and names without a configuration. */
function scanSettings(config: ConfigModel | null): RootStackParamList['Scanner'] {
  if (!config) return { scanUrl: scanPageOf(null), scanParam1: 'code', scanParam2: 'type' };
  return {
    scanUrl: scanPageOf(config),
    scanParam1: config.scanParam1,
    scanParam2: config.scanParam2,
  };
}

/** The configuration's name, or the built-in one without a configuration. */
function _appName(config: ConfigModel | null): string {
  return config ? config.appName : APP_TITLE;
}

export function AppHeader({
  showMenuButton,
  onMenuPressed,
  showRefreshButton,
  onRefreshPressed,
  showReloadButton,
  onReloadPressed,
  backgroundColor = BRAND,
  iconColor = WHITE,
}: AppHeaderProps) {
  const { config } = useConfigState();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const titleFont = useRoboto(700);
  const background = cssColor(backgroundColor);

  return (
    // Named after the app, as a page shown below it may have a banner of its own.
    <View
      role="banner"
      aria-label={_appName(config)}
      testID="app-header"
      style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }, elevationShadow(HEADER_ELEVATION)]}
    >
      <View
        role="toolbar"
        testID="header-row"
        style={[styles.toolbar, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {_buildLeading(showMenuButton, onMenuPressed)}
        {_buildTitle(config, showMenuButton, cssColor(iconColor), titleFont)}
        {_buildActions(navigation, config, { showRefreshButton, onRefreshPressed, showReloadButton, onReloadPressed })}
      </View>
    </View>
  );
}

/** The menu button in a leading place 56 wide, or nothing. */
function _buildLeading(showMenuButton: boolean, onMenuPressed?: () => unknown): ReactNode {
  if (!showMenuButton) return null;
  return (
    <View style={styles.leading}>
      <IconButton icon="menu" label={text('header.menu')} onPress={onMenuPressed} />
    </View>
  );
}

/**
 * Logo (when the configuration names one) and name, starting 10 before the leading place ends,
 * or 10 before the bar's leading edge, where those first 10 are cut off.
 */
function _buildTitle(
  config: ConfigModel | null,
  hasLeading: boolean,
  iconColor: string,
  fontFamily: string | undefined,
): ReactNode {
  const name = _appName(config);
  const showLogo = config !== null && config.logo.length > 0;
  return (
    // The title only shows; taps on the menu button's place beneath it go to the button. It
    // reaches 10 into the leading place and 10 towards the actions. Without a leading button the
    // slot starts at the bar's edge and the row 10 before it: the slot clips what lies outside
    // the bar (the first 10 of the logo, or of the name).
    <View
      testID="header-title-slot"
      style={[styles.titleSlot, { marginStart: hasLeading ? TITLE_SPACING : 0, marginEnd: TITLE_SPACING }]}
    >
      <View style={[styles.titleRow, { marginStart: hasLeading ? 0 : TITLE_SPACING }]} testID="header-title">
        {showLogo ? (
          <>
            {_buildLogo(config.logo, iconColor)}
            <View style={styles.logoGap} />
          </>
        ) : null}
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.name, fontFamily ? { fontFamily } : styles.systemBold]}
        >
          {name}
        </Text>
      </View>
    </View>
  );
}

interface ActionOptions {
  showRefreshButton: boolean;
  onRefreshPressed?: () => unknown;
  showReloadButton: boolean;
  onReloadPressed?: () => unknown;
}

/** Scan, then refresh, then reload, at the trailing edge. */
function _buildActions(navigation: AppNavigation, config: ConfigModel | null, options: ActionOptions): ReactNode {
  return (
    <View style={styles.actions}>
      <IconButton
        icon="qr_code_scanner"
        label={SCAN_TOOLTIP}
        tooltip={SCAN_TOOLTIP}
        onPress={() => pushScanner(navigation, scanSettings(config))}
      />
      {options.showRefreshButton ? (
        <IconButton icon="refresh" label={text('header.refresh')} onPress={options.onRefreshPressed} />
      ) : null}
      {options.showReloadButton ? <IconButton icon="refresh" label={RELOAD} onPress={options.onReloadPressed} /> : null}
    </View>
  );
}

/** The logo in a 28 × 28 box with radius 6, covering it; the placeholder on any failure. */
function _buildLogo(logo: string, iconColor: string): ReactNode {
  return (
    // A long name shrinks; the logo keeps its size.
    <View style={styles.logoBox}>
      <LogoImage
        logo={logo}
        size={LOGO_SIZE}
        radius={LOGO_RADIUS}
        placeholder={_buildPlaceholderLogo(iconColor)}
        accessibilityLabel={text('logo')}
      />
    </View>
  );
}

function _buildPlaceholderLogo(iconColor: string): ReactNode {
  return (
    <View style={styles.placeholder} testID="header-logo-placeholder" accessibilityLabel={text('logoPlaceholder')}>
      <MaterialIcons name={materialGlyph('image')} size={18} color={iconColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // Above the content below, so the shadow is drawn over it.
    zIndex: 2,
    overflow: 'visible',
  },
  toolbar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    width: LEADING_WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleSlot: {
    pointerEvents: 'none',
    flex: 1,
    minWidth: 0,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
  },
  logoBox: { width: LOGO_SIZE, height: LOGO_SIZE, flexShrink: 0 },
  logoGap: { width: LOGO_GAP, flexShrink: 0 },
  name: {
    color: colors.onBrand,
    fontSize: 30,
    flexShrink: 1,
  },
  systemBold: { fontWeight: '700' },
  placeholder: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_RADIUS,
    backgroundColor: colors.placeholderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
  },
});
