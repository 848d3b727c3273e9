// The native pieces the app depends on, checked one by one at start so that a missing module is
// reported plainly instead of failing later inside a screen.
import { UIManager } from 'react-native';

import type { PlatformComponent } from './types';
import { checkFileStorage } from '../files';
import { asyncStorage } from '../kv_store';

export type { PlatformComponent } from './types';
export { registerPlatformComponents } from './register';

export const platformComponents: readonly PlatformComponent[] = [
  {
    name: 'web view',
    register() {
      if (!UIManager.hasViewManagerConfig('RNCWebView')) throw new Error('the native web view is not linked');
    },
  },
  { name: 'documents directory', register: checkFileStorage },
  {
    name: 'key-value store',
    register() {
      asyncStorage();
    },
  },
];
