// The browser's history and address bar follow the navigation stack: each pushed screen is a
// history entry, so the browser's Back pops it and Forward brings it back. The address names the
// kind of screen on top and nothing else. An address never opens a screen: a reload, or a link
// from elsewhere, starts at the home screen. A page address taken from the link would let any
// link show any site framed by the portal's own bars and menu, as if the portal vouched for it.
// Back and Forward within the app's own entries restore the screens from memory, page addresses
// included, so they never read one from the address either.
import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The address shown for the screen on top. */
export const SCREEN_PATHS: Readonly<Record<keyof RootStackParamList, string>> = {
  Root: '/',
  Home: '/',
  WebView: '/page',
  Scanner: '/scan',
};

type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;

/** The path of the focused screen; one the list does not know (none today) shows as home. */
export const pathOfState: PathFromState = (state) => {
  const name = findFocusedRoute(state)?.name;
  return name !== undefined && name in SCREEN_PATHS ? SCREEN_PATHS[name as keyof RootStackParamList] : '/';
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // No address gives a screen: without a state the stack starts as it always does, at home.
  getStateFromPath: () => undefined,
  getPathFromState: pathOfState,
};
