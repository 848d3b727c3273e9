// The native pieces the app depends on, checked one by one at start so that a missing module is
// reported plainly instead of failing later inside a screen.
import { UIManager } from 'react-native';

import { fileSystem } from '../files';
import { asyncStorage } from '../kv_store';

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
      if (!fileSystem().Paths.document.uri) throw new Error('no documents directory');
    },
  },
  {
    name: 'key-value store',
    register() {
      asyncStorage();
    },
  },
];
