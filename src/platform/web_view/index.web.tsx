// The embedded web view in a browser: react-native-webview has no web build, so the page is shown
// in an <iframe>, and its events and history are pieced together from what a frame reveals.
//
// - No page reaches the app: a page of the app's own origin is never framed (the frame shows a
//   short error page instead), so every framed page is of another origin and the browser keeps it
//   out of the app's window, storage and address. A page that sends its frame to the app's origin
//   finds nothing to run there: the app's server forbids framing its documents, and the app itself
//   does not start inside a frame (platform/frame_guard). For the same reason the app never reaches
//   into the frame's window; all it knows comes from the frame's events.
// - Load started: when the frame is created and when the screen reloads it. A page of another
//   origin reveals nothing before its next `load`.
// - Load finished: the frame's `load` event, which also fires for the browser's own error page.
// - Load error: a frame reports no network errors (a refused connection or a page that forbids
//   framing shows the browser's error page, and `load` fires). What can be known here is an address
//   that is not an absolute http(s) address, or one of the app's own origin: it is not loaded, the
//   frame shows a short error page, and the error event is raised.
// - History: see FrameHistory. Going back moves the browser's joint session history (which holds
//   the frame's entries) one step, the only way that works for a page of another origin. A reload
//   puts a new frame in place of the old one and steps back over the old frame's entries, which no
//   frame owns any more: the reloaded page sits in the app's entry of the screen, one Back from
//   the screen below.
// - Device resources: the `allow` list delegates camera, microphone and the like to the origin of
//   the screen's address ('src'), scheme, host and port alike, and to no other: pages of other
//   origins the frame navigates to, and frames of other origins the page embeds, are denied (unless
//   the page itself passes its access on to such a frame with that frame's own `allow`). The
//   browser may still ask the user once for the app's origin: a web page cannot answer for it.
// - Several windows: no `allow-popups` in the sandbox, so the page cannot open further windows.
//   The sandbox keeps scripts, storage, forms and dialogs, and keeps the page from navigating the
//   app itself away. The error page runs in a sandbox that allows nothing.
import { memo, useCallback, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { webAddressForm } from '#/rules/web_address';
import { fillText, RIGHT_TO_LEFT, SHOWN_LANGUAGE, text, type TextKey } from '#/texts/texts';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

export type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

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
 * sites) are not seen. A step by the browser's own Back or Forward inside the frame cannot be told
 * from a replace or a link either, so the count may run high after a load at an unchanged length;
 * how high is kept apart for the steps back after a new frame, which must never go too far.
 */
export class FrameHistory {
  /** The frame's entries up to the current one, its first page included; 0 before the first load. */
  private depth = 0;
  /** Entries after the current one that Back steps left behind. */
  private forward = 0;
  private lengthAtLoad = 0;
  /** How many entries `depth` may count too many. */
  private doubt = 0;
  private pendingBacks = 0;
  private reloading = false;

  /**
   * A new frame in place of the old one: its first load starts the count again. The old frame's
   * entries stay in the history, but a step to one of them would show nothing, since the new frame
   * does not own them. Returns how many of them surely lie above the old frame's first entry (the
   * screen's own): the caller steps back over those, so that the new frame's page sits in the
   * screen's entry and the next Back leaves the screen. One step more would leave the screen
   * itself, so where the count may run high, fewer steps are made and an entry may stay behind.
   */
  restart(): number {
    const stepsBack = Math.max(0, this.depth - this.pendingBacks - 1 - this.doubt);
    // Ahead of the new frame: what the Back steps under way and those steps go back over.
    this.forward += stepsBack + this.pendingBacks;
    this.depth = 0;
    this.doubt = 0;
    this.pendingBacks = 0;
    this.reloading = false;
    return stepsBack;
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
    } else if (this.reloading) {
      // The same entry again.
    } else if (historyLength !== this.lengthAtLoad) {
      this.depth++;
      this.forward = 0;
    } else if (this.forward === 1) {
      // A link or the browser's Forward; a replace would be one entry fewer, its Back two.
      this.depth++;
      this.forward = 0;
      this.doubt += 2;
    } else {
      // A replace; the browser's Back would be one entry fewer.
      this.doubt++;
    }
    this.reloading = false;
    this.lengthAtLoad = historyLength;
  }

  get canGoBack(): boolean {
    return this.depth - this.pendingBacks > 1;
  }
}

/**
 * The address the frame loads, or why it loads none. Only absolute http(s) addresses are loaded
 * (rules/web_address): a browser reads any other text against the app's own page, so "/velmo" or
 * "http:/x" would open the app's origin inside the app, past the check below. What passes is
 * parsed here without a base, and that is the address given to the frame, so the origin checked is
 * the origin loaded.
 */
