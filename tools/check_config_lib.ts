// The configuration checker: reads a document through the app's own readers (the same body-to-text
// rules, the same field-by-field reading that `ConfigModel.fromJson` does) and says what the app
// will make of it, by the app's own rules for menu actions, logos, colours and search. What it adds
// is for authors: positions, warnings and the summary. Only plain-TypeScript app modules are
// imported here, so the checker runs under Node without the React Native runtime.
import { readFile, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { findJsonSyntaxError, lineAndColumn } from './json_syntax';
import { jsonText, nestsDeeperThan } from './json_text';
import { bodySizeUpTo, fileBesideDocument, fileSize, svgReason } from './logo_file';
import { type StoreFit, type StoredSize, storedSize } from './stored_size';
import { addressSafe, terminalLines, terminalSafe } from './terminal_text';
import { errorText } from '../src/errors';
import { DEFAULT_BACKGROUND_COLOR, formatColor } from '../src/models/color';
import {
  ConfigFormatError,
  type ConfigJson,
  ConfigModel,
  type ConfigReadings,
  type GridItem,
  type MenuItem,
  TEXT_KEYS,
  type WrongType,
} from '../src/models/config_model';
import type { EntryReading, FieldReading, Table } from '../src/models/field_table';
import type { JsonObject, JsonValue } from '../src/models/json';
import { logoForm } from '../src/models/logo_reference';
import { isAbsoluteWebAddress, WebAddressError } from '../src/models/web_address';
import { GET_REQUEST, type HttpResponse, limitedHttp, RequestTimeoutError } from '../src/platform/http';
import { opensWebPage } from '../src/screens/card_action';
import { scanPageOf } from '../src/screens/scan_page';
import { pageScreenSearchPageOf, searchPageOf } from '../src/screens/search_page';
import { charsetFor, decodeBody, type Charset } from '../src/services/body_text';
import { CACHED_CONFIG_KEY } from '../src/services/cache_keys';
import { type ConfigTextReading, readConfigText } from '../src/services/config_text';
import { LOGO_MAX_BYTES, LOGO_TIME_LIMIT_MS } from '../src/services/logo_limits';
import { BUILT_IN_LOGO, builtInScanUrl, contentServerUrl, requestTimeLimitMs } from '../src/settings';
import { cardIconOf, sidebarIconOf } from '../src/widgets/icons';
import { aboutPageOf, isMenuType, MENU_TYPES, menuActionOf, shareParts } from '../src/widgets/menu_action';

export type { WrongType } from '../src/models/config_model';
export type { StoredSize, StoreFit } from './stored_size';
export { logoForm } from '../src/models/logo_reference';

/** What the bundled content server replaces by the address it is reached at. */
export const ORIGIN_PLACEHOLDER = '{{origin}}';
/** A file argument is read like a body served with this Content-Type. */
export const FILE_CONTENT_TYPE = 'application/json';
/** The checker's GET of the logo has the app's own limit: its own, or the document's where that is lower. */
export const LOGO_TIMEOUT_MS = Math.min(LOGO_TIME_LIMIT_MS, requestTimeLimitMs);

export type FailureStage = 'network' | 'status' | 'decode' | 'json' | 'not-object' | 'format';

export interface Failure {
  stage: FailureStage;
  /** The failure's text, as the app's console line quotes it. */
  message: string;
  /** Line and column of a JSON syntax error. */
  position: { line: number; column: number } | null;
  /** What is wrong at that position, in words. */
  detail: string | null;
  /** Every value of a wrong type, in the order the app reads them; the app stops at the first. */
  wrongTypes: WrongType[];
  /** The console lines the app prints for it, in order. */
  appLines: string[];
  /** The usual cause and remedy, where there is one. */
  hint: string | null;
}

export interface SourceFinding {
  kind: 'file' | 'address';
  location: string;
  /** The address after redirects, when it differs. */
  finalUrl: string | null;
  status: number | null;
  /** The Content-Type the body is read by (for a file: the one it is read as). */
  contentType: string | null;
  charset: Charset | null;
  bytes: number | null;
  /** For a file: the origin written for {{origin}}, if one was given. */
  origin: string | null;
}

export type LogoFinding =
  | { form: 'empty'; value: string }
  | {
      form: 'web';
      value: string;
      /** Status of a GET of the address, or null when it did not answer. */
      status: number | null;
      contentType: string | null;
      error: string | null;
      /**
       * Bytes of the answer's body (status 200 only, else null), read no further than one past
       * LOGO_MAX_BYTES, the app's cap: a larger logo counts as LOGO_MAX_BYTES + 1.
       */
      bytes: number | null;
    }
  | { form: 'file'; value: string; exists: boolean }
  /** A file's address that begins with {{origin}}, checked without --origin. */
  | {
      form: 'origin';
      value: string;
      /**
       * The file beside the document that the bundled content server sends for the address, and
       * its size (null when there is no such file); null when the address names no such file.
       */
      beside: { path: string; bytes: number | null } | null;
    }
  | { form: 'packaged'; value: string; packaged: boolean };

export interface EntryFinding {
  index: number;
  title: string;
  icon: string;
  /** The Material icon name the entry shows. */
  iconShown: string;
  iconFallsBack: boolean;
  url: string;
  type: string;
  /** Entry keys that were missing or null, so the default was used. */
  defaulted: string[];
}

export interface GridEntryFinding extends EntryFinding {
  /** Only the type "webview", exactly, opens a page from the home grid. */
  opensPage: boolean;
}

export type MenuAction = 'opens-url' | 'opens-about' | 'shares' | 'logs';

export interface MenuEntryFinding extends EntryFinding {
  action: MenuAction;
  /** The page the entry opens, for the actions that open one. */
  opens: string | null;
  /** The console line written instead of any action, for the types that only log. */
  logLine: string | null;
}

export interface IgnoredKey {
  path: string;
  /** A key the app reads that this one is probably meant to be. */
  suggestion: string | null;
}

export interface ColorFinding {
  /** Whether the document has the key at all. */
  present: boolean;
  /** The value as given (a list or an object nested past KEPT_VALUE_DEPTH: the beginning of its JSON). */
  value: JsonValue;
  /**
   * For a number, how the document writes it ("1e3", "4281569775"): the app reads a colour from
   * the digits as written, and 1.5 or 1e3 mean nothing to it.
   */
  written?: string;
  argb: string;
  hex: string;
  /** A value was given but could not be read, so the default blue is used. */
  unreadable: boolean;
  /** What the cached copy reads back as, when it differs (alpha below 0x10). */
  readBackAs: string | null;
}

export interface EmptyValueFinding {
  key: string;
  /** What the app uses instead, and where. */
  fallsBackTo: string;
  where: string;
}

export interface SearchFinding {
  /** How the document gives search_url: a text, no value (missing or null), or the empty text. */
  given: 'text' | 'missing' | 'empty';
  /** The page Search on the home screen opens. */
  homeScreen: string;
  /** The page Search on a web page screen opens. */
  webPageScreen: string;
}

export interface Warning {
  code: string;
  message: string;
}

export interface Summary {
  appName: string;
  logo: LogoFinding;
  gridItems: GridEntryFinding[];
  sidebarMenus: MenuEntryFinding[];
  homeScreenMenus: number;
  color: ColorFinding;
  emptyValues: EmptyValueFinding[];
  ignoredKeys: IgnoredKey[];
  /** The server the built-in pages belong to, as this build reads EXPO_PUBLIC_CONTENT_SERVER_URL. */
  contentServerUrl: string;
  search: SearchFinding;
  /** The size of the cached text form, and how it fits each platform's key-value store. */
  storedSize: StoredSize;
  warnings: Warning[];
}

export interface Findings {
  source: SourceFinding;
  readable: boolean;
  failure: Failure | null;
  summary: Summary | null;
  /** The record as the app caches it (its text form), when the document is readable. */
  cached: ConfigJson | null;
  notes: string[];
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface CheckOptions {
  fetch?: FetchLike;
  /** Skip the GET of a web logo. */
  skipLogoCheck?: boolean;
  /** The folder of a document read from a file, whose files the bundled content server serves. */
  documentDir?: string;
}

// --- Reading the document ---------------------------------------------------------------------

/** The app's reading of a document it reads: the record, and how each value was read. */
export type Reading = Extract<ConfigTextReading, { ok: true }>;

export type ReadResult = { ok: true; config: ConfigModel; reading: Reading } | { ok: false; failure: Failure };

function fetchFailureLine(text: string): string {
  return `Error fetching config: ${text}. Attempting to load cached config.`;
}

function failure(stage: FailureStage, error: unknown, hint: string | null = null): Failure {
  const message = errorText(error);
  return { stage, message, position: null, detail: null, wrongTypes: [], appLines: [fetchFailureLine(message)], hint };
}

function syntaxFailure(error: unknown, text: string, hint: string | null): Failure {
  const found = findJsonSyntaxError(text);
  return {
    ...failure('json', error, hint),
    position: found === null ? null : lineAndColumn(text, found.offset),
    detail: found?.problem ?? null,
  };
}

const BYTE_ORDER_MARK = '\uFEFF';

function decodeHint(message: string): string | null {
  if (message.includes('not well-formed UTF-8')) {
    return 'The bytes are not UTF-8. Save the document as UTF-8; a document that must stay in ISO-8859-1 has to be served with charset=iso-8859-1.';
  }
  if (message.includes('not US-ASCII'))
    return 'The body has bytes above 127 but is sent as US-ASCII: send it with charset=utf-8.';
  if (message.includes('is not a media type')) return "The server's Content-Type header is not a media type.";
  return null;
}

/** The app's reading of a document's text: JSON, an object at the top level, then its fields. */
export function readDocumentText(text: string): ReadResult {
  let reading: ConfigTextReading;
  try {
    reading = readConfigText(text);
  } catch (error) {
    if (error instanceof ConfigFormatError) {
      return {
        ok: false,
        failure: failure('not-object', error, 'The document must be one JSON object: { "app_name": ... }.'),
      };
    }
    const hint = text.startsWith(BYTE_ORDER_MARK)
      ? 'The document begins with a byte order mark (BOM), which the app does not skip: save it as UTF-8 without BOM.'
      : null;
    return { ok: false, failure: syntaxFailure(error, text, hint) };
  }
  // The app stops at the first value of a wrong type; the reading has gone on and found them all.
  if (!reading.ok)
    return { ok: false, failure: { ...failure('format', reading.error), wrongTypes: [...reading.wrongTypes] } };
  return { ok: true, config: reading.config, reading };
}

/** The body as the app turns it into text by its Content-Type, then read as above. */
export function readDocumentBytes(body: Uint8Array, contentType: string | null): ReadResult {
  let text: string;
  try {
    text = decodeBody(body, contentType);
  } catch (error) {
    return { ok: false, failure: failure('decode', error, decodeHint(errorText(error))) };
  }
  return readDocumentText(text);
}

// --- What the app makes of a readable document -------------------------------------------------

/** The fall-back icons: what each table gives for a name it lacks. */
const CARD_FALLBACK_ICON = cardIconOf('');
const MENU_FALLBACK_ICON = sidebarIconOf('');

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** The known key an unknown one is probably a misspelling of. */
export function suggestKey(key: string, known: readonly string[]): string | null {
  const normal = key.trim().toLowerCase().replaceAll('-', '_').replaceAll(' ', '_');
  const exact = known.find((k) => k === normal);
  if (exact) return exact;
  if (normal.length < 4) return null;
  let best: string | null = null;
  let bestDistance = 3;
  for (const candidate of known) {
    const distance = editDistance(normal, candidate);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

function ignoredKeysOf(object: JsonObject, known: readonly string[], prefix: string): IgnoredKey[] {
  return Object.keys(object)
    .filter((key) => !known.includes(key))
    .map((key) => ({ path: `${prefix}${key}`, suggestion: key === '$schema' ? null : suggestKey(key, known) }));
}

/** How one entry of a list was read: the object as written, and each of its fields. */
interface ReadEntry {
  readonly raw: JsonObject;
  readonly fields: Readonly<Record<string, FieldReading<unknown>>>;
}

/** The entries the app read from one of the document's lists (all of them, in a readable document). */
function readEntries<T extends Table>(field: FieldReading<EntryReading<T>>): ReadEntry[] {
  if (field.outcome !== 'read') return [];
  return (field.entries ?? []).flatMap((entry) =>
    entry.outcome === 'read' ? [{ raw: entry.raw, fields: entry.fields }] : [],
  );
}

/** The entry's keys that were missing or null, so that its field took the default. */
function defaultedKeys(entry: ReadEntry | undefined): string[] {
  if (entry === undefined) return [];
  return Object.entries(entry.fields)
    .filter(([, field]) => field.outcome === 'defaulted')
    .map(([key]) => key);
}

function entryFinding(
  index: number,
  item: GridItem | MenuItem,
  read: ReadEntry | undefined,
  shown: string,
  fallback: string,
): EntryFinding {
  return {
    index,
    title: item.title,
    icon: item.icon,
    iconShown: shown,
    iconFallsBack: shown === fallback,
    url: item.url,
    type: item.type,
    defaulted: defaultedKeys(read),
  };
}

/** What the side menu does with the entry, by the side menu's own rule. */
function menuAction(item: MenuItem, config: ConfigModel): Pick<MenuEntryFinding, 'action' | 'opens' | 'logLine'> {
  const action = menuActionOf(item, config);
  switch (action.kind) {
    case 'open-page':
      return { action: 'opens-url', opens: action.url, logLine: null };
    case 'open-about':
      return { action: 'opens-about', opens: action.url, logLine: null };
    case 'share':
      return { action: 'shares', opens: null, logLine: null };
    case 'log':
      return { action: 'logs', opens: null, logLine: action.line };
  }
}

function count(n: number): string {
  return n.toLocaleString('en-US');
}

function argbText(color: number): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

// --- Addresses the app opens or downloads ------------------------------------------------------

/**
 * Why the app refuses to open or download `address`, in the words of its own rule (WebAddressError),
 * or null when it takes it. In a file read without --origin, {{origin}} stands as written; the
 * bundled content server writes its own http address there, so a text that begins with it is
 * judged as that server sends it.
 */
function refusalOf(address: string, originKept: boolean): string | null {
  if (originKept && address.startsWith(ORIGIN_PLACEHOLDER)) return null;
  return isAbsoluteWebAddress(address) ? null : addressSafe(new WebAddressError(address).message);
}

/** Whether {{origin}} stays in the document's texts as written: a file read without --origin. */
function keepsOrigin(source: Pick<SourceFinding, 'kind' | 'origin'>): boolean {
  return source.kind === 'file' && source.origin === null;
}

/**
 * Only the browser build's page screen refuses a page the rule does not take; the phones' web view
 * is handed the address as written. A logo is refused on both.
 */
const PHONES_OPEN_IT = 'phones hand it to their web view as it is';

/** Longest a value of the document is shown in a line; a longer one is cut and ends in "…". */
export const SHOWN_VALUE_LENGTH = 200;
/** Deepest a value of the document is repeated in the findings as it is. */
export const KEPT_VALUE_DEPTH = 100;
/** How much of a deeper value's JSON the findings keep. */
const KEPT_VALUE_LENGTH = 100;

/**
 * The document's value as the findings repeat it. A value nested deeper is repeated as the
 * beginning of its JSON (a text ending in "…"): written out whole it would overflow the stack of
 * JSON.stringify, and indented for --json it would not fit in memory.
 */
function keptValue(value: JsonValue): JsonValue {
  return nestsDeeperThan(value, KEPT_VALUE_DEPTH) ? jsonText(value, KEPT_VALUE_LENGTH) : value;
}

function colorFinding(field: ConfigReadings['background_color'], config: ConfigModel): ColorFinding {
  const color = config.backgroundColor;
  const cached = ConfigModel.fromJson({ background_color: formatColor(color) }).backgroundColor;
  const given = field.outcome === 'defaulted' ? field.because : null;
  return {
    present: given !== 'missing',
    value: keptValue(field.raw ?? null),
    ...(field.written === undefined ? {} : { written: field.written }),
    argb: argbText(color),
    hex: formatColor(color),
    // A value the colour reader could make nothing of; null and a missing key ask for the default.
    unreadable: given === 'unreadable',
    readBackAs: cached === color ? null : argbText(cached),
  };
}

/** The colour as the document writes it: a number as written, any other value as its JSON. */
function shownColor(color: ColorFinding): string {
  return color.written ?? shownValue(color.value);
}

function emptyValues(config: ConfigModel): EmptyValueFinding[] {
  const found: EmptyValueFinding[] = [];
  if (config.searchUrl === '') {
    found.push({ key: 'search_url', fallsBackTo: searchPageOf(config), where: 'Search on the home screen' });
    // The web page screen's Search takes the value as it is.
    found.push({
      key: 'search_url',
      fallsBackTo: pageScreenSearchPageOf(config),
      where: 'Search on a web page screen',
    });
  }
  if (config.scanUrl === '') {
    found.push({ key: 'scan_url', fallsBackTo: builtInScanUrl, where: "the header's scan button" });
  }
  if (config.aboutUrl === '') {
    found.push({ key: 'about_url', fallsBackTo: aboutPageOf(config), where: 'side-menu entries of type "about"' });
  }
  if (config.shareText === '') {
    found.push({ key: 'share_text', fallsBackTo: shareParts(config).text, where: 'the share entry' });
  }
  if (config.shareUrl === '') {
    found.push({ key: 'share_url', fallsBackTo: shareParts(config).url, where: 'the share entry' });
  }
  return found;
}

function searchFinding(field: ConfigReadings['search_url'], config: ConfigModel): SearchFinding {
  const given = field.outcome === 'defaulted' ? 'missing' : config.searchUrl === '' ? 'empty' : 'text';
  // The home screen falls back to the server's search page on an empty value; a web page screen
  // takes the value as it is.
  return { given, homeScreen: searchPageOf(config), webPageScreen: pageScreenSearchPageOf(config) };
}

function iconReason(entry: EntryFinding, table: string): string {
  if (entry.defaulted.includes('icon')) return 'no icon';
  const trimmed = entry.icon.trim() !== entry.icon ? ' (blanks around a name are not trimmed)' : '';
  return `icon "${entry.icon}" is not in the ${table} icon table${trimmed}`;
}

/** Over this size the app refuses a logo, in words. */
const LOGO_CAP_TEXT = `${count(LOGO_MAX_BYTES)} bytes (${LOGO_MAX_BYTES / (1024 * 1024)} MB)`;

function logoWarnings(logo: LogoFinding, add: (code: string, message: string) => void): void {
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
function searchWarnings(
  search: SearchFinding,
  originKept: boolean,
  add: (code: string, message: string) => void,
): void {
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

function warningsFor(
  summary: Omit<Summary, 'warnings'>,
  config: ConfigModel,
  fields: ConfigReadings,
  originKept: boolean,
): Warning[] {
  const warnings: Warning[] = [];
  // A warning is a line of its own wherever it is shown (the text report, --json, the npm start
  // banner), so the document's texts in it are escaped here, once.
  const add = (code: string, message: string) => warnings.push({ code, message: terminalSafe(message) });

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

  logoWarnings(summary.logo, add);
  searchWarnings(summary.search, originKept, add);
  // The code and its format follow a "?" or "&", so the scan's address begins as the page does and
  // the rule judges both alike.
  const scanRefused = refusalOf(scanPageOf(config), originKept);
  if (scanRefused !== null) {
    add(
      'scan-url-refused',
      `scan_url: the web app refuses to open the page a scan is sent to (${scanRefused}); ${PHONES_OPEN_IT}.`,
    );
  }

  for (const entry of summary.gridItems) {
    const name = `grid_items[${entry.index}] "${entry.title}"`;
    if (entry.defaulted.includes('title')) {
      add('grid-no-title', `grid_items[${entry.index}]: no title, so the card shows "${entry.title}".`);
    }
    if (entry.iconFallsBack)
      add('grid-icon-fallback', `${name}: ${iconReason(entry, 'card')}, so it shows "${entry.iconShown}".`);
    if (!entry.opensPage) {
      const near = entry.type.trim().toLowerCase() === 'webview' ? ' (only "webview", exactly, opens a page)' : '';
      add('grid-type-does-nothing', `${name}: type "${entry.type}" does nothing when the card is tapped${near}.`);
      continue;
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
  for (const entry of summary.sidebarMenus) {
    const name = `sidebar_menus[${entry.index}] "${entry.title}"`;
    if (entry.defaulted.includes('title')) {
      add('menu-no-title', `sidebar_menus[${entry.index}]: no title, so the entry shows "${entry.title}".`);
    }
    if (entry.iconFallsBack)
      add('menu-icon-fallback', `${name}: ${iconReason(entry, 'side-menu')}, so it shows "${entry.iconShown}".`);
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

  if (summary.color.unreadable) {
    add(
      'color-unreadable',
      `background_color ${shownColor(summary.color)} cannot be read: the default ${argbText(DEFAULT_BACKGROUND_COLOR)} is used (write "#RRGGBB" or "#AARRGGBB").`,
    );
  }
  if (summary.color.readBackAs !== null) {
    add(
      'color-not-cached',
      `background_color ${summary.color.argb} has an alpha below 0x10: the cached copy reads back as ${summary.color.readBackAs}.`,
    );
  }
  if (summary.color.present && summary.color.value !== null) {
    add(
      'color-shown-nowhere',
      'background_color is read and cached, but no screen shows it: it colours nothing in the app.',
    );
  }
  if (summary.homeScreenMenus > 0) {
    add(
      'home-menus-shown-nowhere',
      `home_screen_menus (${summary.homeScreenMenus} ${summary.homeScreenMenus === 1 ? 'entry' : 'entries'}) is read and cached, but no screen shows it (the home grid is grid_items, the side menu sidebar_menus).`,
    );
  }

  for (const fit of summary.storedSize.stores) {
    if (!fit.fits) add(`stored-too-big-${fit.store}`, tooBigToKeep(fit));
  }

  for (const key of summary.ignoredKeys) {
    if (key.path === '$schema') continue;
    add(
      'ignored-key',
      `"${key.path}" is ignored by the app and not kept in its cache${key.suggestion ? ` (did you mean "${key.suggestion}"?)` : ''}.`,
    );
  }
  return warnings;
}

/**
 * Everything the app makes of a readable document, except the logo's reachability. `from` tells
 * whether {{origin}} is still to be written by the bundled content server (a file read without
 * --origin); by default the texts are read as the app receives them.
 */
export function summarize(
  reading: Reading,
  logo: LogoFinding,
  from: Pick<SourceFinding, 'kind' | 'origin'> = { kind: 'address', origin: null },
): Summary {
  const { config, fields, document } = reading;
  const gridRead = readEntries(fields.grid_items);
  const menuRead = readEntries(fields.sidebar_menus);
  const homeRead = readEntries(fields.home_screen_menus);

  const gridItems = config.gridItems.map((item, index) => ({
    ...entryFinding(index, item, gridRead[index], cardIconOf(item.icon), CARD_FALLBACK_ICON),
    opensPage: opensWebPage(item),
  }));
  const sidebarMenus = config.sidebarMenus.map((item, index) => ({
    ...entryFinding(index, item, menuRead[index], sidebarIconOf(item.icon), MENU_FALLBACK_ICON),
    ...menuAction(item, config),
  }));

  // The keys the app reads are the keys of its readings.
  const ignoredKeys = [
    ...ignoredKeysOf(document, Object.keys(fields), ''),
    ...(
      [
        ['grid_items', gridRead],
        ['sidebar_menus', menuRead],
        ['home_screen_menus', homeRead],
      ] as const
    ).flatMap(([key, entries]) =>
      entries.flatMap((entry, index) => ignoredKeysOf(entry.raw, Object.keys(entry.fields), `${key}[${index}].`)),
    ),
  ];

  const partial = {
    appName: config.appName,
    logo,
    gridItems,
    sidebarMenus,
    homeScreenMenus: config.homeScreenMenus.length,
    color: colorFinding(fields.background_color, config),
    emptyValues: emptyValues(config),
    ignoredKeys,
    contentServerUrl,
    search: searchFinding(fields.search_url, config),
    storedSize: storedSize(CACHED_CONFIG_KEY, config.toString()),
  };
  return { ...partial, warnings: warningsFor(partial, config, fields, keepsOrigin(from)) };
}

// --- The logo ----------------------------------------------------------------------------------

async function fileExists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** What a failed request of the document means for the author. */
function networkHint(error: unknown): string {
  if (error instanceof RequestTimeoutError) {
    return `The address sent no complete answer within ${requestTimeLimitMs / 1000} s: the app gives up on its document after that long too.`;
  }
  return 'The address did not answer; the app would meet the same failure if its server did not.';
}

function causeText(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${errorText(error)}${cause}`;
}

/** Where the logo comes from, and whether the app will find it (a GET, like the app's download). */
export async function checkLogo(logo: string, options: CheckOptions = {}): Promise<LogoFinding> {
  const form = logoForm(logo);
  switch (form) {
    case 'empty':
      return { form, value: logo };
    case 'file':
      return { form, value: logo, exists: await fileExists(logo) };
    case 'packaged':
      return { form, value: logo, packaged: logo === BUILT_IN_LOGO };
    case 'web': {
      // The app refuses it before any request, so nothing is fetched here either.
      if (!isAbsoluteWebAddress(logo)) {
        const refused = new WebAddressError(logo).message;
        return { form, value: logo, status: null, contentType: null, error: refused, bytes: null };
      }
      if (options.skipLogoCheck)
        return { form, value: logo, status: null, contentType: null, error: 'not checked', bytes: null };
      const doFetch = options.fetch ?? fetch;
      try {
        const response = await doFetch(logo, {
          method: 'GET',
          redirect: 'follow',
          signal: AbortSignal.timeout(LOGO_TIMEOUT_MS),
        });
        const contentType = response.headers.get('content-type');
        if (response.status !== 200) {
          // The app reads no body of another status.
          await response.body?.cancel();
          return { form, value: logo, status: response.status, contentType, error: null, bytes: null };
        }
        const bytes = await bodySizeUpTo(response, LOGO_MAX_BYTES + 1);
        return { form, value: logo, status: response.status, contentType, error: null, bytes };
      } catch (error) {
        return { form, value: logo, status: null, contentType: null, error: causeText(error), bytes: null };
      }
    }
  }
}

/** The file the bundled content server would send for a {{origin}} logo, and its size. */
async function logoBesideDocument(
  logo: string,
  documentDir: string | undefined,
): Promise<{ path: string; bytes: number | null } | null> {
  if (documentDir === undefined) return null;
  const path = fileBesideDocument(logo, ORIGIN_PLACEHOLDER, documentDir);
  return path === null ? null : { path, bytes: await fileSize(path) };
}

// --- Whole checks ------------------------------------------------------------------------------

function looksLikeUtf8(body: Uint8Array): boolean {
  if (!body.some((byte) => byte > 0x7f)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(body);
    return true;
  } catch {
    return false;
  }
}

async function findingsFor(source: SourceFinding, body: Uint8Array, options: CheckOptions): Promise<Findings> {
  const notes: string[] = [];
  if (source.kind === 'file') {
    notes.push(
      source.contentType === FILE_CONTENT_TYPE
        ? 'Read as strict UTF-8, the way the app reads a body served as application/json.'
        : `Read the way the app reads a body served with Content-Type: ${source.contentType ?? '(none)'}.`,
    );
  }
  try {
    source.charset = charsetFor(source.contentType);
  } catch {
    source.charset = null;
  }
  if (source.charset === 'iso-8859-1' && looksLikeUtf8(body)) {
    notes.push(
      'The body is read as ISO-8859-1, one character per byte, but its bytes are UTF-8: texts with accents come out garbled. Serve it as application/json or with charset=utf-8.',
    );
  }

  const read = readDocumentBytes(body, source.contentType);
  if (!read.ok) return { source, readable: false, failure: read.failure, summary: null, cached: null, notes };

  const text = decodeBody(body, source.contentType);
  if (source.kind === 'file' && source.origin === null && text.includes(ORIGIN_PLACEHOLDER)) {
    notes.push(
      'The document holds {{origin}}: the bundled content server replaces it by its own address; any other server sends it as it is. Give --origin <address> to check it as served.',
    );
  }
  const logo: LogoFinding =
    source.kind === 'file' && source.origin === null && read.config.logo.startsWith(ORIGIN_PLACEHOLDER)
      ? {
          form: 'origin',
          value: read.config.logo,
          beside: await logoBesideDocument(read.config.logo, options.documentDir),
        }
      : await checkLogo(read.config.logo, options);
  return {
    source,
    readable: true,
    failure: null,
    summary: summarize(read.reading, logo, source),
    cached: read.config.toJson(),
    notes,
  };
}

function replaceOrigin(body: Uint8Array, origin: string): Uint8Array {
  // On the bytes, as the content server does, so a document in any character set keeps its bytes.
  const buffer = Buffer.from(body);
  const needle = Buffer.from(ORIGIN_PLACEHOLDER, 'utf8');
  const parts: Buffer[] = [];
  let from = 0;
  for (let at = buffer.indexOf(needle, from); at !== -1; at = buffer.indexOf(needle, from)) {
    parts.push(buffer.subarray(from, at), Buffer.from(origin, 'utf8'));
    from = at + needle.length;
  }
  parts.push(buffer.subarray(from));
  return new Uint8Array(Buffer.concat(parts));
}

export interface BytesSource {
  kind: 'file' | 'address';
  location: string;
  contentType: string | null;
  status?: number | null;
  finalUrl?: string | null;
  origin?: string | null;
}

/** Findings for a body already in hand. */
export function checkBytes(body: Uint8Array, from: BytesSource, options: CheckOptions = {}): Promise<Findings> {
  const origin = from.origin ?? null;
  const bytes = origin === null ? body : replaceOrigin(body, origin);
  return findingsFor(
    {
      kind: from.kind,
      location: from.location,
      finalUrl: from.finalUrl ?? null,
      status: from.status ?? null,
      contentType: from.contentType,
      charset: null,
      bytes: bytes.length,
      origin,
    },
    bytes,
    options,
  );
}

export interface FileCheckOptions extends CheckOptions {
  contentType?: string | null;
  origin?: string | null;
}

/** Findings for a file; it fails (with the file system's error) only when the file cannot be read. */
export async function checkFile(path: string, options: FileCheckOptions = {}): Promise<Findings> {
  const body = new Uint8Array(await readFile(path));
  const contentType = options.contentType === undefined ? FILE_CONTENT_TYPE : options.contentType;
  const from: BytesSource = { kind: 'file', location: path, contentType, origin: options.origin ?? null };
  return checkBytes(body, from, { documentDir: dirname(resolve(path)), ...options });
}

/**
 * Findings for an address, fetched as the app fetches its document: the app's own GET (redirects
 * followed), within the app's time limit for headers and body together, which fails as the app's
 * does (`RequestTimeoutError`).
 */
export async function checkAddress(url: string, options: CheckOptions = {}): Promise<Findings> {
  const doFetch = options.fetch ?? fetch;
  const source: SourceFinding = {
    kind: 'address',
    location: url,
    finalUrl: null,
    status: null,
    contentType: null,
    charset: null,
    bytes: null,
    origin: null,
  };
  let finalUrl = '';
  const http = limitedHttp(requestTimeLimitMs, async (address, signal) => {
    const answer = await doFetch(address, { ...GET_REQUEST, signal });
    finalUrl = answer.url;
    return answer;
  });
  let response: HttpResponse;
  try {
    response = await http.get(url);
  } catch (error) {
    const fail = failure('network', causeText(error), networkHint(error));
    return { source, readable: false, failure: fail, summary: null, cached: null, notes: [] };
  }
  const body = response.body;
  source.status = response.status;
  source.finalUrl = finalUrl && finalUrl !== url ? finalUrl : null;
  source.contentType = response.header('content-type');
  source.bytes = body.length;
  if (response.status !== 200) {
    const message = 'Exception: Failed to load config from network';
    return {
      source,
      readable: false,
      failure: {
        stage: 'status',
        message,
        position: null,
        detail: null,
        wrongTypes: [],
        appLines: [`Failed to fetch config from network. Status: ${response.status}`, fetchFailureLine(message)],
        hint: `The address answered ${response.status}; the app reads a document only from an answer with status 200.`,
      },
      summary: null,
      cached: null,
      notes: [],
    };
  }
  return checkBytes(body, { ...source, kind: 'address' }, options);
}

// --- Text report -------------------------------------------------------------------------------

function quote(text: string): string {
  return JSON.stringify(text);
}

/** A value of the document as it is written in a line: its JSON, cut when it is long. */
function shownValue(value: JsonValue): string {
  if (typeof value !== 'string') return jsonText(value, SHOWN_VALUE_LENGTH);
  return JSON.stringify(value.length > SHOWN_VALUE_LENGTH ? `${value.slice(0, SHOWN_VALUE_LENGTH)}…` : value);
}

/**
 * Adds the lines at the end. A document may have 100,000 entries and more, which the app reads;
 * `push(...more)` passes each line as an argument and overflows the stack on such a list.
 */
function append(lines: string[], more: readonly string[]): void {
  for (const line of more) lines.push(line);
}

function logoLine(logo: LogoFinding): string {
  switch (logo.form) {
    case 'empty':
      return 'empty (no logo in the header; a placeholder in the side menu)';
    case 'web': {
      const refused = refusalOf(logo.value, false);
      if (refused !== null)
        return `not fetched: the app refuses it (${refused}) and shows a placeholder; nothing is stored`;
      const answer =
        logo.status === null
          ? `does not answer: ${addressSafe(logo.error ?? 'no answer')}`
          : `answers ${logo.status}${logo.contentType ? ` (${logo.contentType})` : ''}`;
      const tooBig = logo.bytes !== null && logo.bytes > LOGO_MAX_BYTES;
      const download = tooBig
        ? `; more than ${LOGO_CAP_TEXT}, which the app refuses`
        : '; the app downloads and caches it';
      return `web address ${addressSafe(logo.value)}, ${answer}${logo.status === 200 ? download : ''}`;
    }
    case 'file':
      return `file ${addressSafe(logo.value)} (${logo.exists ? 'exists' : 'does not exist'} on this computer)`;
    case 'origin':
      return `${addressSafe(quote(logo.value))}: a web address on the bundled content server, which writes its own address for {{origin}} (not fetched: give --origin <address> to check it); any other server sends it as it is, and the app shows a placeholder${besideLine(logo.beside)}`;
    case 'packaged':
      return `packaged image ${addressSafe(quote(logo.value))}${logo.packaged ? ' (the built-in logo)' : ', not packaged with the app: placeholder'}`;
  }
}

function besideLine(beside: { path: string; bytes: number | null } | null): string {
  if (beside === null) return '';
  return `. The bundled server sends the file beside the document, ${addressSafe(beside.path)}: ${beside.bytes === null ? 'there is no such file' : `${count(beside.bytes)} bytes`}`;
}

/** The page as a line names it, with the web app's refusal when it refuses it. */
function pageText(address: string, originKept: boolean): string {
  const shown = addressSafe(address);
  return refusalOf(address, originKept) === null ? shown : `${shown}, which the web app refuses to open`;
}

function searchLine(search: SearchFinding, originKept: boolean): string {
  const home = pageText(search.homeScreen, originKept);
  switch (search.given) {
    case 'text':
      return home;
    case 'missing':
      return `${home} (no search_url: the build's fallback search page, EXPO_PUBLIC_FALLBACK_SEARCH_URL)`;
    case 'empty': {
      const refused = refusalOf(search.webPageScreen, originKept) === null ? '' : ', which the web app refuses to open';
      return `${home} on the home screen (search_url is empty: the server's built-in search page); a web page screen's Search opens the empty address${refused}`;
    }
  }
}

const OFFLINE_PLACES = { web: 'in a browser', android: 'on Android' } as const;

const STORE_NAMES = { web: "the web's localStorage", android: "Android's AsyncStorage" } as const;

function storedSizeLine(size: StoredSize): string {
  const fits = size.stores.map(
    (fit) =>
      `${fit.fits ? 'fits' : 'is too big for'} ${STORE_NAMES[fit.store]} (room for ${count(fit.room)} ${fit.unit})`,
  );
  return `${count(size.codeUnits)} characters, ${count(size.utf8Bytes)} bytes in UTF-8; ${fits.join(', ')}`;
}

function wrongTypeLines(fail: Failure): string[] {
  const stop = fail.message.replace(/^ConfigFormatError: /, '');
  return [
    '',
    `${fail.wrongTypes.length} values have a wrong type; each one alone fails the document, and the app stops at the first it meets:`,
    ...fail.wrongTypes.map((wrong) => `  ${wrong.message}${wrong.message === stop ? '   <- the app stops here' : ''}`),
  ];
}

/**
 * The console line of an entry that only logs, quoted as a JSON text would be, with the address it
 * names (an external link's) shown as addresses are; a title in it stays as written.
 */
function logLineText(entry: MenuEntryFinding): string {
  const line = JSON.stringify(entry.logLine ?? '').slice(1, -1);
  if (entry.url === '') return line;
  const url = JSON.stringify(entry.url).slice(1, -1);
  return line.split(url).join(addressSafe(url));
}

/** What a tap opens, or that the web app refuses to open it. */
function opensText(address: string, originKept: boolean): string {
  const shown = addressSafe(address);
  return refusalOf(address, originKept) === null ? `opens ${shown}` : `the web app refuses to open ${shown}`;
}

function gridLine(entry: GridEntryFinding, originKept: boolean): string {
  const icon = `icon ${quote(entry.icon)} → ${entry.iconShown}${entry.iconFallsBack ? ' (fall-back)' : ''}`;
  const action = entry.opensPage ? opensText(entry.url, originKept) : `type ${quote(entry.type)}: does nothing`;
  return `  ${entry.index + 1}. ${quote(entry.title)}  ${icon}  ${action}`;
}

function menuLine(entry: MenuEntryFinding, originKept: boolean): string {
  const icon = `icon ${quote(entry.icon)} → ${entry.iconShown}${entry.iconFallsBack ? ' (fall-back)' : ''}`;
  const action =
    entry.action === 'shares'
      ? 'opens the share sheet'
      : entry.action === 'logs'
        ? `type ${quote(entry.type)}: only logs "${logLineText(entry)}"`
        : `${opensText(entry.opens ?? '', originKept)}${entry.action === 'opens-about' ? ' (about)' : ''}`;
  return `  ${entry.index + 1}. ${quote(entry.title)}  ${icon}  ${action}`;
}

function sourceLines(source: SourceFinding): string[] {
  const lines = [`Checking ${source.kind === 'file' ? 'file' : 'address'} ${addressSafe(source.location)}`];
  if (source.finalUrl) lines.push(`  redirected to ${addressSafe(source.finalUrl)}`);
  if (source.status !== null) lines.push(`  status ${source.status}`);
  if (source.kind === 'address' && source.status !== null)
    lines.push(`  Content-Type: ${source.contentType ?? '(none)'}`);
  if (source.charset && !(source.kind === 'file' && source.contentType === FILE_CONTENT_TYPE)) {
    lines.push(`  read as ${source.charset.toUpperCase()}`);
  }
  if (source.origin) lines.push(`  {{origin}} written as ${addressSafe(source.origin)}`);
  return lines;
}

/** The findings as the lines the checker prints, before they are made safe for a terminal. */
function reportLines(findings: Findings): string[] {
  const lines = [...sourceLines(findings.source), ...findings.notes.map((note) => `  ${note}`), ''];
  const { failure: fail, summary } = findings;
  if (fail) {
    lines.push('The app cannot read this document.');
    // A request's failure names the address it went to.
    const shown = fail.stage === 'network' || fail.stage === 'status' ? addressSafe : (line: string) => line;
    lines.push(`  ${shown(fail.message)}`);
    if (fail.position) {
      lines.push(
        `  at line ${fail.position.line}, column ${fail.position.column}${fail.detail ? `: ${fail.detail}` : ''}`,
      );
    }
    if (fail.hint) lines.push(`  ${fail.hint}`);
    if (fail.wrongTypes.length > 1) append(lines, wrongTypeLines(fail));
    lines.push(
      '',
      findings.source.kind === 'file' ? 'Served as the configuration, the app would print:' : 'The app would print:',
    );
    for (const line of fail.appLines) lines.push(`  ${shown(line)}`);
    lines.push(
      '',
      'and fall back to its cached configuration (or, with nothing cached, to its built-in one: a single "Error" card).',
    );
    return lines;
  }
  if (!summary) return lines;

  const originKept = keepsOrigin(findings.source);
  lines.push('The app reads this document.');
  const unkept = summary.storedSize.stores.filter((fit) => !fit.fits).map((fit) => OFFLINE_PLACES[fit.store]);
  if (unkept.length > 0) {
    lines.push(`  It shows it, but cannot keep it for an offline start ${unkept.join(' or ')} (see the warnings).`);
  }
  lines.push('');
  lines.push(`App name: ${quote(summary.appName)}`);
  lines.push(`Logo: ${logoLine(summary.logo)}`);
  lines.push(`Search: ${searchLine(summary.search, originKept)}`);
  lines.push(`Cached copy: ${storedSizeLine(summary.storedSize)}`);
  lines.push('', `Home grid: ${summary.gridItems.length} ${summary.gridItems.length === 1 ? 'card' : 'cards'}`);
  append(
    lines,
    summary.gridItems.map((entry) => gridLine(entry, originKept)),
  );
  lines.push(
    '',
    `Side menu: ${summary.sidebarMenus.length} ${summary.sidebarMenus.length === 1 ? 'entry' : 'entries'}`,
  );
  append(
    lines,
    summary.sidebarMenus.map((entry) => menuLine(entry, originKept)),
  );
  lines.push('', `home_screen_menus: ${summary.homeScreenMenus} (carried and cached, shown on no screen)`);

  const color = summary.color;
  const given = color.present ? shownColor(color) : 'missing';
  lines.push(
    `Background colour: ${given} read as ${color.argb} (cached as ${quote(color.hex)}${color.readBackAs ? `, read back as ${color.readBackAs}` : ''}); shown on no screen`,
  );

  if (summary.emptyValues.length > 0) {
    lines.push('', `Empty values (built-in pages of ${addressSafe(summary.contentServerUrl)}):`);
    for (const empty of summary.emptyValues) {
      const given = quote(empty.fallsBackTo);
      // The share text is a text; every other fall-back is an address.
      const shown = empty.key === 'share_text' ? given : addressSafe(given);
      const use = empty.fallsBackTo === '' ? 'the empty address (no fall-back there)' : shown;
      lines.push(`  ${empty.key} is empty → ${empty.where}: ${use}`);
    }
  }
  if (summary.ignoredKeys.length > 0) {
    lines.push('', 'Keys the app ignores and does not keep in its cache:');
    for (const key of summary.ignoredKeys) {
      const hint =
        key.path === '$schema' ? ' (for editors)' : key.suggestion ? ` (did you mean ${quote(key.suggestion)}?)` : '';
      lines.push(`  ${key.path}${hint}`);
    }
  }
  if (summary.warnings.length > 0) {
    lines.push('', `Warnings (${summary.warnings.length}):`);
    append(
      lines,
      summary.warnings.map((warning) => `  - ${warning.message}`),
    );
  }
  return lines;
}

/**
 * The findings as the text the checker prints. Texts of the document and of the server's answer
 * appear in it with their control characters escaped, whichever line they are on.
 */
export function formatFindings(findings: Findings): string {
  return terminalLines(reportLines(findings));
}

/** The findings as the JSON the checker prints: the same record, with the same escapes. */
export function formatFindingsJson(findings: Findings): string {
  // JSON.stringify escapes the C0 controls inside strings but leaves DEL, the C1 controls, the
  // bidirectional marks and the characters that hide what an address names as they are; their \u
  // escapes keep the JSON valid and its values unchanged. Which text is an address does not
  // matter there, so every text has them escaped.
  return terminalLines(JSON.stringify(findings, null, 2).split('\n').map(addressSafe));
}

// --- Command line ------------------------------------------------------------------------------

export interface CheckIo {
  out(text: string): void;
  err(text: string): void;
  /** Where relative file arguments are found. */
  cwd?: string;
  fetch?: FetchLike;
}

export const USAGE = `Usage: npm run check-config -- [--json] [--content-type <type>] [--origin <address>] <file or http(s) address>

Reads a configuration document the way the app reads it and reports what the app makes of it.
  --json                 print the findings as JSON
  --content-type <type>  read a file as if served with this Content-Type (default application/json)
  --origin <address>     write this address for {{origin}} in a file, as the bundled content server does
Exit status: 0 the app reads the document, 1 it does not, 2 usage error.
`;

export const EXIT_READABLE = 0;
export const EXIT_UNREADABLE = 1;
export const EXIT_USAGE = 2;

function isAddress(argument: string): boolean {
  return /^https?:\/\//i.test(argument);
}

/** Runs the checker on command-line arguments; resolves to the exit status. */
export async function main(argv: readonly string[], io: CheckIo): Promise<number> {
  let values: { json?: boolean; help?: boolean; 'content-type'?: string; origin?: string };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
        'content-type': { type: 'string' },
        origin: { type: 'string' },
      },
    }));
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return EXIT_USAGE;
  }
  if (values.help) {
    io.out(USAGE);
    return EXIT_READABLE;
  }
  const [target, ...extra] = positionals;
  if (target === undefined || extra.length > 0) {
    io.err(
      `${target === undefined ? 'Give one file or address.' : `One file or address only, not ${positionals.length}.`}\n\n${USAGE}`,
    );
    return EXIT_USAGE;
  }

  const options: CheckOptions = io.fetch ? { fetch: io.fetch } : {};
  let findings: Findings;
  if (isAddress(target)) {
    if (values['content-type'] !== undefined || values.origin !== undefined) {
      io.err(`--content-type and --origin apply to a file; an address is read by what its server sends.\n\n${USAGE}`);
      return EXIT_USAGE;
    }
    try {
      new URL(target);
    } catch {
      io.err(`Not an address: ${target}\n`);
      return EXIT_USAGE;
    }
    findings = await checkAddress(target, options);
  } else {
    let body: Uint8Array;
    const path = resolve(io.cwd ?? process.cwd(), target);
    try {
      body = new Uint8Array(await readFile(path));
    } catch (error) {
      io.err(`Cannot read ${target}: ${error instanceof Error ? error.message : String(error)}\n`);
      return EXIT_USAGE;
    }
    const from: BytesSource = {
      kind: 'file',
      location: target,
      contentType: values['content-type'] ?? FILE_CONTENT_TYPE,
      origin: values.origin ?? null,
    };
    findings = await checkBytes(body, from, { ...options, documentDir: dirname(path) });
  }

  io.out(values.json ? formatFindingsJson(findings) : formatFindings(findings));
  return findings.readable ? EXIT_READABLE : EXIT_UNREADABLE;
}
