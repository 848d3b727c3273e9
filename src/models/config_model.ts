// The configuration record and its entries, each described by one field table: a row gives the
// field's name, JSON key, kind (its reader and writer), default, and what the document's schema
// tells authors. The record types, JSON types, `fromJson`, `toJson`, the text form and the schema
// (schema/config_schema.ts) are all made from these rows. Records are immutable: a change builds a
// new record (see `ConfigModel.withLogo`).
import { BUILT_IN_LOGO, defaultEntryUrl, fallbackSearchUrl } from '../settings';
import { argbColor, DEFAULT_BACKGROUND_COLOR } from './color';
import {
  ConfigFormatError,
  field,
  type FieldReadings,
  type JsonOf,
  type KeyOf,
  listOf,
  readRecord,
  readRecordOrFail,
  recordClass,
  type RecordOf,
  text,
  type WrongType,
} from './field_table';
import type { JsonObject, JsonValue } from './json';

export { ConfigFormatError };
export type { WrongType };

const PAGE_EXAMPLE = 'https://portal.example.com/velmo';

// Grid cards and menu entries have the same four text fields; they differ in two defaults and in
// what the fields mean to an author. The icon examples are the icon tables' names, which the
// schema writer adds.
export const GRID_ITEM_FIELDS = [
  field({ name: 'title', key: 'title', kind: text, default: 'No Title', description: "Text under the card's icon." }),
  field({
    name: 'icon',
    key: 'icon',
    kind: text,
    default: 'apps',
    description:
      'Icon name, looked up lower-cased in the card icon table (any other name, also one with blanks around it, shows "apps"). The side menu has a different table.',
  }),
  field({
    name: 'url',
    key: 'url',
    kind: text,
    default: defaultEntryUrl,
    description: 'Page the card opens.',
    examples: [PAGE_EXAMPLE],
  }),
  field({
    name: 'type',
    key: 'type',
    kind: text,
    default: 'webview',
    description: 'Only "webview", exactly (lower case, no blanks), opens url when the card is tapped; any other type does nothing.',
    examples: ['webview'],
  }),
] as const;

export const MENU_ITEM_FIELDS = [
  field({ name: 'title', key: 'title', kind: text, default: 'No Title', description: 'Text of the entry.' }),
  field({
    name: 'icon',
    key: 'icon',
    kind: text,
    default: 'menu',
    description:
      'Icon name, looked up lower-cased in the side-menu icon table (any other name shows "menu"). The home grid has a different table.',
  }),
  field({
    name: 'url',
    key: 'url',
    kind: text,
    default: '#',
    description: 'Page opened by the types "webview" and "internal".',
    examples: [PAGE_EXAMPLE],
  }),
  field({
    name: 'type',
    key: 'type',
    kind: text,
    default: 'webview',
    description:
      'Compared lower-cased: "webview" and "internal" open url; "about" opens about_url; "share" opens the share sheet; "external_link" and "action" only write a console line; any other type only writes "Unknown menu type: ...".',
    examples: ['webview', 'internal', 'about', 'share', 'external_link', 'action'],
  }),
] as const;

/** The four text fields that grid cards and menu entries share. */
export type EntryFields = RecordOf<typeof GRID_ITEM_FIELDS>;
export type EntryJson = JsonOf<typeof GRID_ITEM_FIELDS>;

/** One card of the home grid. */
export class GridItem extends recordClass(GRID_ITEM_FIELDS) {
  /** Builds a card from a decoded JSON object; a value of the wrong type fails it. */
  static fromJson(object: JsonObject, where = ''): GridItem {
    return new GridItem(readRecordOrFail(GRID_ITEM_FIELDS, object, where));
  }
}

/** One entry of a menu. */
export class MenuItem extends recordClass(MENU_ITEM_FIELDS) {
  /** Builds an entry from a decoded JSON object; a value of the wrong type fails it. */
  static fromJson(object: JsonObject, where = ''): MenuItem {
    return new MenuItem(readRecordOrFail(MENU_ITEM_FIELDS, object, where));
  }
}

