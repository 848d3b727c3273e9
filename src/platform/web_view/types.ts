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
