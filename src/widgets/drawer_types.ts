// The props of the drawer, the same on every platform.
import type { ReactNode } from 'react';

/**
 * A panel that slides in from the layout's start edge (the left, or the right in a right-to-left
 * layout) over the screen, above a backdrop that closes it when tapped. The drawer is controlled: it asks `onOpen` or `onClose` and moves when `open`
 * changes.
 */
export interface DrawerProps {
  open: boolean;
  /** A swipe from the start edge asks for the drawer (on Android and iOS). */
  onOpen: () => void;
  /** A tap on the backdrop, a swipe back or the Android back button asks to close it. */
  onClose: () => void;
  /** Whether a swipe may open or close the drawer. */
  swipeEnabled: boolean;
  /** The panel's width, at most the screen's. */
  width: number;
  /** The backdrop is a button with this name. */
  overlayAccessibilityLabel: string;
  renderDrawerContent: () => ReactNode;
  /** The screen under the drawer. */
  children: ReactNode;
}
