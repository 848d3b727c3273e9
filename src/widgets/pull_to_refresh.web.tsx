// Pull-to-refresh for the web build: React Native Web's RefreshControl renders nothing, so this
// variant follows pointer (mouse, pen) and touch drags at the top of the list itself and shows
// its own indicator until the refresh settles.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import MaterialIcons from './material_icons';
import { PULL_TRIGGER, PullTracker, type RefreshableFlatListProps, useRefreshRun } from './pull_gesture';
import { text } from '../texts/texts';
import { colors, elevationShadow } from '../theme/theme';

export type { RefreshableFlatListProps } from './pull_gesture';

const REFRESHING = text('pull.refreshing');
const PULL = text('pull.toRefresh');

const INDICATOR_SIZE = 40;
/** Where the indicator rests while the refresh runs. */
const REFRESHING_OFFSET = 56;

export function RefreshableFlatList<T>({ onRefresh, style, ...list }: RefreshableFlatListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const [tracker] = useState(() => new PullTracker());
  const [distance, setDistance] = useState(0);
  const { refreshing, start } = useRefreshRun(onRefresh);
  const startRefresh = useEffectEvent(start);

  useEffect(() => {
    const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    // The browser's own overscroll (and its page reload on pull) would fight the gesture.
    node.style.overscrollBehaviorY = 'contain';
    let swallowClick = false;

    const begin = (y: number) => {
      swallowClick = false;
      tracker.begin(y, node.scrollTop);
    };
    const move = (y: number): boolean => {
      setDistance(tracker.move(y, node.scrollTop));
      if (tracker.pulling) node.style.userSelect = 'none';
      return tracker.pulling;
    };
    const release = () => {
      const moved = tracker.movedSinceBegin;
      if (tracker.end()) startRefresh();
      setDistance(0);
      node.style.userSelect = '';
      // The click that ends a drag started on a card must not open it.
      swallowClick = moved;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      release();
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touch comes through the touch events, which can hold the page's own scrolling back.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', release);
    node.addEventListener('touchcancel', release);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', release);
      node.removeEventListener('touchcancel', release);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('click', onClickCapture, true);
      onPointerUp();
    };
  }, [tracker]);

  const offset = refreshing ? REFRESHING_OFFSET : distance;
  const progress = Math.min(1, distance / PULL_TRIGGER);
  return (
    // A drag that has become a pull takes the gesture from the card it began on (React Native
    // Web's responder system asks on each move, after the listeners above have seen it), which
    // ends that card's press: it stops looking pressed, and its tap is not fired.
    <View
      style={styles.frame}
      onMoveShouldSetResponderCapture={() => tracker.pulling}
      onResponderTerminationRequest={() => true}
    >
      <FlatList ref={listRef} {...list} style={[styles.list, style]} />
      {refreshing || distance > 0 ? (
        <View style={[styles.indicator, elevationShadow(2), { transform: [{ translateY: offset - INDICATOR_SIZE }] }]}>
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.brand} accessibilityLabel={REFRESHING} />
          ) : (
            <View
              style={{ opacity: 0.4 + 0.6 * progress, transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}
            >
              <MaterialIcons name="refresh" size={24} color={colors.brand} accessibilityLabel={PULL} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  indicator: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
