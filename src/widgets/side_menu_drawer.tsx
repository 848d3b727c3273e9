// The side menu as a drawer that slides in from the left over a screen, opened by the screen's
// menu button or by a swipe from the left edge. Without a configuration there is no side menu:
// the drawer stays in the tree, so the screen keeps its place, but it never opens.
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Drawer } from './drawer';
import { useDrawerKeyboard } from './drawer_keyboard';
import { EdgeSwipe } from './edge_swipe';
import { Sidebar } from './sidebar';
import type { ConfigModel } from '../models/config_model';
import type { AppNavigation } from '../navigation/routes';
import { isBrowserTouchScreen } from '../platform/touch_screen';
import { text } from '../texts/texts';

/** The Material drawer's width. */
const DRAWER_WIDTH = 304;
/** Narrower than the strip a swipe may start in, so that little of the content is covered. */
const EDGE_STRIP_WIDTH = 20;

interface SideMenuDrawerProps {
  config: ConfigModel | null;
  /** The stack of the screen in the drawer's frame; the menu's pages are pushed on it. */
  navigator: AppNavigation;
  /** The screen; its `openDrawer` does nothing while the screen is not on display. */
  children: (openDrawer: () => void) => ReactNode;
}

/** Whether the drawer around has a side menu to open. */
const HasSideMenu = createContext(false);

export function SideMenuDrawer({ config, navigator, children }: SideMenuDrawerProps) {
  const [open, setOpen] = useState(false);
  const hasMenu = config !== null;
  const openDrawer = useCallback(() => {
    // A screen below another one keeps its buttons mounted; its drawer must not come up.
    if (hasMenu && navigator.isFocused()) setOpen(true);
  }, [hasMenu, navigator]);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const menu = useRef<View>(null);
  const screen = useRef<View>(null);
  useDrawerKeyboard(hasMenu && open, menu, screen, closeDrawer);

  return (
    <Drawer
      open={hasMenu && open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={hasMenu}
      width={DRAWER_WIDTH}
      overlayAccessibilityLabel={text('sideMenu.close')}
      renderDrawerContent={() =>
        config ? (
          // Closed, the menu lies just beyond the left edge, where a browser's touch adjustment
          // would hand it the touches meant for the edge of the screen.
          <View
            ref={menu}
            style={[styles.menu, !open && styles.inert]}
            role="dialog"
            aria-modal={open}
            aria-label={text('sideMenu.name')}
          >
            <Sidebar config={config} navigator={navigator} closeDrawer={closeDrawer} />
          </View>
        ) : null
      }
    >
      <HasSideMenu.Provider value={hasMenu}>
        <EdgeSwipe onSwipe={openDrawer}>
          <View ref={screen} style={styles.screen}>
            {children(openDrawer)}
          </View>
        </EdgeSwipe>
      </HasSideMenu.Provider>
    </Drawer>
  );
}

/**
 * On a touch screen in a browser the edge swipe is watched on the drawer's frame, and an
 * embedded page (an iframe) keeps its touches to itself. Laid over the left edge of such content,
 * this transparent strip takes the touches that may start a swipe. Elsewhere, and without a side
 * menu, it is nothing.
 */
export function DrawerEdgeStrip() {
  const hasMenu = useContext(HasSideMenu);
  if (!hasMenu || !isBrowserTouchScreen) return null;
  return <View style={styles.edgeStrip} testID="drawer-edge-strip" />;
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  screen: { flex: 1 },
  inert: { pointerEvents: 'none' },
  edgeStrip: {
    position: 'absolute',
    start: 0,
    top: 0,
    bottom: 0,
    width: EDGE_STRIP_WIDTH,
    zIndex: 1,
    backgroundColor: 'transparent',
  },
});
