// The web drawer follows no gestures, so a touch swipe from the leading edge is watched here: it
// starts within the edge strip and opens the drawer once it has moved far enough inwards (to the
// right, or to the left in a right-to-left layout, where the drawer comes from the right).
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EdgeSwipeProps } from './edge_swipe';
import { RIGHT_TO_LEFT } from '../texts/texts';

/** As on native: the strip a swipe must start in, and how far it must go. */
const EDGE_WIDTH = 32;
const MIN_DISTANCE = 60;
/** Inwards from the leading edge, as a sign of the horizontal move. */
const INWARDS = RIGHT_TO_LEFT ? -1 : 1;

export function EdgeSwipe({ onSwipe, children }: EdgeSwipeProps) {
  const ref = useRef<View>(null);
  const swiped = useEffectEvent(onSwipe);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const { left, right } = node.getBoundingClientRect();
      start =
        event.touches.length === 1 &&
        touch &&
        (RIGHT_TO_LEFT ? right - touch.clientX : touch.clientX - left) <= EDGE_WIDTH
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = (touch.clientX - start.x) * INWARDS;
      const dy = touch.clientY - start.y;
      if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) {
        // A vertical drag near the edge is a scroll.
        start = null;
      } else if (dx >= MIN_DISTANCE) {
        start = null;
        swiped();
      }
    };
    const onTouchEnd = () => {
      start = null;
    };
    // Capture: the list below may stop the events for its own gestures.
    node.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    node.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    node.addEventListener('touchend', onTouchEnd, true);
    node.addEventListener('touchcancel', onTouchEnd, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart, true);
      node.removeEventListener('touchmove', onTouchMove, true);
      node.removeEventListener('touchend', onTouchEnd, true);
      node.removeEventListener('touchcancel', onTouchEnd, true);
    };
  }, []);

  return (
    <View ref={ref} style={styles.area}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
