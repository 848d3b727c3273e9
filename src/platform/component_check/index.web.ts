// Browser variant: the web view is an iframe and needs nothing; file storage and localStorage
// are checked so that a browser without them is reported at start.
import type { PlatformComponent } from './types';
import { checkFileStorage } from '../files';

export type { PlatformComponent } from './types';
export { registerPlatformComponents } from './register';

export const platformComponents: readonly PlatformComponent[] = [
  { name: 'web view', register() {} },
  { name: 'documents directory', register: checkFileStorage },
  {
    name: 'key-value store',
    register() {
      if (!globalThis.localStorage) throw new Error('this browser has no localStorage');
    },
  },
];
