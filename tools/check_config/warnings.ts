// The warnings: what in a readable document the app reads otherwise than its author may expect.
import { refusalOf } from './addresses';
import {
  type ColorFinding,
  type EntryFinding,
  type GridEntryFinding,
  type IgnoredKey,
  type LogoFinding,
  type MenuEntryFinding,
  ORIGIN_PLACEHOLDER,
  type SearchFinding,
  type Summary,
  type Warning,
} from './findings';
import { argbText, count, LOGO_CAP_TEXT, logLineText, quote, shownColor } from './shown';
import { DEFAULT_BACKGROUND_COLOR } from '../../src/models/color';
import { type ConfigModel, type ConfigReadings, TEXT_KEYS } from '../../src/models/config_model';
import { LOGO_MAX_BYTES } from '../../src/rules/logo_limits';
import { isMenuType, MENU_TYPES } from '../../src/rules/menu_action';
import { scanPageOf } from '../../src/rules/scan_page';
import { BUILT_IN_LOGO } from '../../src/settings';
import { svgReason } from '../logo_file';
import type { StoreFit } from '../stored_size';
import { addressSafe, terminalSafe } from '../terminal_text';

/**
 * Only the browser build's page screen refuses a page the rule does not take; the phones' web view
 * is handed the address as written. A logo is refused on both.
 */
const PHONES_OPEN_IT = 'phones hand it to their web view as it is';

/** Adds one warning: its code and its message. */
type Add = (code: string, message: string) => void;

function iconReason(entry: EntryFinding, table: string): string {
  if (entry.defaulted.includes('icon')) return 'no icon';
  const trimmed = entry.icon.trim() !== entry.icon ? ' (blanks around a name are not trimmed)' : '';
  return `icon "${entry.icon}" is not in the ${table} icon table${trimmed}`;
}

function logoWarnings(logo: LogoFinding, add: Add): void {
  const refused = logo.form === 'web' ? refusalOf(logo.value, false) : null;
  if (refused !== null) {
    add(
      'logo-refused',
      `logo: the app refuses it (${refused}): it shows a placeholder and stores nothing, on phones and on the web. The checker does not fetch it either.`,
    );
    return;
  }
  if (logo.form === 'empty')
    add('logo-empty', 'logo is empty: the header shows the name alone and the side menu a placeholder.');
  if (logo.form === 'web' && logo.status !== 200) {
    add(
      'logo-unreachable',
      `The logo address ${logo.status === null ? `does not answer (${addressSafe(logo.error ?? 'no answer')})` : `answers ${logo.status}`}: the app keeps the web address and shows a placeholder where it cannot load it.`,
    );
  }
  if (
    logo.form === 'web' &&
    logo.status === 200 &&
    logo.contentType !== null &&
    !logo.contentType.toLowerCase().startsWith('image/')
  ) {
    add(
      'logo-not-image',
      `The logo address answers with ${logo.contentType}, not an image: the app stores it anyway but cannot show it.`,
    );
  }
  if (logo.form === 'file') {
    add(
      'logo-file',
      `logo names a file on the phone (${addressSafe(logo.value)}); only the logo the app downloaded itself lives there.${logo.exists ? '' : ' No such file exists on this computer either.'}`,
    );
  }
  if (logo.form === 'origin') {
    add(
      'logo-origin',
      `logo ${addressSafe(quote(logo.value))} begins with {{origin}}: the bundled content server makes it a web address; any other server sends it as it is, and the app takes that for a packaged image it does not have and shows a placeholder.`,
    );
  }
  if (logo.form === 'packaged' && !logo.packaged) {
    const hint = /^https?:/i.test(logo.value) ? ' (a web address must begin with "http" in lower case)' : '';
    const placeholder = logo.value.includes(ORIGIN_PLACEHOLDER)
      ? ' It holds {{origin}}, which only the bundled content server fills in.'
      : '';
    add(
      'logo-not-packaged',
      `logo ${addressSafe(quote(logo.value))} is not an image packaged with the app${hint}: a placeholder is shown. The only packaged image is "${BUILT_IN_LOGO}".${placeholder}`,
    );
  }
  const size = logo.form === 'web' ? logo.bytes : logo.form === 'origin' ? (logo.beside?.bytes ?? null) : null;
  if (size !== null && size > LOGO_MAX_BYTES) {
    const which = logo.form === 'origin' ? `The logo file ${addressSafe(logo.beside?.path ?? '')}` : 'The logo address';
    add(
      'logo-too-big',
      `${which} holds more than ${LOGO_CAP_TEXT}: the app refuses a logo that large (it reads no further) and keeps no copy of it.`,
    );
  }
  const svg = logo.form === 'empty' ? null : svgReason(logo.value, logo.form === 'web' ? logo.contentType : null);
  if (svg !== null) {
    add(
      'logo-svg',
      `The logo is an SVG image (${svg}): the app does not draw SVG and shows its placeholder instead. Use a PNG.`,
    );
  }
}

