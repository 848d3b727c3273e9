// The author tools print texts from a configuration document, and from what a server answers,
// to the author's terminal. A terminal obeys the control characters in them instead of showing
// them: ESC begins sequences that move the cursor, erase lines or write the clipboard (OSC 52),
// and the bidirectional marks reorder what is shown. Every line the tools print passes through
// `terminalLines`, so such a character is shown the way JSON writes it (\u001b, \n) wherever it
// stands, and a line added later cannot forget it. Addresses pass through `addressSafe` as well,
// which shows the characters that hide what an address names.

/** C0 and C1 controls with DEL, the bidirectional marks, and the line and paragraph separators. */
const UNSAFE = /[\p{Cc}\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/gu;

/**
 * Characters that show nothing, or only change how the one before them looks: the format
 * characters (zero-width space and joiners, word joiner, soft hyphen, byte order mark, tags), the
 * combining marks, every space but the plain one, and the blank letters (the Hangul fillers, the
 * blank Braille pattern). "https://exa\u200Bmple.com/" shows as "https://example.com/", and an
 * address with a combining mark shows a letter that is not there. A title may need some of them
 * (a joiner inside an emoji, an accent written as a combining mark); an address only hides behind
 * them, so only addresses have them escaped.
 */
const HIDDEN = /(?! )[\p{Cf}\p{M}\p{Zs}\u115f\u1160\u2800\u3164\uffa0]/gu;

const SHORT: Readonly<Record<string, string>> = { '\b': '\\b', '\t': '\\t', '\n': '\\n', '\f': '\\f', '\r': '\\r' };

/** JSON's escape of one character: a short one, or \uXXXX for each UTF-16 unit (two above U+FFFF). */
function escape(character: string): string {
  const short = SHORT[character];
  if (short !== undefined) return short;
  let written = '';
  for (let i = 0; i < character.length; i++) written += `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`;
  return written;
}

/**
 * The text with every character a terminal would obey written as an escape. JSON's own escapes,
 * so a text that `JSON.stringify` has already quoted stays as it is; applying it twice changes
 * nothing.
 */
export function terminalSafe(text: string): string {
  return text.replace(UNSAFE, escape);
}

/**
 * An address (or a text that quotes one) as it is shown: besides what `terminalSafe` escapes, the
 * characters that show nothing or change the letter before them, so that the address reads as
 * the one it is. JSON's escapes too, and applying it twice changes nothing.
 */
export function addressSafe(text: string): string {
  return terminalSafe(text).replace(HIDDEN, escape);
}

/** Lines made safe one by one (a line break inside a line is escaped too), each ending in "\n". */
export function terminalLines(lines: readonly string[]): string {
  return lines.map((line) => `${terminalSafe(line)}\n`).join('');
}
