// The system share sheet for one plain text.
import { Share } from 'react-native';

import type { ShareText } from './share_types';

export type { ShareText } from './share_types';

export const shareText = (async (text) => {
  await Share.share({ message: text });
}) satisfies ShareText;
