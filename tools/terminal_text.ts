// The author tools print texts from a configuration document, and from what a server answers,
// to the author's terminal. A terminal obeys the control characters in them instead of showing
// them: ESC begins sequences that move the cursor, erase lines or write the clipboard (OSC 52),
// and the bidirectional marks reorder what is shown. Every line the tools print passes through
// `terminalLines`, so such a character is shown the way JSON writes it (\u001b, \n) wherever it
// stands, and a line added later cannot forget it.

/** C0 and C1 controls with DEL, the bidirectional marks, and the line and paragraph separators. */
const UNSAFE = /[\p{Cc}\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/gu;

const SHORT: Readonly<Record<string, string>> = { '\b': '\\b', '\t': '\\t', '\n': '\\n', '\f': '\\f', '\r': '\\r' };

function escape(character: string): string {
  return SHORT[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * The text with every character a terminal would obey written as an escape. JSON's own escapes,
 * so a text that `JSON.stringify` has already quoted stays as it is; applying it twice changes
 * nothing.
 */
export function terminalSafe(text: string): string {
  return text.replace(UNSAFE, escape);
}

/** Lines made safe one by one (a line break inside a line is escaped too), each ending in "\n". */
export function terminalLines(lines: readonly string[]): string {
  return lines.map((line) => `${terminalSafe(line)}\n`).join('');
}
