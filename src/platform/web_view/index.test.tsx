import { act, render, screen } from '@testing-library/react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewProps as LibraryProps } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewNativeEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { EmbeddedWebView } from '.';
import type { WebViewHandle, WebViewProps } from './types';

/**
 * The library as far as the screen meets it: the props of the last render, the view's commands,
 * and its error rule (an error event whose default is not prevented replaces the page by the
 * library's own "Error loading page" view).
 */
const mockLibrary = {
  props: null as LibraryProps | null,
  commands: { goBack: jest.fn(), reload: jest.fn() },
  showLibraryError: (): void => undefined,
};

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView({ ref, ...props }: LibraryProps & { ref?: React.Ref<unknown> }) {
    const [failed, setFailed] = React.useState(false);
    React.useImperativeHandle(ref, () => mockLibrary.commands);
    mockLibrary.props = props;
    mockLibrary.showLibraryError = () => setFailed(true);
    return React.createElement(
      View,
      { testID: 'native-web-view' },
      failed && React.createElement(Text, null, 'Error loading page'),
    );
  }
  return { __esModule: true, default: WebView, WebView };
});

const PAGE = 'https://Portal.example.com/velmo/m?q=1';

function nativeEvent(fields: Partial<WebViewNavigation> = {}): WebViewNavigation {
  return {
    url: PAGE,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
    mainDocumentURL: PAGE,
    ...fields,
  };
}

/** An event as React Native hands it to a handler, with its default that can be prevented. */
function syntheticEvent<T extends WebViewNativeEvent>(native: T): NativeSyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent: native,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => undefined,
  } as unknown as NativeSyntheticEvent<T>;
}

function library(): LibraryProps {
  if (!mockLibrary.props) throw new Error('the web view has not rendered');
  return mockLibrary.props;
}

/** Raises the library's load error the way its shared logic does. */
function fireLoadError(): WebViewErrorEvent {
  const event = syntheticEvent({
    ...nativeEvent(),
    domain: 'net',
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
  act(() => {
    library().onError?.(event);
    if (!event.isDefaultPrevented()) mockLibrary.showLibraryError();
  });
  return event;
}

function renderView(url = PAGE) {
  const seen: string[] = [];
  let handle: WebViewHandle | null = null;
  const props: WebViewProps = {
    url,
    onCreated: (created) => {
      handle = created;
      seen.push('created');
    },
    onLoadStart: () => seen.push('start'),
    onLoadFinished: () => seen.push('finished'),
    onLoadError: () => seen.push('error'),
  };
  const view = render(<EmbeddedWebView {...props} />);
  return {
    seen,
    props,
    rerender: (changes: Partial<WebViewProps>) => view.rerender(<EmbeddedWebView {...props} {...changes} />),
    handle: (): WebViewHandle => {
      if (!handle) throw new Error('no handle yet');
      return handle;
    },
  };
}

beforeEach(() => {
  mockLibrary.props = null;
  mockLibrary.commands.goBack.mockClear();
  mockLibrary.commands.reload.mockClear();
});

describe('EmbeddedWebView on phones', () => {
  it.each<[keyof LibraryProps, unknown]>([
    ['source', { uri: PAGE }],
    ['originWhitelist', ['*']],
    ['javaScriptEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['setSupportMultipleWindows', false],
    ['mediaPlaybackRequiresUserAction', false],
    ['allowsInlineMediaPlayback', true],
    ['domStorageEnabled', true],
    ['cacheEnabled', true],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['incognito', false],
    ['scalesPageToFit', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['textZoom', 100],
    ['thirdPartyCookiesEnabled', true],
    ['sharedCookiesEnabled', true],
    ['saveFormDataDisabled', false],
    ['forceDarkOn', false],
    ['mixedContentMode', 'never'],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mediaCapturePermissionGrantType', 'grantIfSameHostElseDeny'],
    ['userAgent', undefined],
    ['applicationNameForUserAgent', undefined],
    ['renderError', undefined],
  ])('sets %s to %j', (prop, value) => {
    renderView();
    expect(library()[prop]).toEqual(value);
  });

  // The patched library takes the one origin that may capture from the source's address, and
  // gives none to a source of inline HTML: the address goes over verbatim, alone.
  it.each(['http://127.0.0.1:18091/velmo', 'about:blank', 'not an address', ''])(
    'hands %j over as the source address, verbatim and alone',
    (url) => {
      renderView(url);
      expect(library().source).toStrictEqual({ uri: url });
    },
  );

  it('keeps its first source when the screen hands it another address', () => {
    const view = renderView();
    const source = library().source;
    view.rerender({ url: 'https://other.example/' });
    expect(library().source).toBe(source);
    expect(library().source).toStrictEqual({ uri: PAGE });
  });

  it('hands over its handle before any load event, then reports loads in order', async () => {
    const view = renderView();
    expect(view.seen).toEqual(['created']);
    act(() => library().onLoadStart?.(syntheticEvent(nativeEvent({ loading: true }))));
    act(() => library().onLoad?.(syntheticEvent(nativeEvent({ canGoBack: true }))));
    expect(view.seen).toEqual(['created', 'start', 'finished']);
    await expect(view.handle().canGoBack()).resolves.toBe(true);
  });

  it('answers canGoBack with the latest navigation state, and each load corrects it', async () => {
    const view = renderView();
    act(() => library().onNavigationStateChange?.(nativeEvent({ canGoBack: true })));
    await expect(view.handle().canGoBack()).resolves.toBe(true);
    act(() => library().onLoad?.(syntheticEvent(nativeEvent({ canGoBack: false }))));
    await expect(view.handle().canGoBack()).resolves.toBe(false);
  });

  it('goes back and reloads through the library view', async () => {
    const view = renderView();
    await view.handle().goBack();
    expect(mockLibrary.commands.goBack).toHaveBeenCalledTimes(1);
    view.handle().reload();
    expect(mockLibrary.commands.reload).toHaveBeenCalledTimes(1);
  });

  it('reports the latest handlers the screen gave it', () => {
    const view = renderView();
    const onLoadStart = jest.fn();
    view.rerender({ onLoadStart });
    act(() => library().onLoadStart?.(syntheticEvent(nativeEvent())));
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(view.seen).toEqual(['created']);
  });

  it("keeps the web view's own error page on a failed load, and reports the error", () => {
    const view = renderView();
    act(() => library().onLoadStart?.(syntheticEvent(nativeEvent({ loading: true }))));
    const event = fireLoadError();
    expect(event.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(view.seen).toEqual(['created', 'start', 'error']);
  });

  it('reports a failed request of the page as an error too', () => {
    const view = renderView();
    act(() =>
      library().onLoadSubResourceError?.(
        syntheticEvent({ ...nativeEvent(), domain: 'net', code: -6, description: 'net::ERR_CONNECTION_REFUSED' }),
      ),
    );
    expect(view.seen).toEqual(['created', 'error']);
    expect(screen.getByTestId('native-web-view')).toBeOnTheScreen();
  });
});
