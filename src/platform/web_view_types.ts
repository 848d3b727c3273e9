// The embedded web view as the web page screen sees it: one component, the same on every platform.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the screen may ask of a web view once it has been created. */
export interface WebViewHandle {
  /** Whether the page history has an entry to go back to. */
  canGoBack(): Promise<boolean>;
  /** One step back in the page history; resolves once the step has been asked for. */
  goBack(): Promise<void>;
  /** Loads the current page again; its load events follow as for any load. */
  reload(): void;
}

export interface WebViewProps {
  /** Loaded once, when the web view is created; a later change is not loaded. */
  url: string;
  /** Called once, before any load event, with the handle the screen keeps. */
  onCreated(handle: WebViewHandle): void;
  onLoadStart(): void;
  onLoadFinished(): void;
  /** A load failed; the web view shows its own error page. */
  onLoadError(): void;
  style?: StyleProp<ViewStyle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/**
 * Whether a page asking for device resources (camera, microphone ...) is of the same origin as the
 * page the screen was opened for: same scheme, host and port, where a scheme's default port is the
 * same as no port and scheme and host are compared without regard to case. Addresses that are not
 * http(s) or ws(s), or do not parse, match nothing.
 */
export function isSameOrigin(requestOrigin: string, pageUrl: string): boolean {
  const request = originOf(requestOrigin);
  return request !== null && request === originOf(pageUrl);
}

// React Native's URL class does not normalise (case, default ports) nor reject malformed text, so
// the origin is read here, the same way on every platform.
const ORIGIN_PATTERN = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

/** "scheme://host:port" with the default port written out, or null. */
export function originOf(address: string): string | null {
  const match = ORIGIN_PATTERN.exec(address.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined || host === '' || host === '[]') return null;
  const written = match[3];
  const port = written === undefined || written === '' ? defaultPort : Number(written);
  if (port > 65535) return null;
  return `${scheme}://${host}:${port}`;
}
