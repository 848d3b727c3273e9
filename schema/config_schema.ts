// The configuration document's JSON Schema, made from the model's field tables: each row gives a
// property's key, type and default, and the texts below (by key) what it means to an author. They
// live here rather than in the rows so that the app does not ship them. `npm run schema` writes
// the schema to app_config.schema.json, and a test fails when the checked-in file differs from it.
import { join } from 'node:path';

import { CONFIG_FIELDS, GRID_ITEM_FIELDS, MENU_ITEM_FIELDS } from '../src/models/config_model';
import { jsonTypeOf, type KeyOf, type Table, writeValue } from '../src/models/field_table';
import type { JsonObject, JsonValue } from '../src/models/json';
import { CARD_ICON_NAMES, SIDEBAR_ICON_NAMES } from '../src/rules/icon_tables';
import { BUILT_IN_LOGO } from '../src/settings';

/**
 * Built from __dirname, so the path stays beside this module whatever directory a command is
 * started from.
 */
export const SCHEMA_PATH = join(__dirname, 'app_config.schema.json');

interface PropertyText {
  /**
   * Goes into the schema word for word. It is plain text, so a change in what the app does with a
   * key has to be carried into it by hand.
   */
  readonly description: string;
  /**
   * Suggestions only: the schema never turns them into an enum, so a value outside the list still
   * validates.
   */
  readonly examples?: readonly JsonValue[];
  /** The default as authors write it, when that is not the form the app writes. */
  readonly default?: JsonValue;
}

/** One text for each key of a table: tsc fails on a row without one and on a text without a row. */
type PropertyTexts<T extends Table> = { readonly [K in KeyOf<T>]: PropertyText };

/**
 * The example addresses append suffixes such as "/m/scan" straight to this text, so it must not
 * end in a slash.
 */
const PAGE_EXAMPLE = 'https://portal.example.com/velmo';

const DOCUMENT_DESCRIPTION =
  'The document the VELMO app fetches from /velmo/app/app_config.json on its content server. Every key may be left out or set to null: the app then uses the default. A text key holding anything but a text or null, a list key holding anything but a list of objects or null, makes the app reject the whole document and fall back to its cache. Other keys are ignored and not cached. Check a document with `npm run check-config -- <file or address>`.';

/**
 * The order of these texts does not matter, since propertiesOf walks the table's rows and looks
 * each text up by key. background_color brings its own default, "#2196F3", which takes precedence
 * over the row's default in the app's written form.
 */
const CONFIG_TEXTS: PropertyTexts<typeof CONFIG_FIELDS> = {
  app_name: {
    description: 'Name shown in the header bar, the side menu and the splash screen. An empty text shows no name.',
    examples: ['VELMO'],
  },
  logo: {
    description:
      'Logo in the header bar, the side menu and the splash screen. Told apart by prefix, case-sensitively: "http..." is a web address the app downloads and caches; "/..." is a file on the phone; anything else is an image packaged with the app, and the only one is "assets/images/logo.png". An empty text shows no logo in the header and a placeholder in the side menu.',
    examples: [`${PAGE_EXAMPLE}/app/logo.png`, BUILT_IN_LOGO],
  },
  grid_items: { description: 'The cards of the home grid, in order. Missing or null: no cards.' },
  sidebar_menus: { description: 'The entries of the side menu, in order. Missing or null: no entries.' },
  home_screen_menus: { description: 'Carried and cached with the configuration; no screen shows it.' },
  background_color: {
    description:
      'A colour, read but shown on no screen. "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha; "0xAARRGGBB" and a whole decimal number are read too. Any other value (also "RRGGBB" without "#") never fails: it gives the default blue #2196F3. An alpha below 0x10 does not survive the cache.',
    default: '#2196F3',
    examples: ['#3391EF', '#803391EF', '0xFF3391EF'],
  },
  search_url: {
    description:
      "Page of the Search buttons. Missing or null: the build's fallback search page. Empty: Search on the home screen opens the server's built-in search page (/velmo/m), while Search on a web page screen opens the empty address. Blanks are used as they are.",
    examples: [`${PAGE_EXAMPLE}/m`],
  },
  scan_url: {
    description:
      "Page that receives a scanned code, with the value and the code's format appended as query parameters. Empty: the server's built-in scan page (/velmo/m/scan).",
    examples: [`${PAGE_EXAMPLE}/m/scan`],
  },
  scan_param1: {
    description: 'Name of the query parameter that carries the scanned value. Used even when empty.',
    examples: ['code'],
  },
  scan_param2: {
    description: "Name of the query parameter that carries the code's format. Empty: the format is not appended.",
    examples: ['type'],
  },
  about_url: {
    description:
      'Page of the side-menu entries of type "about". Empty: the server\'s built-in about page (/velmo/m/about).',
    examples: [`${PAGE_EXAMPLE}/m/about`],
  },
  share_text: {
    description:
      'Text handed to the share sheet by side-menu entries of type "share", followed by two line breaks and share_url. Empty: "Check out VELMO app!".',
  },
  share_url: {
    description: "Address at the end of the shared text. Empty: the server's /velmo page.",
    examples: [PAGE_EXAMPLE],
  },
};

/**
 * The icon examples are the card table's own name list, so a name added there reaches the schema
 * when it is next generated, with no edit here.
 */
