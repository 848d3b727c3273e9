// The system share sheet for one plain text.
import { Share } from 'react-native';

import type { ShareText } from './types';

export type { ShareRequest, ShareText } from './types';

export const shareText: ShareText = (text) => ({
  via: 'sheet',
  done: Share.share({ message: text }).then(() => undefined),
});
