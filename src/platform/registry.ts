// The native pieces the app depends on, checked one by one at start so that a missing module is
// reported plainly instead of failing later inside a screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Paths } from 'expo-file-system';
import { UIManager } from 'react-native';

export interface PlatformComponent {
  readonly name: string;
  register(): void | Promise<void>;
}

export const platformComponents: readonly PlatformComponent[] = [
  {
    name: 'web view',
    register() {
      if (!UIManager.hasViewManagerConfig('RNCWebView')) throw new Error('the native web view is not linked');
    },
  },
  {
    name: 'documents directory',
    register() {
      if (!Paths.document.uri) throw new Error('no documents directory');
    },
  },
  {
    name: 'key-value store',
    register() {
      if (typeof AsyncStorage.getItem !== 'function') throw new Error('the key-value store is not linked');
    },
  },
];
