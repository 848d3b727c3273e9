// The configuration record and its entries, each described by one field table: a row gives the
// field's name, JSON key, kind (its reader and writer) and default. The record types, JSON types,
// `fromJson`, `toJson`, the text form and the document's JSON Schema (schema/config_schema.ts,
// which adds the authors' texts by key) are all made from these rows. Records are immutable: a
// change builds a new record (see `ConfigModel.withLogo`).
import { APP_TITLE, BUILT_IN_LOGO, defaultEntryUrl, fallbackSearchUrl } from '../settings';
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

// Grid cards and menu entries have the same four text fields and differ in two defaults.
export const GRID_ITEM_FIELDS = [
  field({ name: 'title', key: 'title', kind: text, default: 'No Title' }),
  field({ name: 'icon', key: 'icon', kind: text, default: 'apps' }),
  field({ name: 'url', key: 'url', kind: text, default: defaultEntryUrl }),
  field({ name: 'type', key: 'type', kind: text, default: 'webview' }),
] as const;

export const MENU_ITEM_FIELDS = [
  field({ name: 'title', key: 'title', kind: text, default: 'No Title' }),
  field({ name: 'icon', key: 'icon', kind: text, default: 'menu' }),
  field({ name: 'url', key: 'url', kind: text, default: '#' }),
  field({ name: 'type', key: 'type', kind: text, default: 'webview' }),
] as const;

/** The JSON form of the four text fields that grid cards and menu entries share. */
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

/**
 * The document's fields, in the order they are read and written. Every key may be missing or null
 * (the default is used). Kinds: `text` takes a text unchanged, anything else fails the document;
 * `listOf(X)` takes a list of objects, each read by X's table; `argbColor` never fails: a colour
 * text or an integer written by its digits, anything else gives the default.
 */
export const CONFIG_FIELDS = [
  field({ name: 'appName', key: 'app_name', kind: text, default: APP_TITLE }),
  field({ name: 'logo', key: 'logo', kind: text, default: BUILT_IN_LOGO }),
  field({ name: 'gridItems', key: 'grid_items', kind: listOf(GridItem), default: Object.freeze([]) }),
  field({ name: 'sidebarMenus', key: 'sidebar_menus', kind: listOf(MenuItem), default: Object.freeze([]) }),
  field({ name: 'homeScreenMenus', key: 'home_screen_menus', kind: listOf(MenuItem), default: Object.freeze([]) }),
  field({ name: 'backgroundColor', key: 'background_color', kind: argbColor, default: DEFAULT_BACKGROUND_COLOR }),
  field({ name: 'searchUrl', key: 'search_url', kind: text, default: fallbackSearchUrl }),
  field({ name: 'scanUrl', key: 'scan_url', kind: text, default: '' }),
  field({ name: 'scanParam1', key: 'scan_param1', kind: text, default: 'code' }),
  field({ name: 'scanParam2', key: 'scan_param2', kind: text, default: 'type' }),
  field({ name: 'aboutUrl', key: 'about_url', kind: text, default: '' }),
  field({ name: 'shareText', key: 'share_text', kind: text, default: `Check out ${APP_TITLE} app!` }),
  field({ name: 'shareUrl', key: 'share_url', kind: text, default: '' }),
] as const;

export type ConfigFields = RecordOf<typeof CONFIG_FIELDS>;
/** The document's JSON form; `toJson` writes the keys in the table's order. */
export type ConfigJson = JsonOf<typeof CONFIG_FIELDS>;
type ConfigKey = KeyOf<typeof CONFIG_FIELDS>;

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

interface ConfigReadOptions {
  /**
   * The source text of a top-level member's value. A decoded number no longer tells how it was
   * written, and a colour depends on it; the text form passes it, a plain object has none.
   */
  readonly writtenAt?: (key: string) => string | undefined;
}

/** The whole configuration: name, logo, menus and the server pages the app opens. */
export class ConfigModel extends recordClass(CONFIG_FIELDS) {
  /**
   * Builds a record from a decoded JSON object; a value of the wrong type fails the whole parse.
   * It builds no per-field readings (`readConfig` does, for the checker).
   */
  static fromJson(object: JsonObject, options: ConfigReadOptions = {}): ConfigModel {
    return new ConfigModel(readRecordOrFail(CONFIG_FIELDS, object, '', options));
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
