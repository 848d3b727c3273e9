// The side menu's entries in a browser, where they are walked with Tab as well as scrolled: a
// scrolling list of fixed-height rows that builds the rows near the view and, at once when an
// entry takes the focus, those around it, so that the next Tab or Shift+Tab finds its entry
// built, in the entries' order. Rows not built are stood in for by empty space of their height.
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { builtRows } from './menu_list_rows';
import type { MenuListProps } from './menu_list_types';

export type { MenuListProps } from './menu_list_types';

export function MenuList({ items, rowHeight, renderRow }: MenuListProps) {
  const window = useWindowDimensions();
  // Until the list has measured itself, a window's height.
  const [visibleHeight, setVisibleHeight] = useState(window.height);
  const [firstVisible, setFirstVisible] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);

  const perScreen = Math.max(1, Math.ceil(visibleHeight / rowHeight));
  const rows: ReactNode[] = [];
  let next = 0;
  for (const { start, end } of builtRows(items.length, perScreen, firstVisible, focused)) {
    if (start > next) rows.push(<View key={`gap-${next}`} style={{ height: (start - next) * rowHeight }} />);
    for (let index = start; index < end; index++) {
      rows.push(
        // The focus comes up from the entry's button.
        <View key={index} onFocus={() => setFocused(index)}>
          {renderRow(items[index]!)}
        </View>,
      );
    }
    next = end;
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setFirstVisible(Math.floor(event.nativeEvent.contentOffset.y / rowHeight));
  const onLayout = (event: LayoutChangeEvent) => setVisibleHeight(event.nativeEvent.layout.height);

  return (
    <ScrollView style={styles.list} onScroll={onScroll} scrollEventThrottle={16} onLayout={onLayout}>
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
