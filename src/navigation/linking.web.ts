// The browser's history and address bar follow the navigation stack: each pushed screen is a
// history entry, so the browser's Back pops it and Forward brings it back. The address names the
// kind of screen on top and nothing else. An address never opens a screen: a reload, or a link
// from elsewhere, starts at the home screen. A page address taken from the link would let any
// link show any site framed by the portal's own bars and menu, as if the portal vouched for it.
// Back and Forward within the app's own entries restore the screens from memory, page addresses
// included, so they never read one from the address either. An entry the app keeps no screens
// for (one of before a reload, whose screens the reload dropped) shows the home screen, and the
// address goes back to the home address with it.
import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The address shown for the screen on top. */
const SCREEN_PATHS: Readonly<Record<keyof RootStackParamList, string>> = {
  Root: '/',
  Home: '/',
  WebView: '/page',
  Scanner: '/scan',
};

type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;

/** The path of the focused screen; one the list does not know (none today) shows as home. */
export const pathOfState: PathFromState = (state) => {
  const name = findFocusedRoute(state)?.name;
  return name !== undefined && name in SCREEN_PATHS ? SCREEN_PATHS[name as keyof RootStackParamList] : '/';
};

/**
 * Every address gives the stack as it starts, at home. Answering no state instead would leave the
 * stack as it is on a step to an entry of before a reload, and the entry's address with it.
 */
const stateOfPath: StateFromPath = () => ({ routes: [{ name: 'Root' }] });

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateOfPath,
  getPathFromState: pathOfState,
  // A step onto such an entry resets the stack to that state: no action could bring it there.
  getActionFromState: () => undefined,
};
