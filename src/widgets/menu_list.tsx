// The side menu's entries on Android and iOS: a FlatList of fixed-height rows, of which the first
// build holds only those a window can show.
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import type { MenuListProps } from './menu_list_types';

export type { MenuListProps } from './menu_list_types';

/** Screens of rows kept built around the visible ones. */
const WINDOW_SCREENS = 5;

export function MenuList({ items, rowHeight, renderRow }: MenuListProps) {
  const { height } = useWindowDimensions();
  return (
    <FlatList
      style={styles.list}
      data={items}
      // Entries have no identity of their own, and titles may repeat.
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => renderRow(item)}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={Math.ceil(height / rowHeight)}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
