// One web address in the embedded web view, between the header and the footer, with the side
// menu as a drawer when a configuration is present. An overlay covers the page while it loads.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Argb, cssColor, withOpacity } from '../models/color';
import { goHomeAlone, popScreen, pushWebPage, type RootStackParamList } from '../navigation/routes';
import { requestCameraPermission } from '../platform/permissions';
import { EmbeddedWebView, type WebViewHandle } from '../platform/web_view';
import { useConfigState } from '../providers/config_scope';
import { pageScreenSearchPageOf } from '../rules/search_page';
import { text } from '../texts/texts';
import { BRAND, colors } from '../theme/theme';
import { AppFooter } from '../widgets/app_footer';
import { AppHeader } from '../widgets/app_header';
import { RingSpinner } from '../widgets/ring_spinner';
import { DrawerEdgeStrip, SideMenuDrawer } from '../widgets/side_menu_drawer';

type WebViewScreenProps = NativeStackScreenProps<RootStackParamList, 'WebView'>;

export const LOADING_TEXT = text('webPage.loading');
const LOADING_NAME = text('webPage.loadingName');
const WHITE: Argb = 0xffffffff;
const OVERLAY_COLOR = cssColor(withOpacity(BRAND, 0.95));
const SPINNER_SIZE = 60;
const SPINNER_STROKE = 5;
const SPINNER_GAP = 20;

export function WebViewScreen({ route, navigation }: WebViewScreenProps) {
  const { url } = route.params;
  const { config } = useConfigState();
  // The handle and the back-history answer never show on screen, so keeping them rebuilds nothing.
  const controller = useRef<WebViewHandle | null>(null);
  const canGoBack = useRef(false);
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Not awaited: a refusal changes nothing here, and the pages' own requests are answered by origin.
    requestCameraPermission().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCreated = useCallback((handle: WebViewHandle) => {
    controller.current = handle;
  }, []);
  const onLoadStart = useCallback(() => setIsLoading(true), []);
  const onLoadFinished = useCallback(async () => {
    const handle = controller.current;
    if (handle) {
      const answer = await handle.canGoBack();
      if (!mounted.current) return;
      canGoBack.current = answer;
    }
    setIsLoading(false);
  }, []);
  const onLoadError = useCallback(() => setIsLoading(false), []);

  const reload = useCallback(() => controller.current?.reload(), []);
  const back = useCallback(async () => {
    const handle = controller.current;
    if (handle && canGoBack.current) {
      await handle.goBack();
    } else {
      popScreen(navigation);
    }
  }, [navigation]);
  const home = useCallback(() => goHomeAlone(navigation), [navigation]);
  const search = useCallback(
    // The configured address is used as it is, also when empty.
    () => pushWebPage(navigation, pageScreenSearchPageOf(config)),
    [config, navigation],
  );

  return (
    // Always a drawer, so the page keeps its place in the tree when a configuration comes or goes;
    // without a configuration it has no content and does not open.
    <SideMenuDrawer config={config} navigator={navigation}>
      {(openDrawer) => (
        <View style={styles.screen} testID="webview-screen">
          <AppHeader
            showMenuButton
            onMenuPressed={openDrawer}
            showRefreshButton={false}
            showReloadButton
            onReloadPressed={reload}
            backgroundColor={BRAND}
            iconColor={WHITE}
          />
          {/* Named, as the page in it may have a main region of its own. */}
          <View role="main" aria-label={text('webPage.frameName')} style={styles.page}>
            <EmbeddedWebView
              url={url}
              onCreated={onCreated}
              onLoadStart={onLoadStart}
              onLoadFinished={onLoadFinished}
              onLoadError={onLoadError}
              style={styles.webView}
            />
            {isLoading ? <LoadingOverlay /> : null}
            <DrawerEdgeStrip />
          </View>
          <AppFooter showBackButton onBackPressed={back} onHomePressed={home} onSearchPressed={search} />
        </View>
      )}
    </SideMenuDrawer>
  );
}

/**
 * The brand colour at 95 % over the whole page area, with a ring turning above the text, both in
 * the colour drawn on the brand colour. The text is bold at 19, large text for people to read at
 * 3:1: white on the sample's blue reaches 3.0:1 there, short of the 4.5:1 a smaller text needs.
 */
export function LoadingOverlay() {
  return (
    <View style={styles.overlay} accessible role="progressbar" aria-busy accessibilityLabel={LOADING_NAME}>
      <RingSpinner size={SPINNER_SIZE} stroke={SPINNER_STROKE} color={colors.onBrand} testID="loading-spinner" />
      <View style={styles.spinnerGap} />
      <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, overflow: 'hidden' },
  webView: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: OVERLAY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerGap: { height: SPINNER_GAP },
  loadingText: { fontSize: 19, fontWeight: '700', color: colors.onBrand },
});
