// The configuration record and its entries. Each record is a plain frozen object: its interface
// is written out here, beside the field table that describes it (JSON key, kind, default per
// field; tsc checks the two against each other). `fromJson`, `toJson`, the text form, the
// checker's detailed reading and the document's JSON Schema (schema/config_schema.ts, which adds
// the authors' texts by key) all go by the tables. A change builds a new record
// (`ConfigModel.withLogo`).
import { APP_TITLE, BUILT_IN_LOGO, defaultEntryUrl, fallbackSearchUrl } from '../settings';
import { type Argb, DEFAULT_BACKGROUND_COLOR } from './color';
import {
  argbColor,
  ConfigFormatError,
  type FieldReadings,
  type FieldTable,
  type JsonOf,
  type KeyOf,
  listOf,
  makeRecord,
  readRecord,
  readRecordDetailed,
  type SourceTextOf,
  text,
  type WrongType,
  writeRecord,
} from './field_table';
import type { JsonObject } from './json';

export { ConfigFormatError };
export type { WrongType };

/** One card of the home grid. */
export interface GridItem {
  readonly title: string;
  readonly icon: string;
  readonly url: string;
  readonly type: string;
}

/** One entry of a menu: the same four texts as a card, with two other defaults. */
export interface MenuItem {
  readonly title: string;
  readonly icon: string;
  readonly url: string;
  readonly type: string;
}

/** The whole configuration: name, logo, menus and the server pages the app opens. */
export interface ConfigModel {
  readonly appName: string;
  readonly logo: string;
  readonly gridItems: readonly GridItem[];
  readonly sidebarMenus: readonly MenuItem[];
  readonly homeScreenMenus: readonly MenuItem[];
  readonly backgroundColor: Argb;
  readonly searchUrl: string;
  readonly scanUrl: string;
  readonly scanParam1: string;
  readonly scanParam2: string;
  readonly aboutUrl: string;
  readonly shareText: string;
  readonly shareUrl: string;
}

export const GRID_ITEM_FIELDS = {
  title: { key: 'title', kind: text, default: 'No Title' },
  icon: { key: 'icon', kind: text, default: 'apps' },
  url: { key: 'url', kind: text, default: defaultEntryUrl },
  type: { key: 'type', kind: text, default: 'webview' },
} as const satisfies FieldTable<GridItem>;

export const MENU_ITEM_FIELDS = {
  title: { key: 'title', kind: text, default: 'No Title' },
  icon: { key: 'icon', kind: text, default: 'menu' },
  url: { key: 'url', kind: text, default: '#' },
  type: { key: 'type', kind: text, default: 'webview' },
} as const satisfies FieldTable<MenuItem>;

/**
 * The document's fields, in the order they are read and written. Every key may be missing or null
 * (the default is used). `text` takes a text unchanged, anything else fails the document;
 * `listOf(X)` takes a list of objects, each read by table X; `argbColor` never fails: a colour
 * text or an integer written by its digits, anything else gives the default.
 */
export const CONFIG_FIELDS = {
  appName: { key: 'app_name', kind: text, default: APP_TITLE },
  logo: { key: 'logo', kind: text, default: BUILT_IN_LOGO },
  gridItems: { key: 'grid_items', kind: listOf(GRID_ITEM_FIELDS), default: Object.freeze([]) },
  sidebarMenus: { key: 'sidebar_menus', kind: listOf(MENU_ITEM_FIELDS), default: Object.freeze([]) },
  homeScreenMenus: { key: 'home_screen_menus', kind: listOf(MENU_ITEM_FIELDS), default: Object.freeze([]) },
  backgroundColor: { key: 'background_color', kind: argbColor, default: DEFAULT_BACKGROUND_COLOR },
  searchUrl: { key: 'search_url', kind: text, default: fallbackSearchUrl },
  scanUrl: { key: 'scan_url', kind: text, default: '' },
  scanParam1: { key: 'scan_param1', kind: text, default: 'code' },
  scanParam2: { key: 'scan_param2', kind: text, default: 'type' },
  aboutUrl: { key: 'about_url', kind: text, default: '' },
  shareText: { key: 'share_text', kind: text, default: `Check out ${APP_TITLE} app!` },
  shareUrl: { key: 'share_url', kind: text, default: '' },
} as const satisfies FieldTable<ConfigModel>;