export function frameAddressOf(url: string, appOrigin: string = window.location.origin): FrameAddress {
  const form = webAddressForm(url);
  if (form === 'incomplete') return { refusal: 'incomplete' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { refusal: 'not-web' };
  }
  if (form !== 'absolute' || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:'))
    return { refusal: 'not-web' };
  // A page of the app's own origin would share the app's rights if it were framed with its
  // scripts and storage, and in a sound deployment the origin holds nothing but the app, which
  // does not start in a frame.
  if (parsed.origin === appOrigin) return { refusal: 'app-origin' };
  return { href: parsed.href };
}

type Refusal = 'not-web' | 'incomplete' | 'app-origin';
type FrameAddress = { readonly href: string; readonly refusal?: undefined } | { readonly refusal: Refusal };

/** Why an address is not loaded in the frame, or null when it is. */
export function refusalOf(url: string, appOrigin?: string): Refusal | null {
  return frameAddressOf(url, appOrigin).refusal ?? null;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A built-in text as markup: the text escaped, then its placeholders filled with markup. */
function markup(key: TextKey, values: Readonly<Record<string, string>> = {}): string {
  return fillText(escapeHtml(text(key)), values);
}

function errorPage(url: string, refusal: Refusal): string {
  const address = url === '' ? markup('webPage.emptyAddress') : markup('webPage.address', { url: escapeHtml(url) });
  const reason = (
    { 'app-origin': 'webPage.appOrigin', incomplete: 'webPage.incomplete', 'not-web': 'webPage.notWeb' } as const
  )[refusal];
  const direction = RIGHT_TO_LEFT ? ' dir="rtl"' : '';
  return `<!doctype html><html lang="${SHOWN_LANGUAGE}"${direction}><meta charset="utf-8"><title>${markup('webPage.errorTitle')}</title>
<body style="font-family: system-ui, sans-serif; margin: 24px; color: #333">
<h1 style="font-size: 20px; font-weight: 500">${markup('webPage.errorHeading')}</h1>
<p>${markup(reason, { address })}</p></body></html>`;
}

function FramedWebView({ url, onCreated, onLoadStart, onLoadFinished, onLoadError, style }: WebViewProps) {
  // Loaded once: a later change of `url` does not navigate.
  const [address] = useState(url);
  const [target] = useState(() => frameAddressOf(url));
  const refusal = target.refusal ?? null;
  const loadable = refusal === null;
  // A new frame element for each reload.
  const [generation, setGeneration] = useState(0);
  // Entries of the replaced frame to step back over once it is gone.
  const stepsBack = useRef(0);
  const [history] = useState(() => new FrameHistory());
  const alive = useRef(true);
  const created = useEffectEvent(onCreated);
  const loadStarted = useEffectEvent(onLoadStart);

  // Before the frame's first event, which the browser can only deliver after this commit.
  useLayoutEffect(() => {
    alive.current = true;
    const handle: WebViewHandle = {
      canGoBack: () => Promise.resolve(history.canGoBack),
      goBack: () => {
        if (!history.canGoBack) return Promise.resolve();
        history.backRequested();
        // Moves the joint session history, whose last entries are the frame's.
        window.history.back();
        return Promise.resolve();
      },
      reload: () => {
        loadStarted();
        // The current address of a framed page (always of another origin) cannot be read: the
        // screen's address is loaded again in a fresh frame.
        stepsBack.current = history.restart();
        setGeneration((value) => value + 1);
      },
    };
    created(handle);
    loadStarted();
    return () => {
      alive.current = false;
    };
  }, [history]);

  // Right after the old frame has left the document: stepping over its entries then loads nothing,
  // and the app's own entry, which holds the screen, does not change (no `popstate`).
  useLayoutEffect(() => {
    const steps = stepsBack.current;
    stepsBack.current = 0;
    if (steps > 0) window.history.go(-steps);
  }, [generation]);

  const onLoad = useCallback(() => {
    if (!alive.current) return;
    history.loaded(window.history.length);
    if (loadable) onLoadFinished();
    else onLoadError();
  }, [history, loadable, onLoadFinished, onLoadError]);

  return (
    <View style={[styles.container, style]}>
      <iframe
        key={generation}
        title={text('webPage.frameName')}
        src={target.refusal === undefined ? target.href : undefined}
        srcDoc={refusal === null ? undefined : errorPage(address, refusal)}
        allow={loadable ? ALLOW : undefined}
        sandbox={loadable ? SANDBOX : ''}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

export const EmbeddedWebView = memo(FramedWebView) satisfies WebViewComponent;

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
