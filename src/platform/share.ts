// The system share sheet for one plain text.
import { Share } from 'react-native';

export type ShareText = (text: string) => Promise<void>;

export const shareText: ShareText = async (text) => {
  await Share.share({ message: text });
};
