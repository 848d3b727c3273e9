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
// - Answers to a page's device requests (camera, microphone): the library is patched
//   (patches/react-native-webview+*.patch) so that its two permission handlers grant camera and
//   microphone to pages and frames of one origin only, that of the `source` address this component
//   gives the view (scheme, host and port alike), and deny every other origin without a prompt; the
//   rule is the one of screen_origin.ts, in Java and Objective-C inside the patch. Other resources
//   keep the library's handling. The source is made once, when the view is made, and only the app
//   sets it: the view's history is not read (a page's `location.replace` rewrites its first entry,
//   and a long history drops its oldest entries), and a source of inline HTML would have no origin.
//   Expo Go runs its own build of the library, without the patch: there iOS falls back to
//   `grantIfSameHostElseDeny` (the host of the page shown at that moment, scheme and port not
//   compared), and Android grants camera and microphone to any page once the app holds them.
// - Failed loads: the library replaces the page by its own "Error loading page" view unless the
//   error event's default is prevented; it is, so the platform web view's own error page stays.
// - User agent: left as the web view's own.
import { memo, useEffect, useEffectEvent, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

export type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

// Any address is handed to the web view; with the library's default list, addresses that are not
// http(s) would be passed to the system instead.
const ANY_ORIGIN = ['*'];

function NativeWebView({ url, onCreated, onLoadStart, onLoadFinished, onLoadError, style }: WebViewProps) {
  const view = useRef<WebView>(null);
  // The web view reports its back history with each navigation event; the latest answer is kept
  // for when the screen asks, right after a load has finished.
  const canGoBack = useRef(false);
  const created = useEffectEvent(onCreated);

  // Loaded once: a later change of `url` does not navigate, and the patched library takes the one
  // origin that may capture from this address (none when it is not plain http(s)).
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
    created(handle);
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
      onLoadStart={() => onLoadStart()}
      onLoad={(event) => {
        canGoBack.current = event.nativeEvent.canGoBack;
        onLoadFinished();
      }}
      onError={(event) => {
        event.preventDefault();
        onLoadError();
      }}
      onLoadSubResourceError={() => onLoadError()}
    />
  );
}

export const EmbeddedWebView = memo(NativeWebView) satisfies WebViewComponent;
