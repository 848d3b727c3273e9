// Colours are 32-bit ARGB numbers (0xAARRGGBB), held as unsigned integers.
import type { JsonValue } from './json';

export type Argb = number;

export const DEFAULT_BACKGROUND_COLOR: Argb = 0xff2196f3;

const MAX_SIGNED_64 = (1n << 63n) - 1n;
const MAX_UNSIGNED_64 = (1n << 64n) - 1n;

/**
 * Reads an integer literal: optional white space, an optional sign, then decimal digits or
 * 0x/0X and hexadecimal digits. Decimal values must fit a signed 64-bit integer; hexadecimal ones
 * may use all 64 bits and wrap to two's complement, as 64-bit integer parsers do.
 */
export function parseIntegerLiteral(text: string): bigint | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, dec] = match;
  const negative = sign === '-';
  if (hex !== undefined) {
    const magnitude = BigInt(`0x${hex}`);
    if (magnitude > MAX_UNSIGNED_64) return null;
    return negative ? -magnitude : magnitude;
  }
  const magnitude = BigInt(dec ?? '');
  if (negative ? magnitude > MAX_SIGNED_64 + 1n : magnitude > MAX_SIGNED_64) return null;
  return negative ? -magnitude : magnitude;
}

/** Whether a number's source text is an integer written by its digits (no fraction, no exponent). */
function isWrittenInteger(sourceText: string): boolean {
  return /^-?[0-9]+$/.test(sourceText);
}

/**
 * Reads a colour value, or gives null when it means nothing. A text is read as an integer literal
 * after each "#" becomes "0xFF", so "#RRGGBB" is opaque and "#AARRGGBB" keeps its alpha (the extra
 * FF falls outside the low 32 bits). A number counts only when written as an integer by its
 * digits: a decoded number no longer tells how it was written, so `sourceText` (how the
 * document writes it) decides when known; 1.0 and 1e3 mean nothing, and digits past 2^53 are read exactly.
 */
export function readColor(value: JsonValue, sourceText?: string): Argb | null {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else if (typeof value === 'number') {
    const digits = sourceText ?? (Number.isSafeInteger(value) ? String(value) : '');
    if (!isWrittenInteger(digits)) return null;
    text = digits;
  } else {
    return null;
  }
  const literal = parseIntegerLiteral(text.replaceAll('#', '0xFF'));
  return literal === null ? null : Number(BigInt.asUintN(32, literal));
}

/** Reads "background_color". It never fails: anything unreadable gives the default blue. */
export function parseColor(value: JsonValue | undefined): Argb {
  if (value === undefined || value === null) return DEFAULT_BACKGROUND_COLOR;
  return readColor(value) ?? DEFAULT_BACKGROUND_COLOR;
}

/** "#" and the lowercase hexadecimal digits of the ARGB value, without leading zeros. */
export function formatColor(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The colour at an opacity p: its alpha becomes round(255 × p). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(255 * opacity) << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form for React Native styles: rgba(r, g, b, a). */
export function cssColor(color: Argb): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
