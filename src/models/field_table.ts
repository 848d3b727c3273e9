// Records described by a field table. A table is an object with one row per field of the record,
// keyed by the field's name, in the order of the JSON form; a row gives the field's JSON key, its
// kind and its default. There are three kinds: a text, a colour, and a list of records of another
// table. Building, the app's reader, the checker's detailed reading and the JSON form all go by
// the rows, so a field is written down once. The record's interface is written out beside its
// table, and `satisfies FieldTable<Record>` makes tsc compare the two.
import { type Argb, formatColor, readColor } from './color';
import { describeJsonType, isJsonObject, type JsonObject, type JsonValue } from './json';

/** A document value of the wrong type; the whole parse fails with it. */
export class ConfigFormatError extends Error {
  override name = 'ConfigFormatError';
}

/** A value of the wrong type, where it sits (a JSON Pointer such as "/grid_items/1/url") and the failure text. */
export interface WrongType {
  readonly path: string;
  readonly message: string;
}

// --- Kinds and rows -------------------------------------------------------------------------------

/** A text: any text is used unchanged, the empty text included; any other value is a wrong type. */
interface TextKind {
  readonly type: 'text';
}

/**
 * A colour (32-bit ARGB): never a wrong type. A colour text, or an integer written by its digits,
 * is converted; any other value means nothing and gives the field's default.
 */
interface ColorKind {
  readonly type: 'color';
}

/** A list of records: every element must be an object, read by the entries' table. */
interface ListKind<T = Table> {
  readonly type: 'list';
  readonly entries: T;
}

type Kind = TextKind | ColorKind | ListKind;

export const text: TextKind = Object.freeze({ type: 'text' });
export const argbColor: ColorKind = Object.freeze({ type: 'color' });
export function listOf<T extends Table>(entries: T): ListKind<T> {
  return Object.freeze({ type: 'list', entries });
}

/** One row of a table. */
interface Row {
  readonly key: string;
  readonly kind: Kind;
  /** The value of a missing or null key, and of a record built without this field. */
  readonly default: unknown;
}

/** Any field table: rows by field name. */
export type Table = { readonly [name: string]: Row };

const rowLists = new WeakMap<Table, readonly (readonly [string, Row])[]>();

/** The table's rows with their field names, in order; made once per table (documents hold many entries). */
function rowsOf(table: Table): readonly (readonly [string, Row])[] {
  let rows = rowLists.get(table);
  if (rows === undefined) {
    rows = Object.freeze(Object.entries(table));
    rowLists.set(table, rows);
  }
  return rows;
}

/** The kind a record field of type V must have. */
type KindFor<V> = [V] extends [string]
  ? TextKind
  : [V] extends [Argb]
    ? ColorKind
    : [V] extends [readonly (infer E)[]]
      ? ListKind<FieldTable<E>>
      : never;

/**
 * The table of the record type R: a row for each of its fields and no other, each with the kind
 * and default of the field's type. A table declared `satisfies FieldTable<R>` is checked against R.
 */
export type FieldTable<R> = {
  readonly [N in keyof R]-?: { readonly key: string; readonly kind: KindFor<R[N]>; readonly default: R[N] };
};

/** A field's value type, by its kind. */
type ValueOf<K> =
  K extends ListKind<infer T extends Table> ? readonly RecordOf<T>[] : K extends ColorKind ? Argb : string;
/** A field's JSON type, by its kind. */
type JsonValueOf<K> = K extends ListKind<infer T extends Table> ? JsonOf<T>[] : string;

/** The record a table describes, by field name (the same type as the interface written beside it). */
export type RecordOf<T extends Table> = { readonly [N in keyof T]: ValueOf<T[N]['kind']> };
/** The record's JSON form, by key. */
export type JsonOf<T extends Table> = { -readonly [N in keyof T as T[N]['key']]: JsonValueOf<T[N]['kind']> };
/** The record's JSON keys. */
export type KeyOf<T extends Table> = T[keyof T]['key'];

/** The JSON type a value of the kind has (null is always allowed too); null when any value is read. */
export function jsonTypeOf(kind: Kind): 'string' | 'array' | null {
  return kind.type === 'text' ? 'string' : kind.type === 'list' ? 'array' : null;
}

// --- Building and writing records -----------------------------------------------------------------

/** What a record keeps of a value it is built with: a colour unsigned, a list as a frozen list. */
function normalized(kind: Kind, value: unknown): unknown {
  if (kind.type === 'color') return Number(value) >>> 0;
  if (kind.type === 'list' && Array.isArray(value) && !Object.isFrozen(value)) return Object.freeze([...value]);
  return value;
}

