// The embedded web view in a browser: react-native-webview has no web build, so the page is shown
// in an <iframe>, and its events and history are pieced together from what a frame reveals.
//
// - Load started: when the frame is created and when the screen reloads it; for a page of the
//   app's own origin also when it leaves for another page (its `pagehide`). A page of another
//   origin reveals nothing before its next `load`.
// - Load finished: the frame's `load` event, which also fires for the browser's own error page.
// - Load error: a frame reports no network errors (a refused connection or a page that forbids
//   framing shows the browser's error page, and `load` fires). What can be known here is an address
//   that is not an absolute http(s) address: it is not loaded, the frame shows a short error page,
//   and the error event is raised.
// - History: see FrameHistory. Going back moves the browser's joint session history (which holds
//   the frame's entries) one step, the only way that works for a page of another origin.
// - Device resources: the `allow` list delegates camera, microphone and the like to the origin of
//   the screen's address ('src'), scheme, host and port alike, and to no other: pages of other
//   origins the frame navigates to, and frames of other origins the page embeds, are denied (unless
//   the page itself passes its access on to such a frame with that frame's own `allow`). The
//   browser may still ask the user once for the app's origin: a web page cannot answer for it.
// - Several windows: no `allow-popups` in the sandbox, so the page cannot open further windows.
//   The sandbox keeps scripts, storage, forms and dialogs, and keeps the page from navigating the
//   app itself away.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './web_view_types';

const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
].join(' ');

const DELEGATED_FEATURES = [
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
  'autoplay',
  'encrypted-media',
  'fullscreen',
  'picture-in-picture',
];
const ALLOW = DELEGATED_FEATURES.map((feature) => `${feature} 'src'`).join('; ');

/**
 * The frame's entries in the browser's joint session history, counted from its load events,
 * since a page of another origin does not show its history. Each `load` that is not a Back step
 * or a reload is a new entry if the history grew (or shrank after Back steps, whose forward
 * entries a new entry drops); a `load` that left the length alone replaced the current entry
 * (a link to the page itself, `location.replace`). Where both read the same, after exactly one
 * Back step, it counts as a new entry. Navigations by script that raise no `load` (single-page
 * sites) are not seen.
 */
export class FrameHistory {
  /** The frame's entries up to the current one, its first page included; 0 before the first load. */
  private depth = 0;
  /** Entries after the current one that Back steps left behind. */
  private forward = 0;
  private lengthAtLoad = 0;
  private pendingBacks = 0;
  private reloading = false;

  /** A new frame: its first load starts the count again. Forward entries stay in the history. */
  restart(): void {
    this.depth = 0;
    this.pendingBacks = 0;
    this.reloading = false;
  }

  backRequested(): void {
    this.pendingBacks++;
  }

  reloadRequested(): void {
    this.reloading = true;
  }

  /** A `load` of the frame, with the browser history's length at that moment. */
  loaded(historyLength: number): void {
    if (this.depth === 0) {
      this.depth = 1;
    } else if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.depth = Math.max(1, this.depth - 1);
      this.forward++;
    } else if (!this.reloading && (this.forward === 1 || historyLength !== this.lengthAtLoad)) {
      this.depth++;
      this.forward = 0;
    }
    this.reloading = false;
    this.lengthAtLoad = historyLength;
  }

  get canGoBack(): boolean {
    return this.depth - this.pendingBacks > 1;
  }
}

/** The Navigation API of a frame's window (Chromium); not in TypeScript's DOM types yet. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

type FrameWindow = Window & { navigation?: FrameNavigation };

/** The frame's window while it shows a page of the app's own origin, else null. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const frameWindow = frame?.contentWindow;
  if (!frameWindow) return null;
  try {
    // Reading another origin's location throws.
    void frameWindow.location.href;
    return frameWindow;
  } catch {
    return null;
  }
}

/** Only absolute http(s) addresses are loaded; a relative one would open the app inside itself. */
export function isLoadableAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function errorPage(url: string): string {
  const address = url === '' ? 'An empty address' : `The address “${escapeHtml(url)}”`;
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>Page not available</title>
<body style="font-family: system-ui, sans-serif; margin: 24px; color: #333">
<h1 style="font-size: 20px; font-weight: 500">This page cannot be shown</h1>
<p>${address} is not a web address.</p></body></html>`;
}

export const EmbeddedWebView = memo(function EmbeddedWebView({
  url,
  onCreated,
  onLoadStart,
  onLoadFinished,
  onLoadError,
  style,
}: WebViewProps) {
  // Loaded once: a later change of `url` does not navigate.
  const [address] = useState(url);
  const [loadable] = useState(() => isLoadableAddress(url));
  // A new frame element for each reload of a page of another origin.
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [history] = useState(() => new FrameHistory());
  const alive = useRef(true);
  const events = useRef({ onCreated, onLoadStart, onLoadFinished, onLoadError });
  events.current = { onCreated, onLoadStart, onLoadFinished, onLoadError };

  // Before the frame's first event, which the browser can only deliver after this commit.
  useLayoutEffect(() => {
    alive.current = true;
    const handle: WebViewHandle = {
      canGoBack: () => {
        const navigation = sameOriginWindow(frame.current)?.navigation;
        return Promise.resolve(navigation ? navigation.canGoBack : history.canGoBack);
      },
      goBack: () => {
        const frameWindow = sameOriginWindow(frame.current);
        const navigation = frameWindow?.navigation;
        if (!(navigation ? navigation.canGoBack : history.canGoBack)) return Promise.resolve();
        history.backRequested();
        if (navigation) {
          const step = navigation.back();
          // An interrupted step is not an error of the app's.
          step.committed.catch(() => undefined);
          step.finished.catch(() => undefined);
        } else {
          // Moves the joint session history, whose last entries are the frame's.
          window.history.back();
        }
        return Promise.resolve();
      },
      reload: () => {
        events.current.onLoadStart();
        const frameWindow = loadable ? sameOriginWindow(frame.current) : null;
        if (frameWindow) {
          history.reloadRequested();
          frameWindow.location.reload();
        } else {
          // The current address of a page of another origin cannot be read: the screen's address
          // is loaded again in a fresh frame.
          history.restart();
          setGeneration((value) => value + 1);
        }
      },
    };
    events.current.onCreated(handle);
    events.current.onLoadStart();
    return () => {
      alive.current = false;
    };
  }, [history, loadable]);

  const onLoad = useCallback(() => {
    if (!alive.current) return;
    history.loaded(window.history.length);
    sameOriginWindow(frame.current)?.addEventListener(
      'pagehide',
      () => {
        if (alive.current) events.current.onLoadStart();
      },
      { once: true },
    );
    if (loadable) events.current.onLoadFinished();
    else events.current.onLoadError();
  }, [history, loadable]);

  return (
    <View style={[styles.container, style]}>
      <iframe
        key={generation}
        ref={frame}
        title="Web page"
        src={loadable ? address : undefined}
        srcDoc={loadable ? undefined : errorPage(address)}
        allow={ALLOW}
        sandbox={SANDBOX}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}) satisfies WebViewComponent;

const frameStyle = {
  display: 'block',
  flexGrow: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: '#FFFFFF',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
