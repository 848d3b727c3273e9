// Records described by a field table. Each row names one field: its name in the record, its JSON
// key, its kind (which reads and writes the value, and gives the JSON type) and its default. The
// record type, the JSON type, reading, writing and the text form are made from the rows, so a
// field is written down once.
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

/** What a kind's reader knows about the value it reads. */
interface ReadContext {
  readonly key: string;
  /** How failure texts place the record: "" at the top, ` in "grid_items"[1]` inside an entry. */
  readonly where: string;
  readonly path: string;
  /** How the number was written in the document's text, when the reader was given the text. */
  readonly written: string | undefined;
  /** Every value of a wrong type met so far, in reading order; a list adds its elements' here. */
  readonly wrongTypes: WrongType[];
  /**
   * Whether readings are wanted (the checker's), or only the values (the app's): without them a
   * list builds no reading per element, and the first value of a wrong type fails at once.
   */
  readonly detailed: boolean;
}

/** What a kind makes of a value that is present and not null. */
type KindResult<T, Part> =
  | { readonly outcome: 'read'; readonly value: T; readonly entries?: readonly Part[] }
  | { readonly outcome: 'converted'; readonly value: T }
  /** A value of the right kind that still means nothing: the field's default is used. */
  | { readonly outcome: 'unreadable' }
  | { readonly outcome: 'wrong-type'; readonly message: string };

/**
 * A field's type: how a present, non-null value is read and how the record's value is written.
 * `Part` is what a list reports for each of its elements.
 */
export interface FieldKind<T, J, Part = never> {
  /** The JSON type a value must have (null is always allowed); null when every value is read. */
  readonly jsonType: 'string' | 'array' | null;
  /** For a list of records: the records' table. */
  readonly entries?: Table;
  read(raw: NonNullable<JsonValue>, context: ReadContext): KindResult<T, Part>;
  write(value: T): J;
  /** What a record keeps of a value it is built with (a frozen list, an unsigned colour). */
  hold(value: T): T;
}

/** One row of a field table. */
interface Field<Name extends string, Key extends string, T, J, Part = never> {
  readonly name: Name;
  readonly key: Key;
  readonly kind: FieldKind<T, J, Part>;
  /** The value of a missing or null key, and of a record built without this field. */
  readonly default: T;
}

type AnyField = Field<string, string, unknown, unknown, unknown>;
export type Table = readonly AnyField[];

/** A table row; the default is checked against the kind's type, never widens or narrows it. */
export function field<const Name extends string, const Key extends string, T, J, Part = never>(
  row: Omit<Field<Name, Key, T, J, Part>, 'default'> & { readonly default: NoInfer<T> },
): Field<Name, Key, T, J, Part> {
  return Object.freeze(row);
}

/** The record's fields, by name. */
export type RecordOf<T extends Table> = { readonly [R in T[number] as R['name']]: R['default'] };
/** The record's JSON form, by key. */
export type JsonOf<T extends Table> = { [R in T[number] as R['key']]: ReturnType<R['kind']['write']> };
/** The record's JSON keys. */
export type KeyOf<T extends Table> = T[number]['key'];

type PartOf<R> = R extends Field<string, string, unknown, unknown, infer Part> ? Part : never;

/**
 * How one value of a document was read, with the value as decoded (`raw`; undefined when the key
 * is missing): used as it is, converted to the field's type, replaced by the default, or of a
 * wrong type (which fails the whole document).
 */
export type FieldReading<Part = never> = {
  readonly path: string;
  readonly raw: JsonValue | undefined;
  /** How a number was written, when the document's text was read. */
  readonly written?: string;
} & (
  | { readonly outcome: 'read'; readonly entries?: readonly Part[] }
  | { readonly outcome: 'converted' }
  /** "unreadable": a value was given but means nothing, so the default is used. */
  | { readonly outcome: 'defaulted'; readonly because: 'missing' | 'null' | 'unreadable' }
  | { readonly outcome: 'wrong-type'; readonly message: string }
);

/** Each field's reading, by JSON key. */
export type FieldReadings<T extends Table> = { readonly [R in T[number] as R['key']]: FieldReading<PartOf<R>> };

/** How one element of a list of records was read. */
export type EntryReading<T extends Table> =
  | { readonly path: string; readonly raw: JsonObject; readonly outcome: 'read'; readonly fields: FieldReadings<T> }
  | { readonly path: string; readonly raw: JsonValue; readonly outcome: 'wrong-type'; readonly message: string };

interface RecordReading<T extends Table> {
  /** The record's fields; a field of a wrong type holds its default. */
  readonly values: RecordOf<T>;
  readonly fields: FieldReadings<T>;
  /** Every value of a wrong type, in reading order: the first is the one the parse fails with. */
  readonly wrongTypes: readonly WrongType[];
}

