// What the app makes of a readable document, by the app's own rules for menu actions, icons,
// colours and search: the summary the checker reports, its warnings included.
import { keepsOrigin } from './addresses';
import type {
  ColorFinding,
  EmptyValueFinding,
  EntryFinding,
  IgnoredKey,
  LogoFinding,
  MenuEntryFinding,
  SearchFinding,
  SourceFinding,
  Summary,
} from './findings';
import type { Reading } from './read';
import { argbText } from './shown';
import { warningsFor } from './warnings';
import { formatColor } from '../../src/models/color';
import { ConfigModel, type ConfigReadings, type GridItem, type MenuItem } from '../../src/models/config_model';
import type { EntryReading, FieldReading, Table } from '../../src/models/field_table';
import type { JsonObject, JsonValue } from '../../src/models/json';
import { opensWebPage } from '../../src/rules/card_action';
import { cardIconOf, sidebarIconOf } from '../../src/rules/icon_tables';
import { aboutPageOf, menuActionOf, shareParts } from '../../src/rules/menu_action';
import { pageScreenSearchPageOf, searchPageOf } from '../../src/rules/search_page';
import { CACHED_CONFIG_KEY } from '../../src/services/cache_keys';
import { builtInScanUrl, contentServerUrl } from '../../src/settings';
import { jsonText, nestsDeeperThan } from '../json_text';
import { storedSize } from '../stored_size';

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
function suggestKey(key: string, known: readonly string[]): string | null {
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

/** Deepest a value of the document is repeated in the findings as it is. */
const KEPT_VALUE_DEPTH = 100;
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
    ...(field.sourceText === undefined ? {} : { written: field.sourceText }),
    argb: argbText(color),
    hex: formatColor(color),
    // A value the colour reader could make nothing of; null and a missing key ask for the default.
    unreadable: given === 'unreadable',
    readBackAs: cached === color ? null : argbText(cached),
  };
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
    storedSize: storedSize(CACHED_CONFIG_KEY, ConfigModel.toText(config)),
  };
  return { ...partial, warnings: warningsFor(partial, config, fields, keepsOrigin(from)) };
}
