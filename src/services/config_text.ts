// Reading a configuration document's text into a record. Plain TypeScript with no platform
// imports, so the author tools read documents with exactly the app's own steps.
import { ConfigFormatError, ConfigModel, type ConfigReading, readConfig } from '../models/config_model';
import { describeJsonType, isJsonObject, type JsonObject } from '../models/json';

const WHITE_SPACE = new Set([' ', '\t', '\n', '\r']);

function skipWhiteSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && WHITE_SPACE.has(text[i] ?? '')) i++;
  return i;
}

/** The index just past the JSON string that starts at `at`. */
function endOfString(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index just past the JSON value that starts at `at`. */
function endOfValue(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return endOfString(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = endOfString(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') depth--;
      i++;
      if (depth === 0) return i;
    }
    return i;
  }
  let i = at;
  while (i < text.length && !WHITE_SPACE.has(text[i] ?? '') && !',}]'.includes(text[i] ?? '')) i++;
  return i;
}

/**
 * The source text of a top-level member's value, as written (the last one when a key repeats,
 * as the decoder keeps the last). Only called on text the JSON decoder has accepted.
 */
export function rawMemberText(text: string, key: string): string | undefined {
  let found: string | undefined;
  let i = skipWhiteSpace(text, 0) + 1;
  for (;;) {
    i = skipWhiteSpace(text, i);
    if (i >= text.length || text[i] === '}') return found;
    const keyEnd = endOfString(text, i);
    const name: unknown = JSON.parse(text.slice(i, keyEnd));
    i = skipWhiteSpace(text, skipWhiteSpace(text, keyEnd) + 1);
    const valueEnd = endOfValue(text, i);
    if (name === key) found = text.slice(i, valueEnd);
    i = skipWhiteSpace(text, valueEnd);
    if (text[i] === ',') i++;
  }
}

function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new ConfigFormatError(`The configuration must be a JSON object, but is ${describeJsonType(value)}`);
  }
  return value;
}

/** A document's text read field by field, with the decoded object its fields were read from. */
export type ConfigTextReading = ConfigReading & {
  /** The decoded top-level object, every key as written (the record keeps only the keys it reads). */
  readonly document: JsonObject;
};

/**
 * Reads a document's text field by field: JSON, an object at the top, then the model's readers,
 * which see how each top-level number was written. Fails on text that is no JSON (SyntaxError)
 * or whose top level is not an object (ConfigFormatError); a value of a wrong type is reported in
 * the reading instead.
 */
export function readConfigText(text: string): ConfigTextReading {
  const document = decodeObject(text);
  return { ...readConfig(document, { sourceTextOf: (key) => rawMemberText(text, key) }), document };
}

/**
 * Decodes a configuration document's text; fails unless it is JSON whose top level is an object.
 * The app's reader: the same steps and failures as `readConfigText`, without its readings.
 */
export function parseConfigText(text: string): ConfigModel {
  return ConfigModel.fromJson(decodeObject(text), { sourceTextOf: (key) => rawMemberText(text, key) });
}
