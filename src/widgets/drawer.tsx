// The drawer on Android and iOS, on React Native's own Animated and PanResponder: the panel
// slides in from the start edge over a backdrop, follows a swipe from that edge (and a swipe back
// while open), and the Android back button closes it. In a right-to-left layout the start edge
// is the right one: the drawer works in mirrored coordinates there, so its rules (drawer_gesture)
// are written once, for the left.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  I18nManager,
  Keyboard,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { isDrawerSwipe, opensAfterSwipe, swipedOffset } from './drawer_gesture';
import type { DrawerProps } from './drawer_types';

export type { DrawerProps } from './drawer_types';

/** A stiff spring without overshoot: the panel settles in about a third of a second. */
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: true } as const;

/** The layout's direction, fixed when the app starts: -1 where the drawer comes from the right. */
const INWARDS = I18nManager.isRTL ? -1 : 1;

/** What the drawer's swipe reads when a touch moves: the props of the last render. */
interface SwipeState {
  readonly open: boolean;
  readonly width: number;
  /** The frame's width, from which a touch's place is counted in a mirrored layout. */
  readonly frameWidth: number;
  readonly swipeEnabled: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The drawer's swipe: it takes a sideways move that the drawer follows (from the left edge while
 * closed, anywhere while open), moves the panel with the finger, and on release asks to open or
 * close, then reports the end with the speed it ended at (points per second).
 */
class DrawerSwipe {
  private state: SwipeState | null = null;
  // Where the swipe began, how far it had gone when the drawer took it, and where the panel was.
  private startX = 0;
  private claimedDx = 0;
  private startOffset = 0;
  readonly responder: PanResponderInstance;

  constructor(position: Animated.Value, ended: (velocity: number) => void) {
    // The responder counts the moves from the moment the drawer takes the touch; the drawer
    // counts them from where the finger came down.
    const dxOf = (gesture: PanResponderGestureState) => this.claimedDx + INWARDS * gesture.dx;
    this.responder = PanResponder.create({
      // Taps and vertical scrolls stay with the screen and the menu; a sideways swipe is taken
      // before they see it.
      onMoveShouldSetPanResponderCapture: (_, gesture) => {
        const state = this.state;
        if (!state?.swipeEnabled) return false;
        const screenX = gesture.moveX - gesture.dx;
        const startX = INWARDS > 0 ? screenX : state.frameWidth - screenX;
        const dx = INWARDS * gesture.dx;
        if (!isDrawerSwipe(state.open, startX, dx, gesture.dy)) return false;
        this.startX = startX;
        this.claimedDx = dx;
        this.startOffset = state.open ? 0 : -state.width;
        return true;
      },
      onPanResponderGrant: () => {
        position.stopAnimation();
        Keyboard.dismiss();
      },
      onPanResponderMove: (_, gesture) => {
        position.setValue(swipedOffset(this.startOffset, this.startX, dxOf(gesture), this.state?.width ?? 0));
      },
      onPanResponderRelease: (_, gesture) => {
        const state = this.state;
        if (state) {
          const opens = opensAfterSwipe(state.open, dxOf(gesture), INWARDS * gesture.vx);
          if (opens && !state.open) state.onOpen();
          if (!opens && state.open) state.onClose();
        }
        ended(INWARDS * gesture.vx * 1000);
      },
      onPanResponderTerminate: () => ended(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  follow(state: SwipeState): void {
    this.state = state;
  }
}

export function Drawer({
  open,
  onOpen,
  onClose,
  swipeEnabled,
  width: wantedWidth,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: DrawerProps) {
  const window = useWindowDimensions();
  const [frameWidth, setFrameWidth] = useState<number | null>(null);
  const width = Math.min(wantedWidth, frameWidth ?? window.width);
  // The panel's left edge: -width closed, 0 open.
  const [position] = useState(() => new Animated.Value(open ? 0 : -width));
  const backdropOpacity = useMemo(
    () => position.interpolate({ inputRange: [-width, 0], outputRange: [0, 1], extrapolate: 'clamp' }),
    [position, width],
  );
  // Each swipe that has ended, with its speed: the panel then settles to the state the screen
  // holds, which the swipe may have asked to change (and the screen may have refused).
  const [swipeEnd, setSwipeEnd] = useState({ count: 0, velocity: 0 });
  const [swipe] = useState(
    () => new DrawerSwipe(position, (velocity) => setSwipeEnd(({ count }) => ({ count: count + 1, velocity }))),
  );
  useLayoutEffect(() =>
    swipe.follow({ open, width, frameWidth: frameWidth ?? window.width, swipeEnabled, onOpen, onClose }),
  );
  // Where the panel is drawn: the position itself, mirrored in a right-to-left layout.
  const shift = useMemo(() => (INWARDS > 0 ? position : Animated.multiply(position, INWARDS)), [position]);
  const settledSwipes = useRef(0);

  // To the state asked for, from wherever the panel is (a swipe may have left it half way), at
  // the speed of the swipe that has just ended, if one has.
  useEffect(() => {
    if (open) Keyboard.dismiss();
    const velocity = swipeEnd.count === settledSwipes.current ? 0 : swipeEnd.velocity;
    settledSwipes.current = swipeEnd.count;
    const settle = Animated.spring(position, { ...SPRING, toValue: open ? 0 : -width, velocity });
    settle.start();
    return () => settle.stop();
  }, [open, width, position, swipeEnd]);

  useEffect(() => {
    if (!open) return undefined;
    // Registered after the navigator's handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const onLayout = (event: LayoutChangeEvent) => setFrameWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.frame} onLayout={onLayout} {...swipe.responder.panHandlers}>
      <View
        style={styles.fill}
        // Under the open drawer, the screen is out of a screen reader's reach.
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {children}
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }, !open && styles.inert]}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
      >
        <Pressable style={styles.fill} onPress={onClose} role="button" aria-label={overlayAccessibilityLabel} />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX: shift }] }]}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  inert: { pointerEvents: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    maxWidth: '100%',
    backgroundColor: 'white',
  },
});
