// The configuration record and its entries, with their JSON form. Records are immutable:
// a change builds a new record (see `ConfigModel.withLogo`).
import { APP_TITLE, BUILT_IN_LOGO, defaultEntryUrl, fallbackSearchUrl } from '../settings';
import { type Argb, DEFAULT_BACKGROUND_COLOR, formatColor, parseColor } from './color';
import { describeJsonType, isJsonObject, type JsonObject, type JsonValue } from './json';

/** A document value of the wrong type; the whole parse fails with it. */
export class ConfigFormatError extends Error {
  override name = 'ConfigFormatError';
}

function readText(object: JsonObject, key: string, fallback: string, where: string): string {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new ConfigFormatError(`"${key}"${where} must be a text, but is ${describeJsonType(value)}`);
}

function readList<T>(
  object: JsonObject,
  key: string,
  build: (entry: JsonObject, where: string) => T,
): readonly T[] {
  const value = object[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) {
    throw new ConfigFormatError(`"${key}" must be a list, but is ${describeJsonType(value)}`);
  }
  return Object.freeze(
    value.map((entry, index) => {
      if (!isJsonObject(entry)) {
        throw new ConfigFormatError(`"${key}"[${index}] must be an object, but is ${describeJsonType(entry)}`);
      }
      return build(entry, ` in "${key}"[${index}]`);
    }),
  );
}

export interface EntryJson {
  title: string;
  icon: string;
  url: string;
  type: string;
}

interface EntryFields {
  readonly title: string;
  readonly icon: string;
  readonly url: string;
  readonly type: string;
}

function readEntry(object: JsonObject, defaults: EntryFields, where: string): EntryFields {
  return {
    title: readText(object, 'title', defaults.title, where),
    icon: readText(object, 'icon', defaults.icon, where),
    url: readText(object, 'url', defaults.url, where),
    type: readText(object, 'type', defaults.type, where),
  };
}

/** The four text fields that grid cards and menu entries share. */
abstract class EntryRecord implements EntryFields {
  readonly title: string;
  readonly icon: string;
  readonly url: string;
  readonly type: string;

  protected constructor(fields: Partial<EntryFields>, defaults: EntryFields) {
    const all = { ...defaults, ...fields };
    this.title = all.title;
    this.icon = all.icon;
    this.url = all.url;
    this.type = all.type;
  }

