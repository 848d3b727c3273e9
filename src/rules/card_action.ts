// What a tap on a card of the home grid does. Plain TypeScript with no React and no platform
// import: the home screen acts on it, and the author tools tell from the same rule which cards open a page.
import type { GridItem } from '../models/config_model';

/** Only the exact type "webview" opens a page; any other card does nothing when tapped. */
export function opensWebPage(item: GridItem): boolean {
  return item.type === 'webview';
}
