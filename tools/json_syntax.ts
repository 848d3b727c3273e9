// Where a JSON text stops being JSON, by the grammar of RFC 8259. The decoder's own message names
// a position for some errors only ("Unexpected token ']', ... is not valid JSON" names none), so
// the checker finds the place itself, for every syntax error alike.

export interface JsonSyntaxError {
  /** Offset (UTF-16 code units) of the first character that cannot continue the text. */
  offset: number;
  /** What is wrong there, in words. */
  problem: string;
}

const WHITE_SPACE = ' \t\n\r';
const ESCAPES = '"\\/bfnrt';
const HEX_DIGIT = /^[0-9a-fA-F]$/;

type Closing = '}' | ']';

class Stop extends Error {
  constructor(
    readonly offset: number,
    readonly problem: string,
  ) {
    super(problem);
  }
}

function describe(text: string, at: number): string {
  if (at >= text.length) return 'the end of the text';
  const code = text.charCodeAt(at);
  if (code === 0xfeff) return 'a byte order mark';
  if (code < 0x20) return `the control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return `"${text[at] ?? ''}"`;
}

class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  private fail(expected: string, at = this.at): never {
    throw new Stop(at, `${expected} expected, but found ${describe(this.text, at)}`);
  }

  private skipWhiteSpace(): void {
    while (this.at < this.text.length && WHITE_SPACE.includes(this.text[this.at] ?? '')) this.at++;
  }

  /** The last character before `at` that is not white space. */
  private previousToken(): string | undefined {
    let i = this.at - 1;
    while (i >= 0 && WHITE_SPACE.includes(this.text[i] ?? '')) i--;
    return this.text[i];
  }

  document(): void {
    this.skipWhiteSpace();
    this.value();
    this.skipWhiteSpace();
    if (this.at < this.text.length) this.fail('the end of the text');
  }

  /**
   * One value, containers and all. Nested containers are followed with a list of the brackets
   * still open rather than by recursion, so a text nested 200,000 levels deep (which the app's JSON
   * reader takes, or finds unclosed) gets its answer instead of overflowing the stack.
   */
  private value(): void {
    const open: Closing[] = [];
    for (;;) {
      const c = this.text[this.at];
      if (c === '{' || c === '[') {
        const closing = c === '{' ? '}' : ']';
        this.at++;
        this.skipWhiteSpace();
        if (this.text[this.at] === closing) {
          this.at++;
        } else {
          open.push(closing);
          this.item(closing);
          continue;
        }
      } else {
        this.scalar();
      }
      // A value is complete: the items after it, and the brackets it closes.
      for (;;) {
        const closing = open[open.length - 1];
        if (closing === undefined) return;
        this.skipWhiteSpace();
        const next = this.text[this.at];
        this.at++;
        if (next === closing) {
          open.pop();
          continue;
        }
        if (next !== ',') this.fail(`"," or "${closing}"`, this.at - 1);
        this.item(closing);
        break;
      }
    }
  }

  private scalar(): void {
    const c = this.text[this.at];
    if (c === '"') this.string();
    else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) this.number();
    else if (c === 't') this.literal('true');
    else if (c === 'f') this.literal('false');
    else if (c === 'n') this.literal('null');
    else this.fail('a value');
  }

  private closingAfterComma(closing: Closing): void {
    if (this.text[this.at] === closing && this.previousToken() === ',') {
      throw new Stop(this.at, `a comma before "${closing}" (a trailing comma), which JSON does not allow`);
    }
  }

  /** The start of an item of a list or an object: for an object, its key and ":", up to the value. */
  private item(closing: Closing): void {
    this.skipWhiteSpace();
    this.closingAfterComma(closing);
    if (closing === ']') return;
    if (this.text[this.at] !== '"') this.fail('a key in double quotes');
    this.string();
    this.skipWhiteSpace();
    if (this.text[this.at] !== ':') this.fail('":" after the key');
    this.at++;
    this.skipWhiteSpace();
  }

  private string(): void {
    this.at++;
    for (;;) {
      if (this.at >= this.text.length) this.fail('a closing double quote');
      const code = this.text.charCodeAt(this.at);
      if (code === 0x22) {
        this.at++;
        return;
      }
      if (code < 0x20)
        throw new Stop(this.at, `${describe(this.text, this.at)} inside a text (write it escaped, as \\n or \\u00XX)`);
      if (code === 0x5c) {
        const escape = this.text[this.at + 1];
        if (escape === 'u') {
          for (let i = 2; i < 6; i++) {
            if (!HEX_DIGIT.test(this.text[this.at + i] ?? ''))
              this.fail('four hexadecimal digits after \\u', this.at + i);
          }
          this.at += 6;
          continue;
        }
        if (escape === undefined || !ESCAPES.includes(escape))
          this.fail('an escape (\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u)', this.at + 1);
        this.at += 2;
        continue;
      }
      this.at++;
    }
  }

  private digits(): number {
    const start = this.at;
    while (this.at < this.text.length && (this.text[this.at] ?? '') >= '0' && (this.text[this.at] ?? '') <= '9')
      this.at++;
    return this.at - start;
  }

  private number(): void {
    if (this.text[this.at] === '-') this.at++;
    if (this.text[this.at] === '0') {
      this.at++;
      const next = this.text[this.at];
      if (next !== undefined && next >= '0' && next <= '9')
        throw new Stop(this.at, 'a digit after a leading 0, which JSON does not allow');
    } else if (this.digits() === 0) {
      this.fail('a digit');
    }
    if (this.text[this.at] === '.') {
      this.at++;
      if (this.digits() === 0) this.fail('a digit after "."');
    }
    if (this.text[this.at] === 'e' || this.text[this.at] === 'E') {
      this.at++;
      if (this.text[this.at] === '+' || this.text[this.at] === '-') this.at++;
      if (this.digits() === 0) this.fail('a digit in the exponent');
    }
  }

  private literal(word: string): void {
    for (let i = 0; i < word.length; i++) {
      if (this.text[this.at + i] !== word[i]) this.fail(`"${word}"`, this.at + i);
    }
    this.at += word.length;
  }
}

/** The first place where the text is not JSON, or null when it is JSON. */
export function findJsonSyntaxError(text: string): JsonSyntaxError | null {
  try {
    new Scanner(text).document();
    return null;
  } catch (error) {
    if (error instanceof Stop) return { offset: error.offset, problem: error.problem };
    throw error;
  }
}

/** Line and column (1-based; the column counts UTF-16 code units) of an offset in the text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, Math.min(offset, text.length));
  return { line: before.split('\n').length, column: offset - before.lastIndexOf('\n') };
}