/** Warnings for the pages of Search that the web app refuses, one for each address. */
function searchWarnings(search: SearchFinding, originKept: boolean, add: Add): void {
  const refused = new Map<string, { reason: string; where: string[] }>();
  for (const [where, address] of [
    ['the home screen', search.homeScreen],
    ['a web page screen', search.webPageScreen],
  ] as const) {
    const reason = refusalOf(address, originKept);
    if (reason === null) continue;
    const found = refused.get(address) ?? { reason, where: [] };
    found.where.push(where);
    refused.set(address, found);
  }
  const subject = {
    text: 'search_url',
    empty: 'search_url is empty',
    missing: "search_url is missing, so the build's fallback search page is used",
  }[search.given];
  for (const { reason, where } of refused.values()) {
    add(
      'search-url-refused',
      `${subject}: the web app refuses to open the page of Search on ${where.join(' and on ')} (${reason}); ${PHONES_OPEN_IT}.`,
    );
  }
}

/**
 * What a copy too big for a store means for the portal: the app shows the document it fetched,
 * but the platform cannot keep it for a start without the network. A browser refuses to store it
 * and keeps the copy stored before; Android stores it but cannot read it back.
 */
function tooBigToKeep(fit: StoreFit): string {
  // Characters as JavaScript counts them (an emoji is two); bytes in UTF-8.
  const size = `its copy takes ${count(fit.used)} ${fit.store === 'web' ? 'characters' : 'bytes'}`;
  if (fit.store === 'web') {
    return `The app shows this document, but a browser cannot keep it for an offline start: ${size}, and a browser keeps ${count(fit.room)} for it (localStorage holds ${count(fit.limit)} per site, for all of the app's entries). An offline start in a browser shows the copy stored before, or the "Error" card when there is none. ${SMALLER}`;
  }
  return `The app shows this document, but an Android phone cannot keep it for an offline start: ${size}, and Android reads back at most ${count(fit.room)} for it (AsyncStorage reads each entry through a window of ${count(fit.limit)} bytes). The copy is written in place of the one before, but it cannot be read back, so an offline start on Android fails to read it and shows an error instead of the portal. ${SMALLER}`;
}

const SMALLER = 'Make the document smaller (fewer or shorter entries) to have it offline too.';

/** Texts that are empty or only blanks, which the app takes as they are. */
function textWarnings(config: ConfigModel, fields: ConfigReadings, add: Add): void {
  if (config.appName === '')
    add('empty-app-name', 'app_name is empty: the header, side menu and splash screen show no name.');
  for (const key of TEXT_KEYS) {
    const value = fields[key].raw;
    if (typeof value === 'string' && value !== '' && value.trim() === '') {
      add('blank-value', `${key} holds only blanks: the app uses it as it is, it is not taken as empty.`);
    }
  }
  if (config.scanParam1 === '') {
    add('empty-scan-param', 'scan_param1 is empty: the scanned value is appended as "=value", with no parameter name.');
  }
  if (config.scanParam2 === '') add('empty-scan-param', "scan_param2 is empty: the code's format is not appended.");
}

function scanWarning(config: ConfigModel, originKept: boolean, add: Add): void {
  // The code and its format follow a "?" or "&", so the scan's address begins as the page does and
  // the rule judges both alike.
  const scanRefused = refusalOf(scanPageOf(config), originKept);
  if (scanRefused !== null) {
    add(
      'scan-url-refused',
      `scan_url: the web app refuses to open the page a scan is sent to (${scanRefused}); ${PHONES_OPEN_IT}.`,
    );
  }
}

/** One of the document's lists of entries, as its warnings name it and what it shows. */
interface EntryList {
  key: 'grid_items' | 'sidebar_menus';
  /** What the list's entry is on screen. */
  shown: string;
  /** Whose icon table the icon is looked up in. */
  iconTable: string;
  noTitle: string;
  iconFallback: string;
}

const GRID: EntryList = {
  key: 'grid_items',
  shown: 'card',
  iconTable: 'card',
  noTitle: 'grid-no-title',
  iconFallback: 'grid-icon-fallback',
};

const SIDE_MENU: EntryList = {
  key: 'sidebar_menus',
  shown: 'entry',
  iconTable: 'side-menu',
  noTitle: 'menu-no-title',
  iconFallback: 'menu-icon-fallback',
};

/** How an entry is named in its warnings: its list, its place and its title. */
function entryName(list: EntryList, entry: EntryFinding): string {
  return `${list.key}[${entry.index}] "${entry.title}"`;
}

/** An entry's look: the title and the icon it shows instead of the ones it lacks. */
function lookWarnings(list: EntryList, entry: EntryFinding, add: Add): void {
  if (entry.defaulted.includes('title')) {
    add(list.noTitle, `${list.key}[${entry.index}]: no title, so the ${list.shown} shows "${entry.title}".`);
  }
  if (entry.iconFallsBack) {
    add(
      list.iconFallback,
      `${entryName(list, entry)}: ${iconReason(entry, list.iconTable)}, so it shows "${entry.iconShown}".`,
    );
  }
}