/** A frozen record of the table's rows: the given fields, and the defaults for the rest. */
function build(table: Table, fields: object): Readonly<Record<string, unknown>> {
  const record: Record<string, unknown> = {};
  for (const [name, row] of rowsOf(table)) {
    const given: unknown = Reflect.get(fields, name);
    record[name] = given === undefined ? row.default : normalized(row.kind, given);
  }
  return Object.freeze(record);
}

/** The record typed as its table describes it. */
function typed<T extends Table>(_table: T, record: Readonly<Record<string, unknown>>): RecordOf<T> {
  // `build` has set every row's name to a value of the row's kind.
  return record as RecordOf<T>;
}

/** A record of the table: the given fields, the defaults for the rest; frozen, its lists too. */
export function makeRecord<T extends Table>(table: T, fields: Partial<RecordOf<T>> = {}): RecordOf<T> {
  return typed(table, build(table, fields));
}

/** A value's JSON form, by its kind. */
export function writeValue(kind: Kind, value: unknown): JsonValue {
  switch (kind.type) {
    case 'text':
      return String(value);
    case 'color':
      return formatColor(Number(value));
    case 'list':
      return Array.isArray(value) ? value.map((entry: object) => writeFields(kind.entries, entry)) : [];
  }
}

function writeFields(table: Table, record: object): JsonObject {
  const json: JsonObject = {};
  for (const [name, row] of rowsOf(table)) json[row.key] = writeValue(row.kind, Reflect.get(record, name));
  return json;
}

/** The JSON form: every key of the table, in the table's order. */
export function writeRecord<T extends Table>(table: T, record: RecordOf<T>): JsonOf<T> {
  // Each key holds what its kind writes.
  return writeFields(table, record) as JsonOf<T>;
}

// --- The app's reader -----------------------------------------------------------------------------

/** The source text of a top-level member's value, when the document's text is known. */
export type SourceTextOf = (key: string) => string | undefined;

function mustBe(key: string, where: string, what: string, raw: JsonValue): string {
  return `"${key}"${where} must be ${what}, but is ${describeJsonType(raw)}`;
}

function entryMustBeObject(key: string, index: number, element: JsonValue): string {
  return `"${key}"[${index}] must be an object, but is ${describeJsonType(element)}`;
}

/** How a number was written, for a colour; a decoded number no longer tells. */
function sourceTextFor(raw: JsonValue, key: string, sourceTextOf: SourceTextOf | undefined): string | undefined {
  return typeof raw === 'number' ? sourceTextOf?.(key) : undefined;
}

/** A present, non-null value, read by its row; a value of a wrong type fails at once. */
function readValue(row: Row, raw: NonNullable<JsonValue>, where: string, sourceText: string | undefined): unknown {
  const { key, kind } = row;
  switch (kind.type) {
    case 'text':
      if (typeof raw === 'string') return raw;
      throw new ConfigFormatError(mustBe(key, where, 'a text', raw));
    case 'color':
      return readColor(raw, sourceText) ?? row.default;
    case 'list': {
      if (!Array.isArray(raw)) throw new ConfigFormatError(mustBe(key, where, 'a list', raw));
      const list = new Array<unknown>(raw.length);
      for (let index = 0; index < raw.length; index++) {
        const element = raw[index] ?? null;
        if (!isJsonObject(element)) throw new ConfigFormatError(entryMustBeObject(key, index, element));
        list[index] = readValues(kind.entries, element, ` in "${key}"[${index}]`);
      }
      return Object.freeze(list);
    }
  }
}

function readValues(
  table: Table,
  object: JsonObject,
  where: string,
  sourceTextOf?: SourceTextOf,
): Readonly<Record<string, unknown>> {
  const record: Record<string, unknown> = {};
  for (const [name, row] of rowsOf(table)) {
    const raw = object[row.key];
    record[name] =
      raw === undefined || raw === null
        ? row.default
        : readValue(row, raw, where, sourceTextFor(raw, row.key, sourceTextOf));
  }
  return Object.freeze(record);
}

/**
 * The record read from a decoded JSON object, for the app: no reading per field is built. The
 * first value of a wrong type, in reading order, fails it with the message the detailed reading
 * gives that value. `where` places an entry in the failure texts (` in "grid_items"[1]`).
 */
export function readRecord<T extends Table>(
  table: T,
  object: JsonObject,
  where = '',
  sourceTextOf?: SourceTextOf,
): RecordOf<T> {
  return typed(table, readValues(table, object, where, sourceTextOf));
}

// --- The checker's detailed reading ---------------------------------------------------------------

/**
 * How one value of a document was read, with the value as decoded (`raw`; undefined when the key
 * is missing): used as it is, converted to the field's type, replaced by the default, or of a
 * wrong type (which fails the whole document).
 */