/** The JSON form of the four text fields that grid cards and menu entries share. */
export type EntryJson = JsonOf<typeof GRID_ITEM_FIELDS>;
/** The document's JSON form; `toJson` writes the keys in the table's order. */
export type ConfigJson = JsonOf<typeof CONFIG_FIELDS>;
type ConfigKey = KeyOf<typeof CONFIG_FIELDS>;

export namespace GridItem {
  export const defaults: GridItem = makeRecord(GRID_ITEM_FIELDS);
  export function create(fields: Partial<GridItem> = {}): GridItem {
    return makeRecord(GRID_ITEM_FIELDS, fields);
  }
  /** Builds a card from a decoded JSON object; a value of the wrong type fails it. */
  export function fromJson(object: JsonObject, where = ''): GridItem {
    return readRecord(GRID_ITEM_FIELDS, object, where);
  }
  export function toJson(item: GridItem): EntryJson {
    return writeRecord(GRID_ITEM_FIELDS, item);
  }
}

export namespace MenuItem {
  export const defaults: MenuItem = makeRecord(MENU_ITEM_FIELDS);
  export function create(fields: Partial<MenuItem> = {}): MenuItem {
    return makeRecord(MENU_ITEM_FIELDS, fields);
  }
  /** Builds an entry from a decoded JSON object; a value of the wrong type fails it. */
  export function fromJson(object: JsonObject, where = ''): MenuItem {
    return readRecord(MENU_ITEM_FIELDS, object, where);
  }
  export function toJson(item: MenuItem): EntryJson {
    return writeRecord(MENU_ITEM_FIELDS, item);
  }
}

interface ConfigReadOptions {
  /**
   * The source text of a top-level member's value. A decoded number no longer tells how it was
   * written, and a colour depends on it; the text form passes it, a plain object has none.
   */
  readonly sourceTextOf?: SourceTextOf;
}

export namespace ConfigModel {
  export const defaults: ConfigModel = makeRecord(CONFIG_FIELDS);
  /** A record of the given fields; the rest hold their defaults. */
  export function create(fields: Partial<ConfigModel> = {}): ConfigModel {
    return makeRecord(CONFIG_FIELDS, fields);
  }
  /**
   * Builds a record from a decoded JSON object; a value of the wrong type fails the whole parse.
   * It builds no per-field readings (`readConfig` does, for the checker).
   */
  export function fromJson(object: JsonObject, options: ConfigReadOptions = {}): ConfigModel {
    return readRecord(CONFIG_FIELDS, object, '', options.sourceTextOf);
  }
  export function toJson(config: ConfigModel): ConfigJson {
    return writeRecord(CONFIG_FIELDS, config);
  }
  /** The text form, as cached: the compact JSON text of `toJson`. */
  export function toText(config: ConfigModel): string {
    return JSON.stringify(toJson(config));
  }
  /** A copy that differs only in `logo`. */
  export function withLogo(config: ConfigModel, logo: string): ConfigModel {
    return makeRecord(CONFIG_FIELDS, { ...config, logo });
  }
}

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

/**
 * Reads a decoded JSON object field by field, the way `fromJson` does, and tells for each value
 * whether it was used as it is, converted, replaced by the default (and why), or of a wrong type.
 */
export function readConfig(object: JsonObject, options: ConfigReadOptions = {}): ConfigReading {
  const { record, fields, wrongTypes } = readRecordDetailed(CONFIG_FIELDS, object, options.sourceTextOf);
  const [first] = wrongTypes;
  if (first) return { ok: false, error: new ConfigFormatError(first.message), fields, wrongTypes };
  return { ok: true, config: record, fields, wrongTypes };
}

/** The keys the record reads; any other key of a document is ignored and not cached. */
export const CONFIG_KEYS: readonly ConfigKey[] = Object.freeze(Object.values(CONFIG_FIELDS).map((row) => row.key));
export const ENTRY_KEYS: readonly (keyof EntryJson)[] = Object.freeze(
  Object.values(GRID_ITEM_FIELDS).map((row) => row.key),
);

export type { JsonObject };

/** The keys whose value is one text. */
export const TEXT_KEYS: readonly ConfigKey[] = Object.freeze(
  Object.values(CONFIG_FIELDS)
    .filter((row) => row.kind === text)
    .map((row) => row.key),
);
