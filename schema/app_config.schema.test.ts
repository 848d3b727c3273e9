/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import * as fc from 'fast-check';

import { configSchemaText } from './config_schema';
import { DEFAULT_BACKGROUND_COLOR, parseColor } from '../src/models/color';
import {
  CONFIG_KEYS,
  ConfigFormatError,
  ConfigModel,
  ENTRY_KEYS,
  GridItem,
  MenuItem,
  readConfig,
} from '../src/models/config_model';
import { isJsonObject } from '../src/models/json';
import { CARD_ICON_NAMES, sidebarIconOf } from '../src/rules/icon_tables';
import { decodeBody } from '../src/services/body_text';
import { parseConfigText } from '../src/services/config_text';

const ROOT = resolve(__dirname, '..');
/**
 * Used to list the fixtures only; each one is then read through ROOT by its tools/fixtures/ name,
 * which is also the name shown in the test title.
 */
const FIXTURES = join(ROOT, 'tools', 'fixtures');

/**
 * Only the parts of a property that these tests read. The parsed file is cast to this shape, not
 * checked against it, so members that may be absent are optional and get a fallback where they are
 * used.
 */
interface PropertySchema {
  description?: string;
  default?: unknown;
  examples?: unknown[];
  properties?: Record<string, PropertySchema>;
}
interface DocumentSchema extends PropertySchema {
  $schema: string;
  properties: Record<string, PropertySchema>;
  $defs: { grid_item: PropertySchema; menu_item: PropertySchema };
}

/**
 * Read from the file on disk, not built from configSchemaText(), so the tests below judge the
 * schema that is actually stored.
 */
const schema = JSON.parse(readFileSync(join(__dirname, 'app_config.schema.json'), 'utf8')) as DocumentSchema;
/**
 * Strict mode makes compile throw on keywords Ajv does not know, and allowUnionTypes permits a
 * "type" that lists several types. Without allErrors, validation stops at the first error, which
 * is enough for a yes or no.
 */
const ajv = new Ajv2020({ strict: true, allowUnionTypes: true });
const validate = ajv.compile(schema);

/** Whether the app reads the JSON text: its own parse, with `fromJson` behind it. */
function appAccepts(text: string): boolean {
  try {
    parseConfigText(text);
    return true;
  } catch (error) {
    // Only the reader's own format error counts as a refusal. Anything else is rethrown, so a
    // crash in the reader fails the test instead of passing for a rejected document.
    if (error instanceof ConfigFormatError) return false;
    throw error;
  }
}

/** Both readings of a document's bytes; the schema's is null when the bytes are no JSON at all. */
function verdicts(bytes: Uint8Array): { app: boolean; schema: boolean | null } {
  let text: string;
  let value: unknown;
  try {
    // Decoding and parsing share one try: bytes that fail either step give a null schema verdict.
    // Both readers later work from this same text, so they cannot differ because of decoding.
    text = decodeBody(bytes, 'application/json');
    value = JSON.parse(text);
  } catch {
    return { app: false, schema: null };
  }
  return { app: appAccepts(text), schema: validate(value) };
}