const GRID_ITEM_TEXTS: PropertyTexts<typeof GRID_ITEM_FIELDS> = {
  title: { description: "Text under the card's icon." },
  icon: {
    description:
      'Icon name, looked up lower-cased in the card icon table (any other name, also one with blanks around it, shows "apps"). The side menu has a different table.',
    examples: CARD_ICON_NAMES,
  },
  url: { description: 'Page the card opens.', examples: [PAGE_EXAMPLE] },
  type: {
    description:
      'Only "webview", exactly (lower case, no blanks), opens url when the card is tapped; any other type does nothing.',
    examples: ['webview'],
  },
};

/**
 * Kept apart from the card texts although the keys look alike: the icon names come from another
 * table, and type is compared lower-cased here but exactly for cards.
 */
const MENU_ITEM_TEXTS: PropertyTexts<typeof MENU_ITEM_FIELDS> = {
  title: { description: 'Text of the entry.' },
  icon: {
    description:
      'Icon name, looked up lower-cased in the side-menu icon table (any other name shows "menu"). The home grid has a different table.',
    examples: SIDEBAR_ICON_NAMES,
  },
  url: { description: 'Page opened by the types "webview" and "internal".', examples: [PAGE_EXAMPLE] },
  type: {
    description:
      'Compared lower-cased: "webview" and "internal" open url; "about" opens about_url; "share" opens the share sheet; "external_link" and "action" only write a console line; any other type only writes "Unknown menu type: ...".',
    examples: ['webview', 'internal', 'about', 'share', 'external_link', 'action'],
  },
};

interface EntryDefinition {
  /**
   * Serves both as the key under $defs and as the end of each $ref to it, so one rename changes
   * both together.
   */
  readonly name: string;
  readonly table: Table;
  readonly description: string;
  /**
   * Wider than PropertyTexts so that definitions of different tables fit in one array. The
   * key-by-key check by tsc happens where each texts constant is declared; propertiesOf checks
   * again at run time.
   */
  readonly texts: Readonly<Record<string, PropertyText>>;
}

/**
 * A record table that a list field names needs an entry here, or generating the schema throws in
 * definitionOf.
 */
const ENTRY_DEFINITIONS: readonly EntryDefinition[] = [
  {
    name: 'grid_item',
    table: GRID_ITEM_FIELDS,
    description: 'One card of the home grid. Other keys are ignored.',
    texts: GRID_ITEM_TEXTS,
  },
  {
    name: 'menu_item',
    table: MENU_ITEM_FIELDS,
    description: 'One side-menu entry. Other keys are ignored.',
    texts: MENU_ITEM_TEXTS,
  },
];

function definitionOf(table: Table): EntryDefinition {
  // Compares by identity, not content: a copy of a table with the same rows would not be found.
  const found = ENTRY_DEFINITIONS.find((definition) => definition.table === table);
  // Stopping here keeps a $ref from being written that points at no definition.
  if (!found) throw new Error('A list field names a record table that has no schema definition');
  return found;
}

/**
 * Builds the "properties" object for the whole document and for each entry definition alike.
 * Properties come out in the table's row order, so moving a row changes the generated text. List
 * entries are referenced, not expanded, so this never calls itself.
 */
function propertiesOf(table: Table, texts: Readonly<Record<string, PropertyText>>): JsonObject {
  const properties: JsonObject = {};
  for (const row of Object.values(table)) {
    // Looked up by row.key, the name used in the document, which need not be the name the row has
    // within its table.
    const text = texts[row.key];
    if (!text) throw new Error(`No schema text for "${row.key}"`);
    // A null result leaves "type" out, so the schema then accepts a value of any JSON type for
    // that key. A result of "string" would give ["string", "null"].
    const jsonType = jsonTypeOf(row.kind);
    const property: JsonObject = { description: text.description };
    // Every key may be missing or null; the kind says what else it may hold.
    if (jsonType !== null) property.type = [jsonType, 'null'];
    // Because of ??, an override of "", 0 or false is kept, while null or a missing one falls back
    // to the row's default as writeValue writes it. For background_color the text's "#2196F3" is
    // used and writeValue is not called.
    property.default = text.default ?? writeValue(row.kind, row.default);
    // Copied because the texts are read-only arrays, while a JsonObject holds ordinary JSON
    // values.
    if (text.examples) property.examples = [...text.examples];
    // A list whose entries table is GRID_ITEM_FIELDS gets items of "#/$defs/grid_item". The
    // definition itself is written once, by configSchema.
    if (row.kind.type === 'list') property.items = { $ref: `#/$defs/${definitionOf(row.kind.entries).name}` };
    properties[row.key] = property;
  }
  return properties;
}

/** The schema of the configuration document. */
function configSchema(): JsonObject {
  // There is no "required" list, because every key may be left out, and unknown keys pass because
  // the app ignores them. Null is allowed for a property's value but not for the document or for
  // an entry of a list, whose type is "object" alone. JSON.stringify keeps the key order used
  // here, so reordering these lines changes the file too.
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'VELMO configuration document',
    description: DOCUMENT_DESCRIPTION,
    type: 'object',
    properties: propertiesOf(CONFIG_FIELDS, CONFIG_TEXTS),
    additionalProperties: true,
    $defs: Object.fromEntries(
      ENTRY_DEFINITIONS.map((definition) => [
        definition.name,
        {
          description: definition.description,
          type: 'object',
          properties: propertiesOf(definition.table, definition.texts),
          additionalProperties: true,
        },
      ]),
    ),
  };
}

/** The schema file's text: two-space indents and a final line break. */
export function configSchemaText(): string {
  // JSON.stringify ends without a line break, so it is added here; the checked-in file must hold
  // it as well to match.
  return `${JSON.stringify(configSchema(), null, 2)}\n`;
}
