// Browsers have no share sheet of React Native's kind: the Web Share API where the browser
// offers one, else the text goes to the clipboard, else (an insecure page has neither) nothing
// happens.
import type { ShareText } from './types';

export type { ShareRequest, ShareText } from './types';

export const shareText: ShareText = (text) => {
  const browser = globalThis.navigator;
  if (typeof browser?.share === 'function') return { via: 'sheet', done: browser.share({ text }) };
  const clipboard = browser?.clipboard;
  if (typeof clipboard?.writeText === 'function') return { via: 'clipboard', done: clipboard.writeText(text) };
  return { via: 'none', done: Promise.resolve() };
};
