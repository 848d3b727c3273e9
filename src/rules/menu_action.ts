// What a side-menu entry does when tapped, chosen by its type without regard to case. Plain
// TypeScript with no React and no platform import: the side menu carries the action out, and the
// author tools tell from the same rule what each entry of a document will do.
import { ConfigModel, type MenuItem } from '../models/config_model';
import { builtInAboutUrl, builtInShareUrl } from '../settings';

/** The types the side menu knows, in lower case; an entry of any other type only writes a console line. */
export const MENU_TYPES = ['webview', 'internal', 'about', 'share', 'external_link', 'action'] as const;

type MenuAction =
  /** Types "webview" and "internal": the entry's own address. */
  | { readonly kind: 'open-page'; readonly url: string }
  /** Type "about": the configured about page, or the server's built-in one. */
  | { readonly kind: 'open-about'; readonly url: string }
  /** Type "share": the text handed to the share sheet. */
  | { readonly kind: 'share'; readonly text: string }
  /** Every other type: the console line written instead of any action. */
  | { readonly kind: 'log'; readonly line: string };

export function isMenuType(type: string): boolean {
  return (MENU_TYPES as readonly string[]).includes(type.toLowerCase());
}

/** The share entry's two parts; an empty value gives way to the default text or the built-in address. */
export function shareParts(config: ConfigModel): { readonly text: string; readonly url: string } {
  return { text: config.shareText || ConfigModel.defaults.shareText, url: config.shareUrl || builtInShareUrl };
}

/** The about entry's page: the configured one, or the server's built-in page when it is empty. */
export function aboutPageOf(config: ConfigModel): string {
  return config.aboutUrl || builtInAboutUrl;
}

export function menuActionOf(item: MenuItem, config: ConfigModel): MenuAction {
  switch (item.type.toLowerCase()) {
    case 'webview':
    case 'internal':
      return { kind: 'open-page', url: item.url };
    case 'about':
      return { kind: 'open-about', url: aboutPageOf(config) };
    case 'share': {
      const { text, url } = shareParts(config);
      return { kind: 'share', text: `${text}\n\n${url}` };
    }
    case 'external_link':
      return { kind: 'log', line: `Opening external link: ${item.url}` };
    case 'action':
      return { kind: 'log', line: `Executing action: ${item.title}` };
    default:
      return { kind: 'log', line: `Unknown menu type: ${item.type}` };
  }
}
