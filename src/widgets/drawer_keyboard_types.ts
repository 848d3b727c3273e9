// The keyboard around an open drawer, the same call on every platform.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`: the drawer's `menu` takes the focus, Tab and Shift+Tab stay inside it, Escape
 * calls `close`, and the `screen` under the drawer (a framed page included) can take neither the
 * focus nor the keys; once closed, the focus goes back to where it was when the drawer opened (the
 * menu button). While closed the menu, lying beyond the screen's edge, cannot take the focus.
 */
export type UseDrawerKeyboard = (
  open: boolean,
  menu: RefObject<View | null>,
  screen: RefObject<View | null>,
  close: () => void,
) => void;