interface Placement {
  readonly where: string;
  readonly path: string;
  /** The source text of a member's value, for numbers, when the document's text is known. */
  readonly writtenAt?: (key: string) => string | undefined;
  readonly wrongTypes: WrongType[];
}

function readContext(row: AnyField, raw: JsonValue, at: Placement, detailed: boolean): ReadContext {
  const written = typeof raw === 'number' ? at.writtenAt?.(row.key) : undefined;
  return { key: row.key, where: at.where, path: `${at.path}/${row.key}`, written, wrongTypes: at.wrongTypes, detailed };
}

/** A field's value alone; a value of a wrong type fails with its message. */
function readValue(row: AnyField, object: JsonObject, at: Placement): unknown {
  const raw = object[row.key];
  if (raw === undefined || raw === null) return row.default;
  const result = row.kind.read(raw, readContext(row, raw, at, false));
  switch (result.outcome) {
    case 'read':
    case 'converted':
      return result.value;
    case 'unreadable':
      return row.default;
    case 'wrong-type':
      throw new ConfigFormatError(result.message);
  }
}

/** The record's values alone, for the app: no reading per field or entry is built. */
function readValues<T extends Table>(table: T, object: JsonObject, at: Placement): RecordOf<T> {
  const values: Record<string, unknown> = {};
  for (const row of table) values[row.name] = readValue(row, object, at);
  // The loop has set every row's name.
  return values as RecordOf<T>;
}

function readField(row: AnyField, object: JsonObject, at: Placement): [unknown, FieldReading<unknown>] {
  const path = `${at.path}/${row.key}`;
  const raw = object[row.key];
  if (raw === undefined || raw === null) {
    return [row.default, { path, raw, outcome: 'defaulted', because: raw === undefined ? 'missing' : 'null' }];
  }
  const context = readContext(row, raw, at, true);
  const { written } = context;
  const place = written === undefined ? { path, raw } : { path, raw, written };
  const result = row.kind.read(raw, context);
  switch (result.outcome) {
    case 'read':
      return [
        result.value,
        result.entries ? { ...place, outcome: 'read', entries: result.entries } : { ...place, outcome: 'read' },
      ];
    case 'converted':
      return [result.value, { ...place, outcome: 'converted' }];
    case 'unreadable':
      return [row.default, { ...place, outcome: 'defaulted', because: 'unreadable' }];
    case 'wrong-type':
      at.wrongTypes.push({ path, message: result.message });
      return [row.default, { ...place, outcome: 'wrong-type', message: result.message }];
  }
}

function readFields<T extends Table>(table: T, object: JsonObject, at: Placement): RecordReading<T> {
  const values: Record<string, unknown> = {};
  const fields: Record<string, FieldReading<unknown>> = {};
  for (const row of table) {
    [values[row.name], fields[row.key]] = readField(row, object, at);
  }
  // The loop has set every row's name and key.
  return { values: values as RecordOf<T>, fields: fields as FieldReadings<T>, wrongTypes: at.wrongTypes };
}

interface ReadOptions {
  /** The source text of a top-level member's value (the text form knows it; a decoded number does not). */
  readonly writtenAt?: (key: string) => string | undefined;
}

/** Reads every field of a decoded JSON object; never fails, a value of a wrong type is reported. */
export function readRecord<T extends Table>(table: T, object: JsonObject, options: ReadOptions = {}): RecordReading<T> {
  return readFields(table, object, { where: '', path: '', writtenAt: options.writtenAt, wrongTypes: [] });
}

/**
 * The record's fields read from a decoded JSON object, without the readings `readRecord` reports
 * (the app needs the values only); the first value of a wrong type, in reading order, fails it
 * with the message `readRecord` gives it.
 */
export function readRecordOrFail<T extends Table>(
  table: T,
  object: JsonObject,
  where = '',
  options: ReadOptions = {},
): RecordOf<T> {
  return readValues(table, object, { where, path: '', writtenAt: options.writtenAt, wrongTypes: [] });
}

function writeFields<T extends Table>(table: T, record: Readonly<Record<string, unknown>>): JsonOf<T> {
  const json: Record<string, unknown> = {};
  for (const row of table) json[row.key] = row.kind.write(record[row.name]);
  // The loop has set every row's key, in the table's order.
  return json as JsonOf<T>;
}

/** What every table-made record offers besides its fields. */
interface TableRecord<T extends Table> {
  /** The JSON form: every key of the table, in the table's order. */
  toJson(): JsonOf<T>;
  /** The text form: compact JSON text of `toJson()`. */
  toString(): string;
}