/** The document's fields, in the order they are read and written. */
export const CONFIG_FIELDS = [
  field({
    name: 'appName',
    key: 'app_name',
    kind: text,
    default: 'VELMO',
    description: 'Name shown in the header bar, the side menu and the splash screen. An empty text shows no name.',
    examples: ['VELMO'],
  }),
  field({
    name: 'logo',
    key: 'logo',
    kind: text,
    default: BUILT_IN_LOGO,
    description:
      'Logo in the header bar, the side menu and the splash screen. Told apart by prefix, case-sensitively: "http..." is a web address the app downloads and caches; "/..." is a file on the phone; anything else is an image packaged with the app, and the only one is "assets/images/logo.png". An empty text shows no logo in the header and a placeholder in the side menu.',
    examples: ['https://portal.example.com/velmo/app/logo.png', BUILT_IN_LOGO],
  }),
  field({
    name: 'gridItems',
    key: 'grid_items',
    kind: listOf(GridItem),
    default: Object.freeze([]),
    description: 'The cards of the home grid, in order. Missing or null: no cards.',
  }),
  field({
    name: 'sidebarMenus',
    key: 'sidebar_menus',
    kind: listOf(MenuItem),
    default: Object.freeze([]),
    description: 'The entries of the side menu, in order. Missing or null: no entries.',
  }),
  field({
    name: 'homeScreenMenus',
    key: 'home_screen_menus',
    kind: listOf(MenuItem),
    default: Object.freeze([]),
    description: 'Carried and cached with the configuration; no screen shows it.',
  }),
  field({
    name: 'backgroundColor',
    key: 'background_color',
    kind: argbColor,
    default: DEFAULT_BACKGROUND_COLOR,
    description:
      'A colour, read but shown on no screen. "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha; "0xAARRGGBB" and a whole decimal number are read too. Any other value (also "RRGGBB" without "#") never fails: it gives the default blue #2196F3. An alpha below 0x10 does not survive the cache.',
    examples: ['#3391EF', '#803391EF', '0xFF3391EF'],
    schemaDefault: '#2196F3',
  }),
  field({
    name: 'searchUrl',
    key: 'search_url',
    kind: text,
    default: fallbackSearchUrl,
    description:
      "Page of the Search buttons. Missing or null: the build's fallback search page. Empty: Search on the home screen opens the server's built-in search page (/velmo/m), while Search on a web page screen opens the empty address. Blanks are used as they are.",
    examples: [`${PAGE_EXAMPLE}/m`],
  }),
  field({
    name: 'scanUrl',
    key: 'scan_url',
    kind: text,
    default: '',
    description:
      "Page that receives a scanned code, with the value and the code's format appended as query parameters. Empty: the server's built-in scan page (/velmo/m/scan).",
    examples: [`${PAGE_EXAMPLE}/m/scan`],
  }),
  field({
    name: 'scanParam1',
    key: 'scan_param1',
    kind: text,
    default: 'code',
    description: 'Name of the query parameter that carries the scanned value. Used even when empty.',
    examples: ['code'],
  }),
  field({
    name: 'scanParam2',
    key: 'scan_param2',
    kind: text,
    default: 'type',
    description: "Name of the query parameter that carries the code's format. Empty: the format is not appended.",
    examples: ['type'],
  }),
  field({
    name: 'aboutUrl',
    key: 'about_url',
    kind: text,
    default: '',
    description:
      'Page of the side-menu entries of type "about". Empty: the server\'s built-in about page (/velmo/m/about).',
    examples: [`${PAGE_EXAMPLE}/m/about`],
  }),
  field({
    name: 'shareText',
    key: 'share_text',
    kind: text,
    default: 'Check out VELMO app!',
    description:
      'Text handed to the share sheet by side-menu entries of type "share", followed by two line breaks and share_url. Empty: "Check out VELMO app!".',
  }),
  field({
    name: 'shareUrl',
    key: 'share_url',
    kind: text,
    default: '',
    description: "Address at the end of the shared text. Empty: the server's /velmo page.",
    examples: [PAGE_EXAMPLE],
  }),
] as const;

export type ConfigFields = RecordOf<typeof CONFIG_FIELDS>;
/** The document's JSON form; `toJson` writes the keys in the table's order. */
export type ConfigJson = JsonOf<typeof CONFIG_FIELDS>;
export type ConfigKey = KeyOf<typeof CONFIG_FIELDS>;

/** How each value of a document was read, by key; a list's entries carry their own readings. */
export type ConfigReadings = FieldReadings<typeof CONFIG_FIELDS>;

/** A document read field by field: the record, or every value of a wrong type. */
export type ConfigReading =
  | {
      readonly ok: true;
      readonly config: ConfigModel;
      readonly fields: ConfigReadings;
      readonly wrongTypes: readonly WrongType[];
    }
  | {
      readonly ok: false;
      /** The failure `fromJson` gives: the first value of a wrong type. */
      readonly error: ConfigFormatError;
      readonly fields: ConfigReadings;
      readonly wrongTypes: readonly WrongType[];
    };

export interface ConfigReadOptions {
  /**
   * The source text of a top-level member's value. A decoded number no longer tells how it was
   * written, and a colour depends on it; the text form passes it, a plain object has none.
   */
  readonly writtenAt?: (key: string) => string | undefined;
}

/** The whole configuration: name, logo, menus and the server pages the app opens. */
export class ConfigModel extends recordClass(CONFIG_FIELDS) {
  /** Builds a record from a decoded JSON object; a value of the wrong type fails the whole parse. */
  static fromJson(object: JsonObject): ConfigModel {
    const reading = readConfig(object);
    if (!reading.ok) throw reading.error;
    return reading.config;
  }

  /** A copy that differs only in `logo`. */
  withLogo(logo: string): ConfigModel {
    return new ConfigModel({ ...this, logo });
  }
}

/**
 * Reads a decoded JSON object field by field, the way `fromJson` does, and tells for each value
 * whether it was used as it is, converted, replaced by the default (and why), or of a wrong type.
 */
export function readConfig(object: JsonObject, options: ConfigReadOptions = {}): ConfigReading {
  const { values, fields, wrongTypes } = readRecord(CONFIG_FIELDS, object, options);
  const [first] = wrongTypes;
  if (first) return { ok: false, error: new ConfigFormatError(first.message), fields, wrongTypes };
  return { ok: true, config: new ConfigModel(values), fields, wrongTypes };
}

/** The keys the record reads; any other key of a document is ignored and not cached. */
export const CONFIG_KEYS: readonly ConfigKey[] = Object.freeze(CONFIG_FIELDS.map((row) => row.key));
export const ENTRY_KEYS: readonly (keyof EntryJson)[] = Object.freeze(GRID_ITEM_FIELDS.map((row) => row.key));

export type { JsonObject, JsonValue };

/** The keys whose value is one text. */
export const TEXT_KEYS: readonly ConfigKey[] = Object.freeze(
  CONFIG_FIELDS.filter((row) => row.kind === text).map((row) => row.key),
);