describe('the schema', () => {
  it('is the file the field tables give (after changing a table, run `npm run schema`)', () => {
    expect(readFileSync(join(__dirname, 'app_config.schema.json'), 'utf8')).toBe(configSchemaText());
  });

  it('is a valid draft 2020-12 schema', () => {
    expect(schema.$schema).toBe('https://json-schema.org/draft/2020-12/schema');
    expect(ajv.validateSchema(schema)).toBe(true);
  });

  it('describes exactly the keys the app reads, in order, each with a description', () => {
    // Comparing key arrays checks the order as well as the set. The test on wrong types at the end
    // of the file relies on the schema and the app going through the keys in the same order.
    expect(Object.keys(schema.properties)).toEqual(CONFIG_KEYS);
    for (const entry of [schema.$defs.grid_item, schema.$defs.menu_item]) {
      expect(Object.keys(entry.properties ?? {})).toEqual(ENTRY_KEYS);
    }
    const all = [
      ...Object.values(schema.properties),
      ...Object.values(schema.$defs.grid_item.properties ?? {}),
      ...Object.values(schema.$defs.menu_item.properties ?? {}),
    ];
    expect(all.filter((property) => !property.description)).toEqual([]);
  });

  it('gives the defaults the app uses', () => {
    const defaults = ConfigModel.toJson(ConfigModel.create());
    for (const key of CONFIG_KEYS) {
      // The background colour is left out of the loop because its default is compared as a parsed
      // colour below, not as the text toJson gives.
      if (key === 'background_color') continue;
      // The key stands on both sides so that a failure shows which default differs.
      expect([key, schema.properties[key]?.default]).toEqual([key, defaults[key]]);
    }
    expect(parseColor(schema.properties.background_color?.default as string)).toBe(DEFAULT_BACKGROUND_COLOR);
    // toMatchObject looks at the default alone and ignores the other members of each property,
    // such as its description.
    expect(schema.$defs.grid_item.properties).toMatchObject(
      Object.fromEntries(ENTRY_KEYS.map((key) => [key, { default: GridItem.defaults[key] }])),
    );
    expect(schema.$defs.menu_item.properties).toMatchObject(
      Object.fromEntries(ENTRY_KEYS.map((key) => [key, { default: MenuItem.defaults[key] }])),
    );
  });

  it('offers the icon names of both tables', () => {
    expect(schema.$defs.grid_item.properties?.icon?.examples).toEqual(CARD_ICON_NAMES);
    const menuNames = (schema.$defs.menu_item.properties?.icon?.examples ?? []) as string[];
    // The count is fixed because a missing examples list falls back to an empty one, and the
    // filter below would find nothing wrong with that.
    expect(menuNames).toHaveLength(15);
    expect(menuNames.filter((name) => sidebarIconOf(name) === sidebarIconOf(''))).toEqual([]);
  });
});

/** Documents of every shape, most of them objects with the app's keys holding any value. */
function randomDocuments(): fc.Arbitrary<unknown> {
  const anyJson = fc.jsonValue({ maxDepth: 2 });
  // The weights are 6, 1 and an implied 1, so about six values in eight are strings, one is null
  // and one is any JSON. A document can hold many such fields and a single wrong one rejects it,
  // so mostly valid values keep accepted documents common.
  const text = fc.oneof({ weight: 6, arbitrary: fc.string() }, { weight: 1, arbitrary: fc.constant(null) }, anyJson);
  const entry = fc.dictionary(fc.oneof(fc.constantFrom(...ENTRY_KEYS), fc.string()), text, { maxKeys: 5 });
  const entries = fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 6, arbitrary: fc.array(fc.oneof({ weight: 8, arbitrary: entry }, anyJson), { maxLength: 3 }) },
    { weight: 1, arbitrary: anyJson },
  );
  // With no required keys, any of these may be missing from a generated document. background_color
  // takes any JSON because the app accepts any value there.
  const known = fc.record(
    {
      app_name: text,
      logo: text,
      grid_items: entries,
      sidebar_menus: entries,
      home_screen_menus: entries,
      background_color: anyJson,
      search_url: text,
      scan_url: text,
      scan_param1: text,
      scan_param2: text,
      about_url: text,
      share_text: text,
      share_url: text,
    },
    { requiredKeys: [] },
  );
  // About twelve documents in thirteen are objects. The known keys are spread last, so a random
  // extra key that happens to share a name cannot replace the value chosen for it.
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .tuple(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }), known)
        .map(([extra, keys]) => ({ ...extra, ...keys })),
    },
    { weight: 1, arbitrary: anyJson },
  );
}

