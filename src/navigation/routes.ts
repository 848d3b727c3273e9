// The navigation stack's screens and their parameters.
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';

import { returnToFirstEntry, returnToPreviousEntry } from '../platform/app_history';

export type RootStackParamList = {
  /** The bottom screen: splash while the configuration loads, home screen otherwise. */
  Root: undefined;
  /** A home screen pushed as the only screen by a Home button. */
  Home: undefined;
  WebView: { url: string };
  Scanner: { scanUrl: string; scanParam1: string; scanParam2: string };
};

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** StackActions.push takes any name and parameters; this keeps both to the list above. */
function push<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  params: RootStackParamList[Name],
): void {
  navigation.dispatch(StackActions.push(name, params));
}

export function pushWebPage(navigation: AppNavigation, url: string): void {
  push(navigation, 'WebView', { url });
}

let homeResets = 0;

/**
 * A fresh home screen as the only screen: back cannot return to what was before. In a browser the
 * history first steps back to the app's first entry, which the home screen then takes over. The
 * stack stays the same stack (its key is kept), so a history that follows it sees screens removed
 * and steps back over their entries rather than adding one more entry on top of them.
 */
export function goHomeAlone(navigation: AppNavigation): void {
  const stepping = returnToFirstEntry();
  if (stepping) void stepping.then(() => _resetToHome(navigation));
  else _resetToHome(navigation);
}

function _resetToHome(navigation: AppNavigation): void {
  homeResets += 1;
  navigation.reset({ ...navigation.getState(), index: 0, routes: [{ key: `Home-reset-${homeResets}`, name: 'Home' }] });
}

/**
 * The screen below. In a browser the history steps to the app's entry of that screen, over any
 * entries the page on top added by script, and the stack follows it as it follows the browser's
 * Back; the stack's own step of one entry would stop inside those entries.
 */
export function popScreen(navigation: AppNavigation): void {
  if (!navigation.canGoBack()) return;
  if (returnToPreviousEntry() === null) navigation.goBack();
}

export function pushScanner(navigation: AppNavigation, params: RootStackParamList['Scanner']): void {
  push(navigation, 'Scanner', params);
}
