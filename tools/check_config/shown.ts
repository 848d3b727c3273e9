// How the document's values are written in the checker's lines, its warnings and its report alike.
import type { ColorFinding, MenuEntryFinding } from './findings';
import type { JsonValue } from '../../src/models/json';
import { LOGO_MAX_BYTES } from '../../src/rules/logo_limits';
import { jsonText } from '../json_text';
import { addressSafe } from '../terminal_text';

export function count(n: number): string {
  return n.toLocaleString('en-US');
}

export function argbText(color: number): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

export function quote(text: string): string {
  return JSON.stringify(text);
}

/** Longest a value of the document is shown in a line; a longer one is cut and ends in "…". */
const SHOWN_VALUE_LENGTH = 200;

/** A value of the document as it is written in a line: its JSON, cut when it is long. */
function shownValue(value: JsonValue): string {
  if (typeof value !== 'string') return jsonText(value, SHOWN_VALUE_LENGTH);
  return JSON.stringify(value.length > SHOWN_VALUE_LENGTH ? `${value.slice(0, SHOWN_VALUE_LENGTH)}…` : value);
}

/** The colour as the document writes it: a number as written, any other value as its JSON. */
export function shownColor(color: ColorFinding): string {
  return color.written ?? shownValue(color.value);
}

/**
 * The console line of an entry that only logs, quoted as a JSON text would be, with the address it
 * names (an external link's) shown as addresses are; a title in it stays as written.
 */
export function logLineText(entry: MenuEntryFinding): string {
  const line = JSON.stringify(entry.logLine ?? '').slice(1, -1);
  if (entry.url === '') return line;
  const url = JSON.stringify(entry.url).slice(1, -1);
  return line.split(url).join(addressSafe(url));
}

/** Over this size the app refuses a logo, in words. */
export const LOGO_CAP_TEXT = `${count(LOGO_MAX_BYTES)} bytes (${LOGO_MAX_BYTES / (1024 * 1024)} MB)`;
