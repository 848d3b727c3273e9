// Reading a configuration document's text into a record. Plain TypeScript with no platform
// imports, so the author tools read documents with exactly the app's own steps.
import { ConfigFormatError, ConfigModel } from '../models/config_model';
import { describeJsonType, isJsonObject, type JsonObject } from '../models/json';

/** JSON-decodes the text; fails unless its top level is an object. */
export function decodeConfigObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new ConfigFormatError(`The configuration must be a JSON object, but is ${describeJsonType(value)}`);
  }
  return value;
}

/** Decodes a configuration document's text; fails unless it is JSON whose top level is an object. */
export function parseConfigText(text: string): ConfigModel {
  return ConfigModel.fromJson(decodeConfigObject(text));
}