describe('schema and app agree', () => {
  // Of the fixtures only portal.json is expected to be accepted. A new .json file in that folder
  // is picked up by itself and must be one that the app rejects, unless this condition is changed.
  const files = [
    { name: 'content-server/content/app_config.json', accepted: true },
    ...readdirSync(FIXTURES)
      .filter((name) => name.endsWith('.json'))
      .map((name) => ({ name: `tools/fixtures/${name}`, accepted: name === 'portal.json' })),
  ];

  it.each(files)('on $name', ({ name, accepted }) => {
    const { app, schema: bySchema } = verdicts(new Uint8Array(readFileSync(join(ROOT, name))));
    expect(app).toBe(accepted);
    // A document that is no JSON at all is for the checker to report; the schema never sees it.
    if (bySchema !== null) expect(bySchema).toBe(app);
  });

  it.each<[string, unknown, boolean]>([
    ['the empty object', {}, true],
    ['null lists', { grid_items: null, sidebar_menus: null, home_screen_menus: null }, true],
    ['null texts', Object.fromEntries(CONFIG_KEYS.map((key) => [key, null])), true],
    ['an empty app name', { app_name: '' }, true],
    ['a number as app name', { app_name: 5 }, false],
    ['false as logo', { logo: false }, false],
    ['a list as search_url', { search_url: ['x'] }, false],
    ['a number in grid_items', { grid_items: [1] }, false],
    ['an object as sidebar_menus', { sidebar_menus: {} }, false],
    ['a list in home_screen_menus', { home_screen_menus: [[]] }, false],
    ['an empty entry', { grid_items: [{}], sidebar_menus: [{}] }, true],
    ['null entry fields', { sidebar_menus: [{ title: null, icon: null, url: null, type: null }] }, true],
    ['a number as entry title', { grid_items: [{ title: 3 }] }, false],
    ['an object as entry type', { sidebar_menus: [{ type: {} }] }, false],
    ['extra keys anywhere', { extra: { deep: [1] }, grid_items: [{ colour: 1 }] }, true],
    ['any background_color', { background_color: [true, { a: 1 }] }, true],
    ['a list at the top', [{}], false],
    ['a text at the top', 'app_config', false],
    ['null at the top', null, false],
  ])('on %s', (_, document, accepted) => {
    // Both readers get the document by way of the same JSON text, and each is compared with the
    // expected verdict, so the two being wrong in the same way would still show.
    const text = JSON.stringify(document);
    expect(appAccepts(text)).toBe(accepted);
    expect(validate(JSON.parse(text))).toBe(accepted);
  });

  it('on random documents', () => {
    const document = randomDocuments();

    const seen = { accepted: 0, rejected: 0 };
    fc.assert(
      fc.property(document, (generated) => {
        const json = JSON.stringify(generated);
        const accepted = appAccepts(json);
        seen[accepted ? 'accepted' : 'rejected'] += 1;
        // Returning false fails the property, and fast-check then shrinks the document to a
        // smaller one on which the two still disagree.
        return validate(JSON.parse(json)) === accepted;
      }),
      { numRuns: 1000 },
    );
    // Both outcomes must come up often, or the property says little.
    expect(seen.accepted).toBeGreaterThan(100);
    expect(seen.rejected).toBeGreaterThan(100);
  });

  it('on every value of a wrong type, in reading order', () => {
    // A second validator is needed because the shared one stops at the first error, while this
    // test compares the full list.
    const validateAll = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true }).compile(schema);
    // The round trip through text leaves plain JSON values. JSON.stringify can return undefined by
    // its type, hence the fallback to the text of null.
    const documents = randomDocuments().map((generated): unknown => JSON.parse(JSON.stringify(generated) ?? 'null'));
    let several = 0;
    fc.assert(
      fc.property(documents.filter(isJsonObject), (document) => {
        // Called for its side effect: Ajv leaves the errors on the function itself, null when
        // there are none, and replaces them on the next call, so they are read straight away.
        validateAll(document);
        const bySchema = (validateAll.errors ?? []).map((error) => error.instancePath);
        // Paths are JSON pointers: for { grid_items: [1] } both sides give /grid_items/0. toEqual
        // also compares their order, so readConfig must report wrong values in the order in which
        // the schema lists the keys.
        expect(readConfig(document).wrongTypes.map((wrong) => wrong.path)).toEqual(bySchema);
        if (bySchema.length > 1) several += 1;
      }),
      { numRuns: 500 },
    );
    // The order only shows on documents with more than one.
    expect(several).toBeGreaterThan(100);
  });
});
