// The configuration document's JSON Schema, made from the model's field tables: each row gives a
// property's description, type, default and examples. `npm run schema` writes it to
// app_config.schema.json, and a test fails when the checked-in file differs from it.
import { join } from 'node:path';

import { CONFIG_FIELDS, GRID_ITEM_FIELDS, MENU_ITEM_FIELDS } from '../src/models/config_model';
import type { Table } from '../src/models/field_table';
import type { JsonObject, JsonValue } from '../src/models/json';
import { CARD_ICON_NAMES, SIDEBAR_ICON_NAMES } from '../src/widgets/icons';

export const SCHEMA_PATH = join(__dirname, 'app_config.schema.json');

const DOCUMENT_DESCRIPTION =
  'The document the VELMO app fetches from /velmo/app/app_config.json on its content server. Every key may be left out or set to null: the app then uses the default. A text key holding anything but a text or null, a list key holding anything but a list of objects or null, makes the app reject the whole document and fall back to its cache. Other keys are ignored and not cached. Check a document with `npm run check-config -- <file or address>`.';

interface EntryDefinition {
  readonly name: string;
  readonly table: Table;
  readonly description: string;
  /** Examples the table does not hold, by key: the names each icon table knows. */
  readonly examples: Readonly<Record<string, readonly string[]>>;
}

const ENTRY_DEFINITIONS: readonly EntryDefinition[] = [
  {
    name: 'grid_item',
    table: GRID_ITEM_FIELDS,
    description: 'One card of the home grid. Other keys are ignored.',
    examples: { icon: CARD_ICON_NAMES },
  },
  {
    name: 'menu_item',
    table: MENU_ITEM_FIELDS,
    description: 'One side-menu entry. Other keys are ignored.',
    examples: { icon: SIDEBAR_ICON_NAMES },
  },
];

function definitionOf(table: Table): EntryDefinition {
  const found = ENTRY_DEFINITIONS.find((definition) => definition.table === table);
  if (!found) throw new Error('A list field names a record table that has no schema definition');
  return found;
}

function propertiesOf(table: Table, added: EntryDefinition['examples'] = {}): JsonObject {
  const properties: JsonObject = {};
  for (const row of table) {
    const { jsonType, entries } = row.kind;
    // Every key may be missing or null; the kind says what else it may hold.
    const property: JsonObject = { description: row.description };
    if (jsonType !== null) property.type = [jsonType, 'null'];
    property.default = row.schemaDefault ?? (row.kind.write(row.default) as JsonValue);
    const examples = added[row.key] ?? row.examples;
    if (examples) property.examples = [...examples];
    if (entries) property.items = { $ref: `#/$defs/${definitionOf(entries).name}` };
    properties[row.key] = property;
  }
  return properties;
}

/** The schema of the configuration document. */
export function configSchema(): JsonObject {
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'VELMO configuration document',
    description: DOCUMENT_DESCRIPTION,
    type: 'object',
    properties: propertiesOf(CONFIG_FIELDS),
    additionalProperties: true,
    $defs: Object.fromEntries(
      ENTRY_DEFINITIONS.map((definition) => [
        definition.name,
        {
          description: definition.description,
          type: 'object',
          properties: propertiesOf(definition.table, definition.examples),
          additionalProperties: true,
        },
      ]),
    ),
  };
}

/** The schema file's text: two-space indents and a final line break. */
export function configSchemaText(): string {
  return `${JSON.stringify(configSchema(), null, 2)}\n`;
}
