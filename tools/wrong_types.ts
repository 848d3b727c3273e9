// Every value of a wrong type in a document, found by the document's JSON Schema. The app stops
// at the first one it meets; an author wants them all at once. Each is worded as the app words
// its own failure, so the one the app stops at reads the same in both lists.
import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';

import { describeJsonType, type JsonValue } from '../src/models/json';
import schema from '../schema/app_config.schema.json';

export interface WrongType {
  /** JSON Pointer of the value, e.g. "/grid_items/1/url". */
  path: string;
  /** The problem in the app's words, e.g. `"url" in "grid_items"[1] must be a text, but is true`. */
  message: string;
}

let validator: ReturnType<Ajv2020['compile']> | null = null;

function validate(document: JsonValue): ErrorObject[] {
  // Compiled at first use: a document that is not JSON never needs it.
  validator ??= new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true }).compile(schema);
  return validator(document) ? [] : (validator.errors ?? []);
}

function pointerSteps(pointer: string): string[] {
  if (pointer === '') return [];
  return pointer
    .slice(1)
    .split('/')
    .map((step) => step.replaceAll('~1', '/').replaceAll('~0', '~'));
}

function valueAt(document: JsonValue, steps: readonly string[]): JsonValue | undefined {
  let value: JsonValue | undefined = document;
  for (const step of steps) {
    if (Array.isArray(value)) value = value[Number(step)];
    else if (value !== null && typeof value === 'object') value = value[step];
    else return undefined;
  }
  return value;
}

function expectedTypes(error: ErrorObject): string[] {
  const type: unknown = error.params.type;
  if (Array.isArray(type)) return type.map(String);
  return typeof type === 'string' ? type.split(',') : [];
}

function wording(error: ErrorObject, document: JsonValue): string {
  const steps = pointerSteps(error.instancePath);
  const value = valueAt(document, steps);
  const is = `but is ${describeJsonType(value)}`;
  const expected = expectedTypes(error);
  const [key, index, field] = steps;
  if (error.keyword === 'type' && key !== undefined) {
    if (steps.length === 1 && expected.includes('string')) return `"${key}" must be a text, ${is}`;
    if (steps.length === 1 && expected.includes('array')) return `"${key}" must be a list, ${is}`;
    if (steps.length === 2 && expected.includes('object')) return `"${key}"[${index}] must be an object, ${is}`;
    if (steps.length === 3 && expected.includes('string')) return `"${field}" in "${key}"[${index}] must be a text, ${is}`;
  }
  // The schema has no other rules today; should one come, it is reported in the schema's words.
  return `${error.instancePath || 'the document'} ${error.message ?? 'is not valid'}`;
}

/** The document's values of a wrong type, in the order the app reads them. */
export function findWrongTypes(document: JsonValue): WrongType[] {
  return validate(document).map((error) => ({ path: error.instancePath, message: wording(error, document) }));
}
