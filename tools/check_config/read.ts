// Reading the document as the app reads it: bytes to text by the Content-Type, text to JSON, then
// the field-by-field reading of `ConfigModel.fromJson`; a failure as the app meets it, with what
// authors need to find it (position, every wrong type, a hint).
import type { Failure, FailureStage } from './findings';
import { errorText } from '../../src/errors';
import { ConfigFormatError, type ConfigModel } from '../../src/models/config_model';
import { decodeBody } from '../../src/services/body_text';
import { type ConfigTextReading, readConfigText } from '../../src/services/config_text';
import { findJsonSyntaxError, lineAndColumn } from '../json_syntax';

/** The app's reading of a document it reads: the record, and how each value was read. */
export type Reading = Extract<ConfigTextReading, { ok: true }>;

export type ReadResult = { ok: true; config: ConfigModel; reading: Reading } | { ok: false; failure: Failure };

export function fetchFailureLine(text: string): string {
  return `Error fetching config: ${text}. Attempting to load cached config.`;
}

export function failure(stage: FailureStage, error: unknown, hint: string | null = null): Failure {
  const message = errorText(error);
  return { stage, message, position: null, detail: null, wrongTypes: [], appLines: [fetchFailureLine(message)], hint };
}

function syntaxFailure(error: unknown, text: string, hint: string | null): Failure {
  const found = findJsonSyntaxError(text);
  return {
    ...failure('json', error, hint),
    position: found === null ? null : lineAndColumn(text, found.offset),
    detail: found?.problem ?? null,
  };
}

const BYTE_ORDER_MARK = '\uFEFF';

function decodeHint(message: string): string | null {
  if (message.includes('not well-formed UTF-8')) {
    return 'The bytes are not UTF-8. Save the document as UTF-8; a document that must stay in ISO-8859-1 has to be served with charset=iso-8859-1.';
  }
  if (message.includes('not US-ASCII'))
    return 'The body has bytes above 127 but is sent as US-ASCII: send it with charset=utf-8.';
  if (message.includes('is not a media type')) return "The server's Content-Type header is not a media type.";
  return null;
}

/** The app's reading of a document's text: JSON, an object at the top level, then its fields. */
export function readDocumentText(text: string): ReadResult {
  let reading: ConfigTextReading;
  try {
    reading = readConfigText(text);
  } catch (error) {
    if (error instanceof ConfigFormatError) {
      return {
        ok: false,
        failure: failure('not-object', error, 'The document must be one JSON object: { "app_name": ... }.'),
      };
    }
    const hint = text.startsWith(BYTE_ORDER_MARK)
      ? 'The document begins with a byte order mark (BOM), which the app does not skip: save it as UTF-8 without BOM.'
      : null;
    return { ok: false, failure: syntaxFailure(error, text, hint) };
  }
  // The app stops at the first value of a wrong type; the reading has gone on and found them all.
  if (!reading.ok)
    return { ok: false, failure: { ...failure('format', reading.error), wrongTypes: [...reading.wrongTypes] } };
  return { ok: true, config: reading.config, reading };
}

/** The body as the app turns it into text by its Content-Type, then read as above. */
export function readDocumentBytes(body: Uint8Array, contentType: string | null): ReadResult {
  let text: string;
  try {
    text = decodeBody(body, contentType);
  } catch (error) {
    return { ok: false, failure: failure('decode', error, decodeHint(errorText(error))) };
  }
  return readDocumentText(text);
}

export function causeText(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${errorText(error)}${cause}`;
}
