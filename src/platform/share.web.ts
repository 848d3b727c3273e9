// Browsers have no share sheet of React Native's kind: the Web Share API where the browser
// offers one, else the text goes to the clipboard, else nothing happens.
import type { ShareText } from './share_types';

export type { ShareText } from './share_types';

export const shareText = (async (text) => {
  const browser = globalThis.navigator;
  if (typeof browser?.share === 'function') {
    await browser.share({ text });
    return;
  }
  if (typeof browser?.clipboard?.writeText === 'function') {
    await browser.clipboard.writeText(text);
  }
}) satisfies ShareText;
