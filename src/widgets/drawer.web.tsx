// The drawer in a browser: the panel and its backdrop move by CSS transitions, which run off the
// main thread. A browser has no swipe of its own here: the edge swipe is watched by the web
// EdgeSwipe, and the keyboard by the web useDrawerKeyboard.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DrawerProps } from './drawer_types';
import { RIGHT_TO_LEFT } from '../texts/texts';

export type { DrawerProps } from './drawer_types';

/** How long the panel and the backdrop take to come and go. */
const TRANSITION = '0.3s';

export function Drawer({
  open,
  onClose,
  width,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: DrawerProps) {
  // Closed, the panel lies just beyond the start edge (the right one in a right-to-left layout);
  // open, it has moved its own width in. Only the move is animated, so a change of width while
  // closed shows nothing.
  const panel = {
    width,
    left: RIGHT_TO_LEFT ? undefined : -width,
    right: RIGHT_TO_LEFT ? -width : undefined,
    transition: `transform ${TRANSITION}`,
    transform: `translateX(${open ? (RIGHT_TO_LEFT ? '-100%' : '100%') : '0'})`,
  } as ViewStyle;
  const backdrop = {
    opacity: open ? 1 : 0,
    pointerEvents: open ? 'auto' : 'none',
    transition: `opacity ${TRANSITION}`,
  } as ViewStyle;

  return (
    <View style={styles.frame}>
      <View style={[styles.panel, panel]}>{renderDrawerContent()}</View>
      <View style={styles.fill}>
        <View aria-hidden={open} style={styles.fill}>
          {children}
        </View>
        <View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} aria-hidden={!open}>
          {/* A plain button: a tap anywhere on the backdrop closes the drawer, and closed it is
              disabled, so that it takes neither a click nor the focus. */}
          <button
            type="button"
            onClick={onClose}
            disabled={!open}
            aria-label={overlayAccessibilityLabel}
            style={buttonStyle}
          />
        </View>
      </View>
    </View>
  );
}

const buttonStyle = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    bottom: 0,
    maxWidth: '100%',
    backgroundColor: 'white',
  },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    // @ts-expect-error: no tap highlight in mobile Safari; a web-only property React Native's types lack
    WebkitTapHighlightColor: 'transparent',
  },
});
