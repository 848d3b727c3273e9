// A FlatList with the platform's own pull-to-refresh (Android and iOS). The web has its own
// variant, since React Native Web's RefreshControl does nothing there.
import { FlatList, RefreshControl } from 'react-native';

import { type RefreshableFlatListProps, useRefreshRun } from './pull_gesture';
import { text } from '../texts/texts';
import { colors } from '../theme/theme';

export type { RefreshableFlatListProps } from './pull_gesture';

export function RefreshableFlatList<T>({ onRefresh, ...list }: RefreshableFlatListProps<T>) {
  const { refreshing, start } = useRefreshRun(onRefresh);
  return (
    <FlatList
      {...list}
      // Short content still bounces, so it can still be pulled.
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={start}
          colors={[colors.brand]}
          tintColor={colors.brand}
          accessibilityLabel={refreshing ? text('pull.refreshing') : undefined}
        />
      }
    />
  );
}