export type FieldReading<Part = never> = {
  readonly path: string;
  readonly raw: JsonValue | undefined;
  /** How a number was written, when the document's text was read. */
  readonly sourceText?: string;
} & (
  | { readonly outcome: 'read'; readonly entries?: readonly Part[] }
  | { readonly outcome: 'converted' }
  /** "unreadable": a value was given but means nothing, so the default is used. */
  | { readonly outcome: 'defaulted'; readonly because: 'missing' | 'null' | 'unreadable' }
  | { readonly outcome: 'wrong-type'; readonly message: string }
);

type PartOf<K> = K extends ListKind<infer T extends Table> ? EntryReading<T> : never;

/** Each field's reading, by JSON key. */
export type FieldReadings<T extends Table> = {
  readonly [N in keyof T as T[N]['key']]: FieldReading<PartOf<T[N]['kind']>>;
};

/** How one element of a list of records was read. */
export type EntryReading<T extends Table> =
  | { readonly path: string; readonly raw: JsonObject; readonly outcome: 'read'; readonly fields: FieldReadings<T> }
  | { readonly path: string; readonly raw: JsonValue; readonly outcome: 'wrong-type'; readonly message: string };

type AnyReading = FieldReading<EntryReading<Table>>;

/** Where a record sits, and the list every value of a wrong type is added to, in reading order. */
interface Place {
  readonly where: string;
  readonly path: string;
  readonly sourceTextOf?: SourceTextOf;
  readonly wrongTypes: WrongType[];
}

function readList(row: Row & { kind: ListKind }, raw: JsonValue[], at: Place, path: string): [unknown, AnyReading] {
  const entries: EntryReading<Table>[] = [];
  const list: Readonly<Record<string, unknown>>[] = [];
  raw.forEach((element, index) => {
    const elementPath = `${path}/${index}`;
    if (!isJsonObject(element)) {
      const message = entryMustBeObject(row.key, index, element);
      at.wrongTypes.push({ path: elementPath, message });
      entries.push({ path: elementPath, raw: element, outcome: 'wrong-type', message });
      return;
    }
    const place = { where: ` in "${row.key}"[${index}]`, path: elementPath, wrongTypes: at.wrongTypes };
    const read = readFields(row.kind.entries, element, place);
    list.push(read.record);
    entries.push({ path: elementPath, raw: element, outcome: 'read', fields: read.fields });
  });
  return [Object.freeze(list), { path, raw, outcome: 'read', entries }];
}

/** A field's value and how it was read; a value of a wrong type is reported and gives the default. */
function readField(row: Row, object: JsonObject, at: Place): [unknown, AnyReading] {
  const path = `${at.path}/${row.key}`;
  const raw = object[row.key];
  if (raw === undefined || raw === null) {
    return [row.default, { path, raw, outcome: 'defaulted', because: raw === undefined ? 'missing' : 'null' }];
  }
  const sourceText = sourceTextFor(raw, row.key, at.sourceTextOf);
  const place = sourceText === undefined ? { path, raw } : { path, raw, sourceText };
  const wrong = (what: string): [unknown, AnyReading] => {
    const message = mustBe(row.key, at.where, what, raw);
    at.wrongTypes.push({ path, message });
    return [row.default, { ...place, outcome: 'wrong-type', message }];
  };
  const { kind } = row;
  switch (kind.type) {
    case 'text':
      return typeof raw === 'string' ? [raw, { ...place, outcome: 'read' }] : wrong('a text');
    case 'color': {
      const color = readColor(raw, sourceText);
      if (color === null) return [row.default, { ...place, outcome: 'defaulted', because: 'unreadable' }];
      return [color, { ...place, outcome: 'converted' }];
    }
    case 'list':
      return Array.isArray(raw) ? readList({ ...row, kind }, raw, at, path) : wrong('a list');
  }
}

function readFields(table: Table, object: JsonObject, at: Place) {
  const record: Record<string, unknown> = {};
  const fields: Record<string, AnyReading> = {};
  for (const [name, row] of rowsOf(table)) {
    [record[name], fields[row.key]] = readField(row, object, at);
  }
  return { record: Object.freeze(record), fields };
}

/** A record read field by field, with every field's reading. */
interface RecordReading<T extends Table> {
  /** The record's fields; a field of a wrong type holds its default. */
  readonly record: RecordOf<T>;
  readonly fields: FieldReadings<T>;
  /** Every value of a wrong type, in reading order: the first is the one the app's reader fails with. */
  readonly wrongTypes: readonly WrongType[];
}

/** Reads every field of a decoded JSON object, for the checker; never fails, a wrong type is reported. */
export function readRecordDetailed<T extends Table>(
  table: T,
  object: JsonObject,
  sourceTextOf?: SourceTextOf,
): RecordReading<T> {
  const wrongTypes: WrongType[] = [];
  const { record, fields } = readFields(table, object, { where: '', path: '', sourceTextOf, wrongTypes });
  // `readFields` has set a reading for every row's key, of the row's kind.
  return { record: typed(table, record), fields: fields as FieldReadings<T>, wrongTypes };
}