function gridWarnings(entry: GridEntryFinding, originKept: boolean, add: Add): void {
  const name = entryName(GRID, entry);
  lookWarnings(GRID, entry, add);
  if (!entry.opensPage) {
    const near = entry.type.trim().toLowerCase() === 'webview' ? ' (only "webview", exactly, opens a page)' : '';
    add('grid-type-does-nothing', `${name}: type "${entry.type}" does nothing when the card is tapped${near}.`);
    return;
  }
  const refused = refusalOf(entry.url, originKept);
  if (entry.defaulted.includes('url')) {
    add(
      'grid-default-url',
      `${name}: no url, so the card ${refused === null ? 'opens' : 'has the address'} ${addressSafe(entry.url)}.`,
    );
  }
  if (refused !== null)
    add('grid-url-refused', `${name}: the web app refuses to open its url (${refused}); ${PHONES_OPEN_IT}.`);
}

function menuWarnings(entry: MenuEntryFinding, config: ConfigModel, originKept: boolean, add: Add): void {
  const name = entryName(SIDE_MENU, entry);
  lookWarnings(SIDE_MENU, entry, add);
  if (entry.action === 'logs') {
    const known = isMenuType(entry.type) ? '' : ` (the side menu knows the types ${MENU_TYPES.join(', ')})`;
    add(
      'menu-type-only-logs',
      `${name}: type "${entry.type}" only writes the console line "${logLineText(entry)}"${known}.`,
    );
  }
  const refused = entry.opens === null ? null : refusalOf(entry.opens, originKept);
  if (entry.action === 'opens-url' && entry.defaulted.includes('url')) {
    add(
      'menu-default-url',
      `${name}: no url, so the entry ${refused === null ? 'opens' : 'has the address'} ${addressSafe(quote(entry.url))}.`,
    );
  }
  if (refused !== null) {
    const what =
      entry.action === 'opens-about' ? (config.aboutUrl === '' ? 'the built-in about page' : 'about_url') : 'its url';
    add('menu-url-refused', `${name}: the web app refuses to open ${what} (${refused}); ${PHONES_OPEN_IT}.`);
  }
}

function colorWarnings(color: ColorFinding, add: Add): void {
  if (color.unreadable) {
    add(
      'color-unreadable',
      `background_color ${shownColor(color)} cannot be read: the default ${argbText(DEFAULT_BACKGROUND_COLOR)} is used (write "#RRGGBB" or "#AARRGGBB").`,
    );
  }
  if (color.readBackAs !== null) {
    add(
      'color-not-cached',
      `background_color ${color.argb} has an alpha below 0x10: the cached copy reads back as ${color.readBackAs}.`,
    );
  }
  if (color.present && color.value !== null) {
    add(
      'color-shown-nowhere',
      'background_color is read and cached, but no screen shows it: it colours nothing in the app.',
    );
  }
}

function homeMenusWarning(homeScreenMenus: number, add: Add): void {
  if (homeScreenMenus === 0) return;
  add(
    'home-menus-shown-nowhere',
    `home_screen_menus (${homeScreenMenus} ${homeScreenMenus === 1 ? 'entry' : 'entries'}) is read and cached, but no screen shows it (the home grid is grid_items, the side menu sidebar_menus).`,
  );
}

function ignoredKeyWarnings(ignoredKeys: readonly IgnoredKey[], add: Add): void {
  for (const key of ignoredKeys) {
    if (key.path === '$schema') continue;
    add(
      'ignored-key',
      `"${key.path}" is ignored by the app and not kept in its cache${key.suggestion ? ` (did you mean "${key.suggestion}"?)` : ''}.`,
    );
  }
}

/** Every warning for a readable document, in the order the report lists them. */
export function warningsFor(
  summary: Omit<Summary, 'warnings'>,
  config: ConfigModel,
  fields: ConfigReadings,
  originKept: boolean,
): Warning[] {
  const warnings: Warning[] = [];
  // A warning is a line of its own wherever it is shown (the text report, --json, the npm start
  // banner), so the document's texts in it are escaped here, once.
  const add: Add = (code, message) => warnings.push({ code, message: terminalSafe(message) });

  textWarnings(config, fields, add);
  logoWarnings(summary.logo, add);
  searchWarnings(summary.search, originKept, add);
  scanWarning(config, originKept, add);
  for (const entry of summary.gridItems) gridWarnings(entry, originKept, add);
  for (const entry of summary.sidebarMenus) menuWarnings(entry, config, originKept, add);
  colorWarnings(summary.color, add);
  homeMenusWarning(summary.homeScreenMenus, add);
  for (const fit of summary.storedSize.stores) {
    if (!fit.fits) add(`stored-too-big-${fit.store}`, tooBigToKeep(fit));
  }
  ignoredKeyWarnings(summary.ignoredKeys, add);
  return warnings;
}
