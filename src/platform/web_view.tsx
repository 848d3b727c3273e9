// The embedded web view on Android and iOS: react-native-webview with the app's settings.
//
// Settings that react-native-webview does not offer, and what happens instead:
// - Safe browsing: not a prop. Android's WebView checks pages against Safe Browsing by default,
//   and on iOS `fraudulentWebsiteWarningEnabled` is on by default.
// - Default text encoding: not a prop; Android's WebView defaults to UTF-8, and WKWebView follows
//   the page's own declaration.
// - Web database: no `databaseEnabled` prop, so Android's WebView keeps its default, off, which
//   governs only the old Web SQL API; DOM storage is on (`domStorageEnabled`), and IndexedDB is
//   available in both web views.
// - Answers to a page's device requests (camera, microphone): there is no permission-request
//   prop, so the rule the browser build keeps (grant to the origin of the screen's address, scheme,
//   host and port alike, deny every other origin) is met on neither platform:
//   - Android: the library grants camera and microphone to any page or embedded frame that asks,
//     whatever its origin, once the app holds those permissions; otherwise it asks the system for
//     them and grants what the user allows.
//   - iOS: `grantIfSameHostElseDeny` grants without a prompt when the asking frame's host is the
//     host of the page shown at that moment (which may no longer be the screen's address) and
//     denies otherwise; scheme and port are not compared.
// - User agent and the error page: left as the web view's own.
import { memo, useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './web_view_types';

// Any address is handed to the web view; with the library's default list, addresses that are not
// http(s) would be passed to the system instead.
const ANY_ORIGIN = ['*'];

export const EmbeddedWebView = memo(function EmbeddedWebView({
  url,
  onCreated,
  onLoadStart,
  onLoadFinished,
  onLoadError,
  style,
}: WebViewProps) {
  const view = useRef<WebView>(null);
  // The web view reports its back history with each navigation event; the latest answer is kept
  // for when the screen asks, right after a load has finished.
  const canGoBack = useRef(false);
  const events = useRef({ onCreated, onLoadStart, onLoadFinished, onLoadError });
  events.current = { onCreated, onLoadStart, onLoadFinished, onLoadError };

  // Loaded once: a later change of `url` does not navigate.
  const [source] = useState(() => ({ uri: url }));

  useEffect(() => {
    const handle: WebViewHandle = {
      canGoBack: () => Promise.resolve(canGoBack.current),
      goBack: () => {
        view.current?.goBack();
        return Promise.resolve();
      },
      reload: () => view.current?.reload(),
    };
    events.current.onCreated(handle);
  }, []);

  return (
    <WebView
      ref={view}
      style={style}
      source={source}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      domStorageEnabled
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      incognito={false}
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      thirdPartyCookiesEnabled
      sharedCookiesEnabled
      saveFormDataDisabled={false}
      forceDarkOn={false}
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadStart={() => events.current.onLoadStart()}
      onLoad={(event) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        events.current.onLoadFinished();
      }}
      onError={() => events.current.onLoadError()}
      onLoadSubResourceError={() => events.current.onLoadError()}
    />
  );
}) satisfies WebViewComponent;
