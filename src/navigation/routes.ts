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

let resets = 0;

/**
 * A fresh home screen as the only screen: back cannot return to what was before. In a browser the
 * history first steps back to the app's first entry, which the home screen then takes over
 * (replaces). Where the browser shows no such history, the stack stays the same stack (its key is
 * kept), so the history that follows it sees screens removed and steps back over their entries
 * rather than adding one more entry on top of them.
 */
export function goHomeAlone(navigation: AppNavigation): void {
  const step = returnToFirstEntry();
  if (step === null) _resetToHome(navigation, 'step back');
  else if (step === 'at-first') _resetToHome(navigation, 'replace');
  else void step.then(() => _resetToHome(navigation, 'replace'));
}

/**
 * How the browser history takes a reset of the stack: a step back over the entries of the screens
 * removed (the stack keeps its key), or the current entry given the new top screen's address (a
 * stack of another key, which the history cannot match with the one before).
 */
type ResetHistory = 'step back' | 'replace';

function _reset(navigation: AppNavigation, routes: StackRoutes, history: ResetHistory): void {
  resets += 1;
  const state = navigation.getState();
  const key = history === 'replace' ? `${state.key.replace(/~\d+$/, '')}~${resets}` : state.key;
  navigation.reset({ ...state, key, index: routes.length - 1, routes });
}

type StackRoutes = ReturnType<AppNavigation['getState']>['routes'];

function _resetToHome(navigation: AppNavigation, history: ResetHistory): void {
  _reset(navigation, [{ key: `Home-reset-${resets + 1}`, name: 'Home' }], history);
}

/**
 * The screen below. In a browser the history steps to the app's entry of that screen, over any
 * entries the page on top added by script, and the stack follows it as it follows the browser's
 * Back; the stack's own step of one entry would stop inside those entries. When a page has pushed
 * the app's entries below out of the browser's history, the stack pops by itself and the current
 * entry takes the address of the screen below: a step back would only move inside the page's
 * entries, leaving the address of a screen that is gone.
 */
export function popScreen(navigation: AppNavigation): void {
  if (!navigation.canGoBack()) return;
  const step = returnToPreviousEntry();
  if (step === null) {
    navigation.goBack();
  } else if (step === 'at-first') {
    const state = navigation.getState();
    _reset(navigation, state.routes.slice(0, state.index), 'replace');
  }
}

export function pushScanner(navigation: AppNavigation, params: RootStackParamList['Scanner']): void {
  push(navigation, 'Scanner', params);
}