interface RecordClass<T extends Table> {
  new (fields?: Partial<RecordOf<T>>): RecordOf<T> & TableRecord<T>;
  readonly fields: T;
  readonly defaults: RecordOf<T>;
}

/**
 * The immutable record class of a table: built from any subset of its fields (the rest take their
 * defaults), frozen, with its JSON and text forms. A subclass adds `fromJson` and its own methods,
 * never instance fields (the instance is frozen by then).
 */
export function recordClass<const T extends Table>(table: T): RecordClass<T> {
  const defaults: Readonly<Record<string, unknown>> = Object.freeze(
    Object.fromEntries(table.map((row) => [row.name, row.default])),
  );
  class TableRecordBase {
    static readonly fields = table;
    // Every row's name is set, to the row's default.
    static readonly defaults = defaults as RecordOf<T>;

    constructor(fields: Partial<RecordOf<T>> = {}) {
      const all: Readonly<Record<string, unknown>> = { ...defaults, ...fields };
      const self: Record<string, unknown> = this as unknown as Record<string, unknown>;
      for (const row of table) self[row.name] = row.kind.hold(all[row.name]);
      Object.freeze(this);
    }

    toJson(): JsonOf<T> {
      return writeFields(table, this as unknown as Readonly<Record<string, unknown>>);
    }

    toString(): string {
      return JSON.stringify(this.toJson());
    }
  }
  // The constructor sets every field of RecordOf<T> on the instance.
  return TableRecordBase as unknown as RecordClass<T>;
}

function mustBe(context: ReadContext, what: string, raw: JsonValue): KindResult<never, never> {
  return {
    outcome: 'wrong-type',
    message: `"${context.key}"${context.where} must be ${what}, but is ${describeJsonType(raw)}`,
  };
}

/** A text: any text is used unchanged, the empty text included; any other value is a wrong type. */
export const text: FieldKind<string, string> = {
  jsonType: 'string',
  read: (raw, context) => (typeof raw === 'string' ? { outcome: 'read', value: raw } : mustBe(context, 'a text', raw)),
  write: (value) => value,
  hold: (value) => value,
};

/** A record class made by `recordClass`, as a list kind needs it. */
interface EntryClass<T extends Table, E> {
  readonly fields: T;
  new (fields: RecordOf<T>): E;
}

function entryMustBeObject(context: ReadContext, index: number, element: JsonValue): string {
  return `"${context.key}"[${index}] must be an object, but is ${describeJsonType(element)}`;
}

/** A list's records alone; the first element or value of a wrong type fails the list. */
function readEntries<T extends Table, E>(
  entry: EntryClass<T, E>,
  raw: readonly JsonValue[],
  context: ReadContext,
): E[] {
  const list: E[] = new Array<E>(raw.length);
  for (let index = 0; index < raw.length; index++) {
    const element = raw[index] ?? null;
    if (!isJsonObject(element)) throw new ConfigFormatError(entryMustBeObject(context, index, element));
    const where = ` in "${context.key}"[${index}]`;
    list[index] = new entry(readValues(entry.fields, element, { where, path: '', wrongTypes: context.wrongTypes }));
  }
  return list;
}

/** A list of records: every element must be an object, read by the records' table; order and length are kept. */
export function listOf<T extends Table, E extends TableRecord<T>>(
  entry: EntryClass<T, E>,
): FieldKind<readonly E[], JsonOf<T>[], EntryReading<T>> {
  return {
    jsonType: 'array',
    entries: entry.fields,
    read: (raw, context) => {
      if (!Array.isArray(raw)) return mustBe(context, 'a list', raw);
      if (!context.detailed) return { outcome: 'read', value: Object.freeze(readEntries(entry, raw, context)) };
      const entries: EntryReading<T>[] = [];
      const value = raw.flatMap((element, index) => {
        const path = `${context.path}/${index}`;
        if (!isJsonObject(element)) {
          const message = entryMustBeObject(context, index, element);
          context.wrongTypes.push({ path, message });
          entries.push({ path, raw: element, outcome: 'wrong-type', message });
          return [];
        }
        const where = ` in "${context.key}"[${index}]`;
        const reading = readFields(entry.fields, element, { where, path, wrongTypes: context.wrongTypes });
        entries.push({ path, raw: element, outcome: 'read', fields: reading.fields });
        return [new entry(reading.values)];
      });
      return { outcome: 'read', value: Object.freeze(value), entries };
    },
    write: (list) => list.map((item) => item.toJson()),
    hold: (list) => (Object.isFrozen(list) ? list : Object.freeze([...list])),
  };
}