  toJson(): EntryJson {
    return { title: this.title, icon: this.icon, url: this.url, type: this.type };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One card of the home grid. */
export class GridItem extends EntryRecord {
  static readonly defaults: EntryFields = Object.freeze({
    title: 'No Title',
    icon: 'apps',
    url: defaultEntryUrl,
    type: 'webview',
  });

  constructor(fields: Partial<EntryFields> = {}) {
    super(fields, GridItem.defaults);
    Object.freeze(this);
  }

  static fromJson(object: JsonObject, where = ''): GridItem {
    return new GridItem(readEntry(object, GridItem.defaults, where));
  }
}

/** One entry of a menu. */
export class MenuItem extends EntryRecord {
  static readonly defaults: EntryFields = Object.freeze({
    title: 'No Title',
    icon: 'menu',
    url: '#',
    type: 'webview',
  });

  constructor(fields: Partial<EntryFields> = {}) {
    super(fields, MenuItem.defaults);
    Object.freeze(this);
  }

  static fromJson(object: JsonObject, where = ''): MenuItem {
    return new MenuItem(readEntry(object, MenuItem.defaults, where));
  }
}

export interface ConfigFields {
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

/** The document's JSON form, keys in the order they are written. */
export interface ConfigJson {
  app_name: string;
  logo: string;
  grid_items: EntryJson[];
  sidebar_menus: EntryJson[];
  home_screen_menus: EntryJson[];
  background_color: string;
  search_url: string;
  scan_url: string;
  scan_param1: string;
  scan_param2: string;
  about_url: string;
  share_text: string;
  share_url: string;
}

function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** The whole configuration: name, logo, menus and the server pages the app opens. */
export class ConfigModel implements ConfigFields {
  static readonly defaults: ConfigFields = Object.freeze({
    appName: APP_TITLE,
    logo: BUILT_IN_LOGO,
    gridItems: Object.freeze([]),
    sidebarMenus: Object.freeze([]),
    homeScreenMenus: Object.freeze([]),
    backgroundColor: DEFAULT_BACKGROUND_COLOR,
    searchUrl: fallbackSearchUrl,
    scanUrl: '',
    scanParam1: 'code',
    scanParam2: 'type',
    aboutUrl: '',
    shareText: `Check out ${APP_TITLE} app!`,
    shareUrl: '',
  });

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

  constructor(fields: Partial<ConfigFields> = {}) {
    const all = { ...ConfigModel.defaults, ...fields };
    this.appName = all.appName;
    this.logo = all.logo;
    this.gridItems = frozen(all.gridItems);
    this.sidebarMenus = frozen(all.sidebarMenus);
    this.homeScreenMenus = frozen(all.homeScreenMenus);
    this.backgroundColor = all.backgroundColor >>> 0;
    this.searchUrl = all.searchUrl;
    this.scanUrl = all.scanUrl;
    this.scanParam1 = all.scanParam1;
    this.scanParam2 = all.scanParam2;
    this.aboutUrl = all.aboutUrl;
    this.shareText = all.shareText;
    this.shareUrl = all.shareUrl;
    Object.freeze(this);
  }

  /** Builds a record from a decoded JSON object; a value of the wrong type fails the whole parse. */
  static fromJson(object: JsonObject): ConfigModel {
    const d = ConfigModel.defaults;
    const text = (key: string, fallback: string) => readText(object, key, fallback, '');
    return new ConfigModel({
      appName: text('app_name', d.appName),
      logo: text('logo', d.logo),
      gridItems: readList(object, 'grid_items', GridItem.fromJson),
      sidebarMenus: readList(object, 'sidebar_menus', MenuItem.fromJson),
      homeScreenMenus: readList(object, 'home_screen_menus', MenuItem.fromJson),
      backgroundColor: parseColor(object.background_color),
      searchUrl: text('search_url', d.searchUrl),
      scanUrl: text('scan_url', d.scanUrl),
      scanParam1: text('scan_param1', d.scanParam1),
      scanParam2: text('scan_param2', d.scanParam2),
      aboutUrl: text('about_url', d.aboutUrl),
      shareText: text('share_text', d.shareText),
      shareUrl: text('share_url', d.shareUrl),
    });
  }

  /** The thirteen keys, always in the same order. */
  toJson(): ConfigJson {
    return {
      app_name: this.appName,
      logo: this.logo,
      grid_items: this.gridItems.map((item) => item.toJson()),
      sidebar_menus: this.sidebarMenus.map((item) => item.toJson()),
      home_screen_menus: this.homeScreenMenus.map((item) => item.toJson()),
      background_color: formatColor(this.backgroundColor),
      search_url: this.searchUrl,
      scan_url: this.scanUrl,
      scan_param1: this.scanParam1,
      scan_param2: this.scanParam2,
      about_url: this.aboutUrl,
      share_text: this.shareText,
      share_url: this.shareUrl,
    };
  }

  /** Compact JSON text; this is also the cached form. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A copy that differs only in `logo`. */
  withLogo(logo: string): ConfigModel {
    return new ConfigModel({ ...this, logo });
  }
}

/** The keys the record reads; any other key of a document is ignored and not cached. */
export const CONFIG_KEYS: readonly (keyof ConfigJson)[] = Object.freeze([
  'app_name',
  'logo',
  'grid_items',
  'sidebar_menus',
  'home_screen_menus',
  'background_color',
  'search_url',
  'scan_url',
  'scan_param1',
  'scan_param2',
  'about_url',
  'share_text',
  'share_url',
]);
export const ENTRY_KEYS: readonly (keyof EntryJson)[] = Object.freeze(['title', 'icon', 'url', 'type']);

export type { JsonObject, JsonValue };

/** The keys whose value is one text. */
export const TEXT_KEYS: readonly (keyof ConfigJson)[] = Object.freeze([
  'app_name',
  'logo',
  'search_url',
  'scan_url',
  'scan_param1',
  'scan_param2',
  'about_url',
  'share_text',
  'share_url',
]);
