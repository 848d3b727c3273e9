/**
 * @jest-environment node
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import * as fc from 'fast-check';

import { checkBytes, checkFile } from './check_config/check';
import { main } from './check_config/command';
import type { Failure, FailureStage, FetchLike, Findings, Summary } from './check_config/findings';
import { readDocumentText } from './check_config/read';
import { formatFindings, formatFindingsJson } from './check_config/report';
import { jsonText, nestsDeeperThan } from './json_text';
import { ANDROID_WINDOW_LIMIT, ANDROID_WINDOW_OVERHEAD, WEB_OTHER_ENTRIES, WEB_STORAGE_LIMIT } from './stored_size';
import { addressSafe } from './terminal_text';
import schema from '../schema/app_config.schema.json';
import { errorText } from '../src/errors';
import {
  CONFIG_KEYS,
  ConfigModel,
  ENTRY_KEYS,
  GridItem,
  type JsonObject,
  readConfig,
} from '../src/models/config_model';
import { RequestTimeoutError } from '../src/platform/http';
import { LOGO_MAX_BYTES } from '../src/rules/logo_limits';
import { decodeBody } from '../src/services/body_text';
import { CACHED_CONFIG_KEY } from '../src/services/cache_keys';
import { parseConfigText } from '../src/services/config_text';
import {
  builtInAboutUrl,
  builtInScanUrl,
  builtInSearchUrl,
  builtInShareUrl,
  fallbackSearchUrl,
  REQUEST_TIME_LIMIT_MS,
} from '../src/settings';

/**
 * The child scripts start in this folder and `run` passes it to `main` as `cwd`, so an argument
 * such as `tools/fixtures/portal.json` means the same file whatever folder jest was started in.
 */
const ROOT = resolve(__dirname, '..');
const FIXTURES = join(__dirname, 'fixtures');
const SAMPLE = join(ROOT, 'content-server', 'content', 'app_config.json');
const fixture = (name: string) => join(FIXTURES, name);

/**
 * Throws instead of using `expect`, because the throw also narrows `Summary | null` to `Summary`
 * for the caller. The failure's message goes into the error, so a document that unexpectedly
 * cannot be read tells why in the test output.
 */
function summaryOf(findings: Findings): Summary {
  if (!findings.summary) throw new Error(`not readable: ${findings.failure?.message ?? ''}`);
  return findings.summary;
}

/**
 * The counterpart of `summaryOf`: a result holds either a summary or a failure, and a test that
 * expects the failure stops here when the document was read after all.
 */
function failureOf(findings: Findings): Failure {
  if (!findings.failure) throw new Error('the document was read');
  return findings.failure;
}

/** The app's own failure text for a body served as application/json. */
function appFailureText(body: Uint8Array): string {
  // Decoding and parsing stand in one `try`, in the order in which the app meets them. A body that
  // is not UTF-8, a syntax error and a value of a wrong type therefore all come out through the
  // same `errorText`, as one line that can be compared with the checker's message.
  try {
    parseConfigText(decodeBody(body, 'application/json'));
  } catch (error) {
    return errorText(error);
  }
  // This has to stay outside the `try`. Thrown inside it, the error would be caught just above and
  // returned as if it were the app's failure text.
  throw new Error('the app reads this body');
}

/**
 * `allErrors` is essential: by default Ajv stops at the first error, and the comparison with the
 * app's full list would then see one path at most. `strict` makes a misspelt keyword in the schema
 * fail at compile time, and `allowUnionTypes` lets a strict schema still give `type` as a list.
 * Compiling once here spares the 500 random runs below a compilation each.
 */
const validateAll = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true }).compile(schema);

/** Where the document's JSON Schema finds a value of a wrong type, in its order. */
function wrongPathsBySchema(document: JsonObject): string[] {
  // Ajv returns only true or false and leaves the errors on the validating function itself, where
  // the next call replaces them. They must be read directly after the call; for a valid document
  // the property is null, hence the empty list.
  validateAll(document);
  return (validateAll.errors ?? []).map((error) => error.instancePath);
}

/**
 * Encodes the value as a server would send it. `JSON.stringify` normalises what it writes, so a
 * test about the spelling of a token or about broken syntax has to build its bytes from a text
 * instead.
 */
function jsonBody(document: unknown): Uint8Array {
  return new Uint8Array(Buffer.from(JSON.stringify(document), 'utf8'));
}

/**
 * Runs the command inside the test process. `main` returns its exit code and writes through the
 * two callbacks, so nothing ends the jest process and both streams can be compared as plain
 * strings.
 */
async function run(args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await main(args, { out: (text) => (out += text), err: (text) => (err += text), cwd: ROOT });
  return { code, out, err };
}

/** The first line of the report that begins (after its indent) with the text. */
function lineOf(out: string, start: string): string {
  // The first match wins, so a start such as `1. "A"` is only clear when the document fills just
  // one of the two numbered lists, grid or side menu. Trimming the start lets a caller name a line
  // without knowing its indent; the returned line still has it.
  const line = out.split('\n').find((l) => l.trimStart().startsWith(start));
  if (line === undefined) throw new Error(`no line beginning ${start} in:\n${out}`);
  return line;
}

describe('failing documents', () => {
  // Both tests below run over this table. The stages follow the order of reading: bytes are
  // decoded, then parsed, then checked for being an object, then checked field by field. The file
  // with a byte order mark fails at `json` and not at `decode`, because the mark is valid UTF-8
  // and only the JSON parser refuses it.
  const cases: { file: string; stage: FailureStage; message: RegExp }[] = [
    { file: 'text_field_number.json', stage: 'format', message: /"app_name" must be a text, but is a number/ },
    {
      file: 'entry_field_true.json',
      stage: 'format',
      message: /"url" in "sidebar_menus"\[1\] must be a text, but is true/,
    },
    { file: 'list_not_list.json', stage: 'format', message: /"sidebar_menus" must be a list, but is an object/ },
    { file: 'element_not_object.json', stage: 'format', message: /"grid_items"\[1\] must be an object, but is a text/ },
    { file: 'invalid_json.json', stage: 'json', message: /^SyntaxError: / },
    { file: 'top_level_list.json', stage: 'not-object', message: /must be a JSON object, but is a list/ },
    { file: 'latin1_bytes.json', stage: 'decode', message: /^BodyDecodeError: .*UTF-8/ },
    { file: 'utf8_bom.json', stage: 'json', message: /^SyntaxError: / },
  ];

  it.each(cases)('$file fails at $stage with the failure text of the app', async ({ file, stage, message }) => {
    const findings = await checkFile(fixture(file));
    const failure = failureOf(findings);
    expect(findings.readable).toBe(false);
    // A failed document has no partial summary: `readable` false goes together with a null
    // `summary`, which is what lets `summaryOf` and `failureOf` tell the two outcomes apart.
    expect(findings.summary).toBeNull();
    expect(failure.stage).toBe(stage);
    // This pattern pins the wording on its own. The comparison with the app's text further down
    // would still pass if the app and the checker both changed to the same wrong words.
    expect(failure.message).toMatch(message);
    // Same text as the app's own reading of the bytes, and the app's console line around it.
    const appText = appFailureText(new Uint8Array(readFileSync(fixture(file))));
    expect(failure.message).toBe(appText);
    expect(failure.appLines).toEqual([`Error fetching config: ${appText}. Attempting to load cached config.`]);
  });

  it.each(cases)('$file exits 1 and says the app falls back to its cache', async ({ file }) => {
    const { code, out, err } = await run([join('tools', 'fixtures', file)]);
    // Exit code 1 means that the document was examined and the app cannot read it. That is a
    // result, so it is printed on the output stream and the error stream stays empty; code 2 is
    // kept for a command that could not be carried out.
    expect(code).toBe(1);
    expect(err).toBe('');
    expect(out).toContain('The app cannot read this document.');
    expect(out).toContain('Error fetching config: ');
    expect(out).toContain('fall back to its cached configuration');
  });

  it.each([
    // The decoder names a position for this one ...
    { file: 'invalid_json.json', line: 4, column: 1, detail: /trailing comma/ },
    // ... and none for this one.
    { file: 'trailing_comma_list.json', line: 5, column: 3, detail: /a comma before "\]" \(a trailing comma\)/ },
  ])('places the syntax error of $file at line $line, column $column', async ({ file, line, column, detail }) => {
    const failure = failureOf(await checkFile(fixture(file)));
    // Lines and columns both count from 1. The exact object also requires a position for the
    // second file, where the decoder's own message gives none and the checker has to find the
    // place itself.
    expect(failure.position).toEqual({ line, column });
    expect(failure.detail).toMatch(detail);
    const { out } = await run([join('tools', 'fixtures', file)]);
    expect(out).toContain(`  at line ${line}, column ${column}: `);
  });

  it.each([
    ['utf8_bom.json', /byte order mark/],
    ['latin1_bytes.json', /not UTF-8.*charset=iso-8859-1/],
  ])('gives the usual cause of %s', async (file, hint) => {
    // The hint is separate from the message: the message must stay word for word the app's, so
    // advice such as the charset to declare has a field of its own.
    expect(failureOf(await checkFile(fixture(file))).hint).toMatch(hint);
  });
});

describe('every value of a wrong type', () => {
  // Takes a raw text, since the syntax errors below could never come out of `JSON.stringify`.
  const textBody = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
  // `checkBytes` gets the content directly, so no file named `x` has to exist; the location only
  // labels the result. The content type decides how the bytes are decoded.
  const fileSource = { kind: 'file', location: 'x', contentType: 'application/json' } as const;

  /** The document with the value at a JSON Pointer mended: null (read as missing), or {} in a list. */
  function mended(document: unknown, pointer: string): unknown {
    // Works on a deep copy, so the document in the test table stays as it was and each round of
    // mending yields a new value.
    const copy = JSON.parse(JSON.stringify(document)) as Record<string, unknown>;
    // For the pointer `/grid_items/1/url` the steps are `grid_items`, `1` and `url`. The last one
    // is taken off, the loop walks to the entry at index 1, and `url` is then replaced in it. The
    // escapes of JSON Pointer are not undone, which is enough while no key in these documents
    // contains `/` or `~`.
    const steps = pointer.slice(1).split('/');
    const last = steps.pop() ?? '';
    let at: unknown = copy;
    for (const step of steps) at = (at as Record<string, unknown>)[step];
    // `at` is now the parent of the wrong value, and its kind decides the replacement.
    // `/sidebar_menus/1` has a list as its parent, so the element becomes `{}`; `/logo` has the
    // document itself, so the field becomes null.
    (at as Record<string, unknown>)[last] = Array.isArray(at) ? {} : null;
    return copy;
  }

  it.each<{ name: string; document: unknown; wrong: string[] }>([
    {
      name: 'four, the first of the file read last by the app',
      document: JSON.parse(readFileSync(fixture('four_wrong_types.json'), 'utf8')),
      wrong: [
        '"logo" must be a text, but is a number',
        '"url" in "grid_items"[1] must be a text, but is true',
        '"sidebar_menus"[1] must be an object, but is a text',
        '"share_url" must be a text, but is a list',
      ],
    },
    {
      name: 'entries of all three lists',
      document: {
        home_screen_menus: [{ icon: {} }],
        grid_items: [7, { title: false, type: 1 }],
        sidebar_menus: 'none',
      },
      wrong: [
        '"grid_items"[0] must be an object, but is a number',
        '"title" in "grid_items"[1] must be a text, but is false',
        '"type" in "grid_items"[1] must be a text, but is a number',
        '"sidebar_menus" must be a list, but is a text',
        '"icon" in "home_screen_menus"[0] must be a text, but is an object',
      ],
    },
    {
      name: 'one',
      document: { scan_param2: 0, background_color: [] },
      wrong: ['"scan_param2" must be a text, but is a number'],
    },
  ])('lists $name in the order the app reads them', async ({ document, wrong }) => {
    const failure = failureOf(await checkBytes(jsonBody(document), fileSource));
    expect(failure.stage).toBe('format');
    // The order is compared too. In the second document `home_screen_menus` is written first, yet
    // its `icon` comes last in the list, because the app's order of reading counts and not the
    // order of the keys in the file.
    expect(failure.wrongTypes.map((w) => w.message)).toEqual(wrong);
    // Mending the one the app stops at, the app stops at the next one, in the same words.
    let current = document;
    // Walks through the list as an author would, mending one value and trying again. With four
    // wrong values the app's reader is called four times, and each time it must stop at the entry
    // whose turn it is. An extra, missing or misplaced entry breaks the chain.
    for (const [index, found] of failure.wrongTypes.entries()) {
      expect(appFailureText(jsonBody(current))).toBe(`ConfigFormatError: ${wrong[index]}`);
      current = mended(current, found.path);
    }
    // Once the listed values are mended nothing may be left to complain about, which shows that
    // the list was complete. In the third document `background_color` is still a list at this
    // point and the document is readable: that key takes a value of any type.
    expect((await checkBytes(jsonBody(current), fileSource)).readable).toBe(true);
  });

  it('names first the one the app stops at, and none when the app reads the document, on random documents', () => {
    // The small depth keeps the random values short. Wrong types near the top are what matters
    // here; deep nesting has tests of its own below.
    const anyJson = fc.jsonValue({ maxDepth: 2 });
    // Keys are drawn from the real entry keys, so a wrong value lands on a field that the app
    // reads. A text or null is right for a field, while the arbitrary JSON value may be right or
    // wrong, which gives a mix within one entry.
    const entry = fc.dictionary(fc.constantFrom(...ENTRY_KEYS), fc.oneof(fc.string(), fc.constant(null), anyJson), {
      maxKeys: 4,
    });
    // The weights add up to 10: a text comes four times in ten, null once, any JSON twice and a
    // list three times. Within such a list an entry outweighs other values six to one. Plain
    // random JSON would hardly ever form a readable document or an entry with several wrong
    // fields.
    const value = fc.oneof(
      { weight: 4, arbitrary: fc.string() },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 2, arbitrary: anyJson },
      { weight: 3, arbitrary: fc.array(fc.oneof({ weight: 6, arbitrary: entry }, anyJson), { maxLength: 3 }) },
    );
    // Keys in any order: the app reads them in its own.
    const document = fc
      .shuffledSubarray([...CONFIG_KEYS])
      .chain((keys) => fc.tuple(...keys.map((key) => value.map((v) => [key, v] as const))))
      .map((pairs) => Object.fromEntries(pairs) as JsonObject);
    // Counted outside the property, because a single run cannot tell whether the generator covers
    // both kinds of document. The totals are checked after all the runs.
    const seen = { read: 0, several: 0 };
    fc.assert(
      fc.property(document, (generated) => {
        // The generated object goes through its JSON text here, while the two checks below work on
        // the object itself. Three ways of judging one document are thus compared with each other.
        const app = readDocumentText(JSON.stringify(generated));
        // The app's reading of the decoded object, and, apart from it, the document's JSON Schema.
        const wrong = readConfig(generated).wrongTypes;
        // The paths must agree in order as well as in content. The properties in the schema
        // therefore have to stand in the order in which `readConfig` reads them; moving one of
        // them in only one of the two places fails this line.
        expect(wrongPathsBySchema(generated)).toEqual(wrong.map((found) => found.path));
        if (app.ok) seen.read += 1;
        if (wrong.length > 1) seen.several += 1;
        // fast-check counts a returned false as a failure, just like a thrown expectation. A
        // document that the app reads must have an empty list of wrong types; otherwise the app's
        // message must be built from the first entry of the list.
        if (app.ok) return wrong.length === 0;
        expect(app.failure.wrongTypes).toEqual(wrong);
        return app.failure.message === `ConfigFormatError: ${wrong[0]?.message}`;
      }),
      { numRuns: 500 },
    );
    // Readable documents and documents with several wrong types must both come up often.
    expect(seen.read).toBeGreaterThan(50);
    expect(seen.several).toBeGreaterThan(50);
  });

  it('prints them all and marks the one the app stops at', async () => {
    const { code, out } = await run(['tools/fixtures/four_wrong_types.json']);
    expect(code).toBe(1);
    expect(out).toContain('  ConfigFormatError: "logo" must be a text, but is a number\n');
    expect(out).toContain('4 values have a wrong type');
    // Lines of the list begin with two blanks and a double quote. The failure line above them
    // begins with `ConfigFormatError`, so it is not picked up although it quotes the same field.
    const listed = out.split('\n').filter((line) => line.startsWith('  "'));
    expect(listed).toEqual([
      '  "logo" must be a text, but is a number   <- the app stops here',
      '  "url" in "grid_items"[1] must be a text, but is true',
      '  "sidebar_menus"[1] must be an object, but is a text',
      '  "share_url" must be a text, but is a list',
    ]);
  });

  it.each([
    { text: '{"a":1,}', line: 1, column: 8, detail: /trailing comma/ },
    { text: '{\r\n  "grid_items": [1, 2,\r\n  ]\r\n}', line: 3, column: 3, detail: /trailing comma/ },
    { text: "{'app_name': 'x'}", line: 1, column: 2, detail: /key in double quotes expected, but found "'"/ },
    { text: '{"app_name": "two\nlines"}', line: 1, column: 18, detail: /control character U\+000A inside a text/ },
    {
      text: '{\n  "logo": tru\n}',
      line: 2,
      column: 14,
      detail: /"true" expected, but found the control character U\+000A/,
    },
    { text: '{"app_name": "x"', line: 1, column: 17, detail: /the end of the text/ },
    { text: '{"app_name": "x"} // note', line: 1, column: 19, detail: /the end of the text expected, but found "\/"/ },
    { text: '{"app_name": "caf\\x"}', line: 1, column: 19, detail: /an escape/ },
    { text: '\uFEFF{}', line: 1, column: 1, detail: /byte order mark/ },
    { text: '', line: 1, column: 1, detail: /a value expected, but found the end of the text/ },
  ])('places the syntax error in $text', async ({ text, line, column, detail }) => {
    const failure = failureOf(await checkBytes(textBody(text), fileSource));
    expect(failure.stage).toBe('json');
    expect(failure.position).toEqual({ line, column });
    expect(failure.detail).toMatch(detail);
    // Where the decoder names a position itself, it is the same place.
    const named = /at position (\d+)/.exec(failure.message);
    if (named) {
      // Turns the zero-based offset into a line and a column. Offset 7 in `{"a":1,}` has no break
      // before it, so `lastIndexOf` gives -1 and the column is 7 + 1 = 8. On a later line the
      // subtraction counts from the last break, so two blanks after it give column 3. A carriage
      // return before the break counts as a character of the line it ends.
      const before = text.slice(0, Number(named[1]));
      expect({ line: before.split('\n').length, column: before.length - before.lastIndexOf('\n') }).toEqual({
        line,
        column,
      });
    }
  });
});

describe('the search page, the logo and the cached copy', () => {
  const fileSource = { kind: 'file', location: 'x', contentType: 'application/json' } as const;
  // Goes through `summaryOf`, so a document in these tables that cannot be read fails with its
  // reason instead of a comparison with null.
  const summaryFor = async (document: unknown) => summaryOf(await checkBytes(jsonBody(document), fileSource));

  it.each<{
    document: Record<string, unknown>;
    given: string;
    homeScreen: string;
    webPageScreen: string;
    line: string;
  }>([
    {
      document: {},
      given: 'missing',
      homeScreen: fallbackSearchUrl,
      webPageScreen: fallbackSearchUrl,
      line: `Search: ${fallbackSearchUrl} (no search_url: the build's fallback search page, EXPO_PUBLIC_FALLBACK_SEARCH_URL)`,
    },
    {
      document: { search_url: null },
      given: 'missing',
      homeScreen: fallbackSearchUrl,
      webPageScreen: fallbackSearchUrl,
      line: `Search: ${fallbackSearchUrl} (no search_url`,
    },
    {
      document: { search_url: '' },
      given: 'empty',
      homeScreen: builtInSearchUrl,
      webPageScreen: '',
      line: `Search: ${builtInSearchUrl} on the home screen (search_url is empty`,
    },
    {
      document: { search_url: 'https://portal.example.com/find' },
      given: 'text',
      homeScreen: 'https://portal.example.com/find',
      webPageScreen: 'https://portal.example.com/find',
      line: 'Search: https://portal.example.com/find\n',
    },
  ])('names the search page for $document', async ({ document, given, homeScreen, webPageScreen, line }) => {
    // The two screens treat the key differently. Missing and null both lead to the fallback page
    // on either screen. An empty text gives the built-in page on the home screen but stays empty
    // on a web page screen, so one field could not describe the outcome.
    expect((await summaryFor(document)).search).toEqual({ given, homeScreen, webPageScreen });
    // The printed line is compared by a part of it. In the last case the expected part ends in a
    // line break, which makes sure that no remark follows an ordinary address.
    expect(formatFindings(await checkBytes(jsonBody(document), fileSource))).toContain(line);
  });

  // One text with three meanings: the kind of source and the `origin` option decide whether it
  // stays a placeholder, becomes a web address or is taken literally.
  const originLogo = '{{origin}}/velmo/app/logo.png';
  it.each<{ from: 'file' | 'address'; origin: string | null; form: string; text: RegExp; warning: string | null }>([
    {
      from: 'file',
      origin: null,
      form: 'origin',
      text: /a web address on the bundled content server/,
      warning: 'logo-origin',
    },
    // Not fetched here, so it is reported as not answering.
    {
      from: 'file',
      origin: 'https://portal.example.com',
      form: 'web',
      text: /^web address https:\/\/portal\.example\.com\/velmo\/app\/logo\.png/,
      warning: 'logo-unreachable',
    },
    // A server other than the bundled one sends the text as it is: the app sees a packaged path.
    {
      from: 'address',
      origin: null,
      form: 'packaged',
      text: /^packaged image .*not packaged with the app/,
      warning: 'logo-not-packaged',
    },
  ])(
    'tells what a {{origin}} logo is, read from a $from with origin $origin',
    async ({ from, origin, form, text, warning }) => {
      const findings = await checkBytes(
        jsonBody({ logo: originLogo }),
        { kind: from, location: 'x', contentType: 'application/json', origin },
        { skipLogoCheck: true },
      );
      const summary = summaryOf(findings);
      expect(summary.logo.form).toBe(form);
      const printed =
        formatFindings(findings)
          .split('\n')
          .find((l) => l.startsWith('Logo: ')) ?? '';
      // The label is cut off first, so the `^` in the patterns stands for the beginning of the
      // description itself.
      expect(printed.slice('Logo: '.length)).toMatch(text);
      // The description may not mix two forms: a packaged logo must not mention the bundled
      // server, and the other two forms must not be called a packaged image.
      expect(printed).not.toMatch(form === 'packaged' ? /bundled/ : /packaged image/);
      const codes = summary.warnings.map((w) => w.code).filter((code) => code.startsWith('logo-'));
      // The whole list is compared, so a second warning about the same logo would fail as well.
      // Warnings on other subjects are filtered out by the `logo-` prefix.
      expect(codes).toEqual(warning === null ? [] : [warning]);
    },
  );

  // The text form of the default record with this name: what the app stores for { app_name: name }.
  const storedText = (name: string) => JSON.stringify({ ...ConfigModel.toJson(ConfigModel.create()), app_name: name });
  // What Android leaves for the value once the fixed overhead and the key are taken from the
  // window. The key shares the room with the value, so a longer key name makes the largest
  // document that fits smaller.
  const androidRoom = ANDROID_WINDOW_LIMIT - ANDROID_WINDOW_OVERHEAD - CACHED_CONFIG_KEY.length;
  // The same calculation for the browser, with a deduction for other entries in the same storage.
  // This room is the larger of the two: a document that just fills it is already too big for
  // Android in the table below.
  const webRoom = WEB_STORAGE_LIMIT - WEB_OTHER_ENTRIES - CACHED_CONFIG_KEY.length;
  // The number of plain letters that makes the stored text exactly as long as the room. The stored
  // text of an empty name already holds all the other keys and the punctuation. If that were 300
  // characters and the room 1,000, the name would need 700 letters. It holds only for characters
  // that take one byte and need no escape.
  const fill = (room: number) => room - storedText('').length;

  it.each<{ name: string; document: () => Record<string, unknown>; tooBig: string[] }>([
    { name: 'a small document', document: () => ({ app_name: 'Portal' }), tooBig: [] },
    { name: 'exactly the room on Android', document: () => ({ app_name: 'a'.repeat(fill(androidRoom)) }), tooBig: [] },
    {
      name: 'one byte more than the room on Android',
      // Together with the case before it this pins the limit as inclusive: a copy that fills the
      // room exactly fits, and one byte more does not.
      document: () => ({ app_name: 'a'.repeat(fill(androidRoom) + 1) }),
      tooBig: ['android'],
    },
    // Two UTF-8 bytes each: half as many characters fill Android's window.
    { name: 'accents', document: () => ({ app_name: 'é'.repeat(Math.ceil(androidRoom / 2)) }), tooBig: ['android'] },
    // The stored form escapes each line break as two characters.
    {
      name: 'line breaks',
      // Half the room in line breaks, each stored as a backslash and an `n`, already reaches the
      // whole room. The other keys of the record come on top, so the copy is over the limit
      // without an exact count.
      document: () => ({ app_name: '\n'.repeat(Math.ceil(androidRoom / 2)) }),
      tooBig: ['android'],
    },
    {
      name: 'exactly the room on the web',
      // Fits the browser to the last character and is still reported for Android, so each store
      // must be judged by its own limit.
      document: () => ({ app_name: 'a'.repeat(fill(webRoom)) }),
      tooBig: ['android'],
    },
    {
      name: 'one more than the room on the web',
      document: () => ({ app_name: 'a'.repeat(fill(webRoom) + 1) }),
      tooBig: ['web', 'android'],
    },
    // Keys the app ignores are not cached, however big.
    { name: 'a big ignored key', document: () => ({ notes: 'a'.repeat(WEB_STORAGE_LIMIT) }), tooBig: [] },
  ])('warns when the cached copy of $name does not fit: $tooBig', async ({ document, tooBig }) => {
    // The document is built inside the test, not while the table is set up, so the long texts
    // exist only as long as a case needs them.
    const summary = await summaryFor(document());
    // The order counts: the web comes before Android, as in the list of stores. The warnings
    // compared below must follow the same order, one for each store that is too small.
    expect(summary.storedSize.stores.filter((fit) => !fit.fits).map((fit) => fit.store)).toEqual(tooBig);
    const codes = summary.warnings.map((w) => w.code).filter((code) => code.startsWith('stored-too-big-'));
    expect(codes).toEqual(tooBig.map((store) => `stored-too-big-${store}`));
  });

  it('prints the size of the cached copy and why it does not fit', async () => {
    const document = { app_name: 'é'.repeat(Math.ceil(androidRoom / 2)) };
    const findings = await checkBytes(jsonBody(document), fileSource);
    const out = formatFindings(findings);
    // The `m` flag lets `^` match at the start of a line within the report. The digits stay open
    // because the size depends on the default record; what is pinned is that the web still has
    // room while Android has not.
    expect(out).toMatch(
      /^Cached copy: [\d,]+ characters, [\d,]+ bytes in UTF-8; fits the web's localStorage .*, is too big for Android's AsyncStorage/m,
    );
    expect(out).toContain('The copy is written in place of the one before, but it cannot be read back');
  });

  // 60,000 cards of about 95 characters each: 5.7 million characters, over what a browser keeps.
  const bigPortal = {
    app_name: 'Big',
    grid_items: Array.from({ length: 60_000 }, (_, i) => ({
      title: `Card ${i}`,
      icon: 'home',
      url: `https://portal.example/pages/${i}`,
      type: 'webview',
    })),
  };

  it.each<{ name: string; document: () => Record<string, unknown>; places: string | null }>([
    { name: '60,000 cards', document: () => bigPortal, places: 'in a browser or on Android' },
    { name: 'accents', document: () => ({ app_name: 'é'.repeat(Math.ceil(androidRoom / 2)) }), places: 'on Android' },
    { name: 'a small document', document: () => ({ app_name: 'Portal' }), places: null },
  ])(
    'says the app shows $name, and where it cannot keep it: $places',
    async ({ document, places }) => {
      // The command is given a path here, so the document has to be a real file. A folder of its
      // own for each case keeps the cases apart.
      const folder = mkdtempSync(join(tmpdir(), 'velmo-big-'));
      try {
        const file = join(folder, 'app_config.json');
        writeFileSync(file, JSON.stringify(document()));
        const { code, out } = await run([file]);
        // A copy that is too big to store does not make the document unreadable. The app still
        // shows it, so the exit code stays 0 and the limit is reported as a warning.
        expect(code).toBe(0);
        // Starts at the verdict because the lines before it vary with the path of the file. The
        // line after it is either the remark about offline use or, when everything fits, blank.
        const verdict = out.slice(out.indexOf('The app reads this document.\n'));
        expect(verdict.split('\n').slice(0, 2)).toEqual([
          'The app reads this document.',
          places === null ? '' : `  It shows it, but cannot keep it for an offline start ${places} (see the warnings).`,
        ]);
        const warnings = out.split('\n').filter((line) => line.startsWith('  - The app shows this document, but '));
        // Takes the name of the place out of each warning and compares the list. A document too
        // big for a browser is too big for a phone as well, so `browser` in the expected text
        // implies both entries, the browser's first.
        expect(warnings.map((line) => /but (a browser|an Android phone) cannot keep it/.exec(line)?.[1])).toEqual(
          places === null ? [] : places.includes('browser') ? ['a browser', 'an Android phone'] : ['an Android phone'],
        );
        if (places?.includes('browser')) {
          expect(out).toContain('An offline start in a browser shows the copy stored before, or the "Error" card');
        }
      } finally {
        // In `finally`, so the folder with a document of several million characters goes away even
        // when an expectation fails.
        rmSync(folder, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe('addresses the app refuses', () => {
  const fileSource = { kind: 'file', location: 'x', contentType: 'application/json' } as const;
  // One of two reasons for a refusal. It applies when the text begins with `http:` or `https:`, in
  // capitals or not, but lacks the two slashes, like `HTTPS:/x`. Texts without such a beginning,
  // such as `/velmo`, `#` or `httpfoo`, get the other reason, `NOT_WEB`.
  const INCOMPLETE = '"//" must follow "http:" or "https:"';
  const NOT_WEB = 'must begin with "http://" or "https://"';
  const PHONES = 'phones hand it to their web view as it is.';
  // Title, icon and type are all valid, so the address is the only thing in the card that the
  // checker can object to.
  const card = (url: string) => ({ grid_items: [{ title: 'A', icon: 'home', type: 'webview', url }] });
  // The given fields are spread last and so replace or add to the standard ones. With no fields at
  // all, type and url are missing and the app's defaults apply; the default url is itself one of
  // the cases.
  const entry = (fields: Record<string, string>) => ({ sidebar_menus: [{ title: 'M', icon: 'home', ...fields }] });

  /** A server that answers every address with a small PNG, and records what it was asked for. */
  function imageServer(): { fetcher: FetchLike; asked: string[] } {
    const asked: string[] = [];
    const fetcher: FetchLike = async (input) => {
      asked.push(input);
      // Creates a new `Response` for each request, since the body of one can be read only once.
      // The eight bytes are zeros: the content type alone makes it count as an image here.
      return new Response(new Uint8Array(8), { headers: { 'content-type': 'image/png' } });
    };
    // The caller gets the live array, not a copy. It fills while the checker works, so it must be
    // looked at after the check has finished.
    return { fetcher, asked };
  }

  async function check(document: unknown, from: 'file' | 'address' = 'file') {
    const { fetcher, asked } = imageServer();
    const findings = await checkBytes(jsonBody(document), { ...fileSource, kind: from }, { fetch: fetcher });
    return { findings, summary: summaryOf(findings), out: formatFindings(findings), asked };
  }

  // Looks at refusals alone. The small documents may draw other warnings, and those are not the
  // subject here.
  const refusedCodes = (summary: Summary) =>
    summary.warnings.map((w) => w.code).filter((code) => code.endsWith('-refused'));

  it.each<{
    field: string;
    document: Record<string, unknown>;
    /**
     * Left out, the document counts as a file. Only the case with `{{origin}}` needs an address,
     * because a file's placeholder is understood as one the bundled server will fill in.
     */
    from?: 'address';
    code: string;
    warning: string;
    /**
     * A pair: how the report line begins, and a text that it must contain. Null stands for a value
     * without a checked line of its own, such as `scan_url`, whose refusal is looked for among the
     * warnings only.
     */
    line: [string, string] | null;
  }>([
    {
      field: 'a card url with a host but no "//"',
      document: card('http:localhost:8093/x'),
      code: 'grid-url-refused',
      warning: `grid_items[0] "A": the web app refuses to open its url ("http:localhost:8093/x" is not a complete web address: ${INCOMPLETE}); ${PHONES}`,
      line: ['1. "A"', 'icon "home" → home  the web app refuses to open http:localhost:8093/x'],
    },
    {
      field: 'a card url with one "/"',
      document: card('HTTPS:/x'),
      code: 'grid-url-refused',
      warning: `grid_items[0] "A": the web app refuses to open its url ("HTTPS:/x" is not a complete web address: ${INCOMPLETE}); ${PHONES}`,
      line: ['1. "A"', 'the web app refuses to open HTTPS:/x'],
    },
    {
      field: 'a card url that is a path',
      document: card('/velmo'),
      code: 'grid-url-refused',
      warning: `grid_items[0] "A": the web app refuses to open its url ("/velmo" is not a web address: it ${NOT_WEB}); ${PHONES}`,
      line: ['1. "A"', 'the web app refuses to open /velmo'],
    },
    {
      // Another server sends {{origin}} as it is.
      field: 'a card url with {{origin}}, from a server other than the bundled one',
      document: card('{{origin}}/velmo'),
      from: 'address',
      code: 'grid-url-refused',
      warning: `grid_items[0] "A": the web app refuses to open its url ("{{origin}}/velmo" is not a web address: it ${NOT_WEB}); ${PHONES}`,
      line: ['1. "A"', 'the web app refuses to open {{origin}}/velmo'],
    },
    {
      field: 'a side-menu url',
      document: entry({ type: 'INTERNAL', url: 'http:/x' }),
      code: 'menu-url-refused',
      warning: `sidebar_menus[0] "M": the web app refuses to open its url ("http:/x" is not a complete web address: ${INCOMPLETE}); ${PHONES}`,
      line: ['1. "M"', 'icon "home" → home  the web app refuses to open http:/x'],
    },
    {
      field: 'the side menu\'s default url "#"',
      document: entry({}),
      code: 'menu-url-refused',
      warning: `sidebar_menus[0] "M": the web app refuses to open its url ("#" is not a web address: it ${NOT_WEB}); ${PHONES}`,
      line: ['1. "M"', 'the web app refuses to open #'],
    },
    {
      field: 'about_url',
      document: { about_url: 'http:about.example/', ...entry({ type: 'About' }) },
      code: 'menu-url-refused',
      warning: `sidebar_menus[0] "M": the web app refuses to open about_url ("http:about.example/" is not a complete web address: ${INCOMPLETE}); ${PHONES}`,
      line: ['1. "M"', 'the web app refuses to open http:about.example/ (about)'],
    },
    {
      field: 'search_url',
      document: { search_url: 'http:/find' },
      code: 'search-url-refused',
      warning: `search_url: the web app refuses to open the page of Search on the home screen and on a web page screen ("http:/find" is not a complete web address: ${INCOMPLETE}); ${PHONES}`,
      line: ['Search:', 'Search: http:/find, which the web app refuses to open'],
    },
    {
      // The home screen has the built-in page; a web page screen opens the empty address.
      field: 'an empty search_url',
      document: { search_url: '' },
      code: 'search-url-refused',
      warning: `search_url is empty: the web app refuses to open the page of Search on a web page screen ("" is not a web address: it ${NOT_WEB}); ${PHONES}`,
      line: ['Search:', "a web page screen's Search opens the empty address, which the web app refuses to open"],
    },
    {
      field: 'scan_url',
      document: { scan_url: 'https:scan.example/s?from=app' },
      code: 'scan-url-refused',
      warning: `scan_url: the web app refuses to open the page a scan is sent to ("https:scan.example/s?from=app" is not a complete web address: ${INCOMPLETE}); ${PHONES}`,
      line: null,
    },
    {
      field: 'a logo with one "/"',
      document: { logo: 'http:/x.invalid/l.png' },
      code: 'logo-refused',
      warning: `logo: the app refuses it ("http:/x.invalid/l.png" is not a complete web address: ${INCOMPLETE}): it shows a placeholder and stores nothing, on phones and on the web. The checker does not fetch it either.`,
      line: [
        'Logo:',
        `Logo: not fetched: the app refuses it ("http:/x.invalid/l.png" is not a complete web address: ${INCOMPLETE}) and shows a placeholder; nothing is stored`,
      ],
    },
    {
      field: 'a logo that begins with "http" and is no address',
      document: { logo: 'httpfoo' },
      code: 'logo-refused',
      warning: `logo: the app refuses it ("httpfoo" is not a web address: it ${NOT_WEB}): it shows a placeholder and stores nothing, on phones and on the web. The checker does not fetch it either.`,
      line: [
        'Logo:',
        `Logo: not fetched: the app refuses it ("httpfoo" is not a web address: it ${NOT_WEB}) and shows a placeholder; nothing is stored`,
      ],
    },
  ])('refuses $field with the reason of the app', async ({ document, from, code, warning, line }) => {
    const { findings, summary, out, asked } = await check(document, from);
    expect(refusedCodes(summary)).toEqual([code]);
    // Compares the full sentence, the quoted value and the reason included. The same text is then
    // expected in the printed report and in the JSON, so the three can't drift apart.
    expect(summary.warnings.filter((w) => w.code === code).map((w) => w.message)).toEqual([warning]);
    if (line) expect(lineOf(out, line[0])).toContain(line[1]);
    expect(out).toContain(`  - ${warning}\n`);
    // Nothing is fetched, the logo included: the app sends no request for an address it refuses.
    expect(asked).toEqual([]);
    // --json: the same record, the warning in its list.
    const json = JSON.parse(formatFindingsJson(findings)) as Findings;
    expect(json.summary?.warnings).toContainEqual({ code, message: warning });
    if (code === 'logo-refused') {
      // Status, content type and size are null because no request was made, and the value is kept
      // as written. The form is still `web`: a text like `httpfoo` is treated as an address that
      // is refused, not as the path of a packaged image.
      expect(json.summary?.logo).toEqual({
        form: 'web',
        value: document.logo,
        status: null,
        contentType: null,
        error: expect.stringContaining('web address'),
        bytes: null,
      });
      // It is not taken for a logo that does not answer.
      expect(summary.warnings.map((w) => w.code)).not.toContain('logo-unreachable');
    }
  });

  it.each<{ field: string; document: Record<string, unknown>; line: [string, string] | null; fetched?: string[] }>([
    {
      field: 'a logo',
      document: { logo: 'https://logo.example/l.png' },
      line: [
        'Logo:',
        'Logo: web address https://logo.example/l.png, answers 200 (image/png); the app downloads and caches it',
      ],
      fetched: ['https://logo.example/l.png'],
    },
    {
      field: 'a card url',
      document: card('https://portal.example/x'),
      line: ['1. "A"', 'icon "home" → home  opens https://portal.example/x'],
    },
    {
      field: 'a card url with its scheme in capitals',
      document: card('HTTP://portal.example/x'),
      line: ['1. "A"', 'opens HTTP://portal.example/x'],
    },
    // The bundled content server writes its own http address for {{origin}}.
    {
      field: 'a card url with {{origin}}, in a file',
      document: card('{{origin}}/velmo'),
      line: ['1. "A"', 'opens {{origin}}/velmo'],
    },
    {
      field: 'a side-menu url',
      document: entry({ type: 'webview', url: 'http://127.0.0.1:8093/x' }),
      line: ['1. "M"', 'opens http://127.0.0.1:8093/x'],
    },
    {
      field: 'about_url',
      document: { about_url: 'https://about.example/', ...entry({ type: 'about' }) },
      line: ['1. "M"', 'opens https://about.example/ (about)'],
    },
    {
      field: 'search_url',
      document: { search_url: 'https://find.example/?q=' },
      line: ['Search:', 'Search: https://find.example/?q='],
    },
    { field: 'scan_url', document: { scan_url: 'https://scan.example/s' }, line: null },
    {
      field: 'the built-in pages',
      document: { scan_url: '', about_url: '', ...entry({ type: 'about' }) },
      line: ['1. "M"', `opens ${builtInAboutUrl} (about)`],
    },
    // Only the app's own word on how to share it: the share sheet is handed the text.
    {
      field: 'share_url',
      document: { share_url: 'http:/share', ...entry({ type: 'share' }) },
      line: ['1. "M"', 'opens the share sheet'],
    },
    // A card that does nothing opens no address.
    {
      field: 'the url of a card that does nothing',
      document: { grid_items: [{ title: 'A', type: 'about', url: 'http:/x' }] },
      line: ['1. "A"', 'type "about": does nothing'],
    },
  ])('takes $field as before', async ({ document, line, fetched = [] }) => {
    const { summary, out, asked } = await check(document);
    expect(refusedCodes(summary)).toEqual([]);
    // Compares the end of the line and not just some part of it, so a remark added after the
    // address would fail. The beginning of the line is left open.
    if (line) expect(lineOf(out, line[0]).slice(-line[1].length)).toBe(line[1]);
    // The word may not appear anywhere in the report, in any form. This also covers the warnings
    // and `scan_url`, which has no line in the table.
    expect(out).not.toContain('refuse');
    // A logo is the one thing the checker requests. The addresses of cards, menu entries, search
    // and scan are judged by their text alone, so the list stays empty for them.
    expect(asked).toEqual(fetched);
  });
});

describe('the background colour as written', () => {
  const textSource = { kind: 'file', location: 'x', contentType: 'application/json' } as const;
  // The token is put into the JSON text as it is. Building the document with `JSON.stringify`
  // would write 1e3 as 1000 and lose the spelling that these tests are about.
  const findingsFor = (token: string) =>
    checkBytes(new Uint8Array(Buffer.from(`{"background_color": ${token}}`, 'utf8')), textSource);

  // The app reads a number as a colour only when it is written by its digits: a decoded 1e3 is
  // 1000, but the app gives it the default, so the checker must judge the text, not the number.
  it.each([
    { token: '1.5', value: 1.5 },
    { token: '1e3', value: 1000 },
    { token: '-1E2', value: -100 },
    { token: '4281569775.0', value: 4281569775 },
  ])('warns for $token, a number with a fraction or an exponent, and shows it as written', async ({ token, value }) => {
    const findings = await findingsFor(token);
    const summary = summaryOf(findings);
    // Keeps both sides of the number: `value` is what decoding gives and `written` is the token in
    // the file. For 1e3 they are 1000 and `1e3`, and the colour is still the default, because the
    // spelling decides.
    expect(summary.color).toEqual({
      present: true,
      value,
      written: token,
      argb: '0xFF2196F3',
      hex: '#ff2196f3',
      unreadable: true,
      readBackAs: null,
    });
    expect(
      summary.warnings.filter((warning) => warning.code === 'color-unreadable').map((warning) => warning.message),
    ).toEqual([
      `background_color ${token} cannot be read: the default 0xFF2196F3 is used (write "#RRGGBB" or "#AARRGGBB").`,
    ]);
    expect(lineOf(formatFindings(findings), 'Background colour:')).toBe(
      `Background colour: ${token} read as 0xFF2196F3 (cached as "#ff2196f3"); shown on no screen`,
    );
  });

  it.each([
    { token: '4281569775', argb: '0xFF3391EF' },
    { token: '-1', argb: '0xFFFFFFFF' },
    // Past 2^53 the decoded number has lost the last digit; the app reads the digits as written.
    { token: '9007199254740993', argb: '0x00000001' },
  ])('reads $token, an integer written by its digits, as the app does', async ({ token, argb }) => {
    const findings = await findingsFor(token);
    const summary = summaryOf(findings);
    // The colour is the lowest 32 bits of the integer. 4281569775 is 0xFF3391EF, and -1 has all
    // bits set. 9007199254740993 is 2^53 + 1, so the result is 1; a decoded number would have been
    // rounded to 2^53 and given 0x00000000.
    expect(summary.color).toMatchObject({ present: true, written: token, argb, unreadable: false });
    expect(summary.warnings.map((warning) => warning.code)).not.toContain('color-unreadable');
    // The token goes into the pattern without escaping, which works because it consists of digits
    // and at most a leading minus sign. A token with a dot would need escaping.
    expect(lineOf(formatFindings(findings), 'Background colour:')).toMatch(
      new RegExp(`^Background colour: ${token} read as ${argb} `),
    );
  });
});

describe('summary of a readable document', () => {
  let summary: Summary;
  let findings: Findings;
  // The fixture is read once and shared. The tests in this group only look at `findings` and
  // `summary`; one that changed them would affect those after it.
  beforeAll(async () => {
    findings = await checkFile(fixture('portal.json'));
    summary = summaryOf(findings);
  });

  it('names the app and the packaged logo', () => {
    expect(findings.readable).toBe(true);
    expect(summary.appName).toBe('Stadtwerke Portal');
    expect(summary.logo).toEqual({ form: 'packaged', value: 'assets/images/logo.png', packaged: true });
  });

  it.each([
    { index: 0, iconShown: 'home', iconFallsBack: false, opensPage: true, url: 'https://portal.example.com/home' },
    { index: 1, iconShown: 'dns', iconFallsBack: false, opensPage: true, url: 'https://portal.example.com/records' },
    { index: 2, iconShown: 'apps', iconFallsBack: true, opensPage: false, url: 'https://portal.example.com/share' },
    { index: 3, iconShown: 'apps', iconFallsBack: true, opensPage: false, url: GridItem.defaults.url },
    { index: 4, iconShown: 'apps', iconFallsBack: true, opensPage: true, url: GridItem.defaults.url },
  ])('grid card $index shows $iconShown and opens a page: $opensPage', (expected) => {
    // The expected object includes `index`, so an entry must also know its own position, not just
    // stand at it. The fixture's third card has an address but opens no page: whether a card opens
    // one depends on its type.
    expect(summary.gridItems[expected.index]).toMatchObject(expected);
  });

  it('tells which entry keys took their defaults', () => {
    // Only `type` is missing from this card, yet the table above expects it to open its page. The
    // default type therefore counts as one that opens a page.
    expect(summary.gridItems[1]?.defaulted).toEqual(['type']);
    // The keys come in the order in which an entry is read, title first. A null value counts as
    // missing here, just like an absent key.
    expect(summary.gridItems[4]?.defaulted).toEqual(['title', 'icon', 'url', 'type']);
    expect(summary.gridItems[4]?.title).toBe('No Title');
  });

  it.each([
    {
      index: 0,
      iconShown: 'person',
      iconFallsBack: false,
      action: 'opens-url',
      opens: 'https://portal.example.com/me',
      logLine: null,
    },
    { index: 1, iconShown: 'help', iconFallsBack: false, action: 'opens-about', opens: builtInAboutUrl, logLine: null },
    { index: 2, iconShown: 'share', iconFallsBack: false, action: 'shares', opens: null, logLine: null },
    {
      index: 3,
      iconShown: 'menu',
      iconFallsBack: true,
      action: 'logs',
      opens: null,
      logLine: 'Opening external link: https://vendor.example.com',
    },
    {
      index: 4,
      iconShown: 'menu',
      iconFallsBack: true,
      action: 'logs',
      opens: null,
      logLine: 'Executing action: Sync',
    },
    {
      index: 5,
      iconShown: 'menu',
      iconFallsBack: true,
      action: 'logs',
      opens: null,
      logLine: 'Unknown menu type: Video',
    },
    { index: 6, iconShown: 'menu', iconFallsBack: true, action: 'opens-url', opens: '#', logLine: null },
  ])('side-menu entry $index shows $iconShown and $action', (expected) => {
    // `opens` and `logLine` exclude each other: an entry that only logs opens nothing, and one
    // that opens a page logs nothing. The last entry has the default address `#`, which is still
    // listed as opened here; that the web app refuses it is a matter for the warnings.
    expect(summary.sidebarMenus[expected.index]).toMatchObject(expected);
  });

  it('lists ignored keys, with the key a misspelt one stands for', () => {
    // A key within an entry is named by its full path, so the same misspelling in two entries can
    // be told apart. A suggestion is given only for a name close to a real key; the others have
    // null instead of a forced guess.
    expect(summary.ignoredKeys).toEqual([
      { path: '$schema', suggestion: null },
      { path: 'backgroud_color', suggestion: 'background_color' },
      { path: 'grid_items[3].colour', suggestion: null },
    ]);
    // The cached copy has only the keys the app reads.
    expect(Object.keys(findings.cached ?? {})).toEqual(CONFIG_KEYS);
  });

  it('reads the colour and sees it change in the cache', () => {
    // The cached form loses the leading zero: alpha 0F is written as `f`, which leaves seven
    // digits. Reading that back gives alpha FF, so a nearly transparent colour would return opaque
    // after an offline start. The `color-not-cached` warning expected further down belongs to this
    // difference.
    expect(summary.color).toEqual({
      present: true,
      value: '#0F3391EF',
      argb: '0x0F3391EF',
      hex: '#f3391ef',
      unreadable: false,
      readBackAs: '0xFF3391EF',
    });
  });

  it('lists the empty values with the built-in addresses they fall back to', () => {
    // `search_url` is listed twice because its empty value has two effects, the built-in page on
    // the home screen and an empty address on a web page screen. Reducing the list to one entry
    // for each key would lose the second.
    expect(summary.emptyValues.map(({ key, fallsBackTo }) => [key, fallsBackTo])).toEqual([
      ['search_url', builtInSearchUrl],
      ['search_url', ''],
      ['scan_url', builtInScanUrl],
      ['about_url', builtInAboutUrl],
      ['share_text', 'Check out VELMO app!'],
      ['share_url', builtInShareUrl],
    ]);
  });

  it('warns about what does not work as an author would expect', () => {
    const codes = summary.warnings.map((warning) => warning.code);
    // Compared as sets because a code can occur once for each entry concerned: several icons in
    // this document fall back, for example. A new kind of warning for this fixture still fails the
    // test.
    expect(new Set(codes)).toEqual(
      new Set([
        'empty-scan-param',
        'grid-icon-fallback',
        'grid-type-does-nothing',
        'grid-default-url',
        'menu-icon-fallback',
        'menu-type-only-logs',
        'menu-default-url',
        'color-not-cached',
        // The default url "#" of sidebar_menus[6], and the empty search_url of a web page screen.
        'menu-url-refused',
        'search-url-refused',
        'ignored-key',
        // grid_items[4] has a null title; the colour and home_screen_menus are shown nowhere.
        'grid-no-title',
        'color-shown-nowhere',
        'home-menus-shown-nowhere',
      ]),
    );
    expect(summary.warnings.find((w) => w.code === 'grid-type-does-nothing')?.message).toContain(
      'only "webview", exactly',
    );
    // A plain count suffices for this list: the entries are read and cached but no screen shows
    // them, so the summary has no details on them.
    expect(summary.homeScreenMenus).toBe(2);
  });

  it('prints the summary as text', async () => {
    const { code, out } = await run(['tools/fixtures/portal.json']);
    expect(code).toBe(0);
    expect(out).toContain('The app reads this document.');
    expect(out).toContain('App name: "Stadtwerke Portal"');
    // The grid compares the type exactly, so `WebView` with capitals does nothing when tapped. The
    // side menu is more lenient: there `INTERNAL` and `About` work in the cases further up.
    expect(out).toContain('icon "share" → apps (fall-back)  type "WebView": does nothing');
    expect(out).toContain('only logs "Unknown menu type: Video"');
    expect(out).toContain('backgroud_color (did you mean "background_color"?)');
    expect(out).toContain(`scan_url is empty → the header's scan button: "${builtInScanUrl}"`);
  });

  it.each<{ document: Record<string, unknown>; code: string; message?: RegExp }>([
    { document: { background_color: '3391EF' }, code: 'color-unreadable', message: /"#RRGGBB"/ },
    { document: { search_url: ' ' }, code: 'blank-value' },
    { document: { app_name: '' }, code: 'empty-app-name' },
    { document: { logo: '' }, code: 'logo-empty' },
    { document: { logo: 'HTTPS://portal.example.com/logo.png' }, code: 'logo-not-packaged', message: /lower case/ },
    { document: { logo: '/no/such/logo.png' }, code: 'logo-file', message: /No such file/ },
    { document: { grid_items: [{ type: 'webview ' }] }, code: 'grid-type-does-nothing', message: /exactly/ },
    { document: { sidebar_menus: [{ icon: ' home' }] }, code: 'menu-icon-fallback', message: /blanks/ },
    { document: { gridItems: [] }, code: 'ignored-key', message: /did you mean "grid_items"/ },
  ])('warns $code', async ({ document, code, message }) => {
    const { warnings } = summaryOf(
      await checkBytes(jsonBody(document), { kind: 'file', location: 'x', contentType: 'application/json' }),
    );
    const found = warnings.filter((warning) => warning.code === code);
    // Other warnings may occur beside it, but this code must be given exactly once, so that one
    // mistake isn't reported twice.
    expect(found).toHaveLength(1);
    if (message) expect(found[0]?.message).toMatch(message);
  });

  it.each<{ name: string; document: Record<string, unknown>; code: string; messages: string[] }>([
    {
      name: 'a card without a title',
      document: { grid_items: [{ url: 'https://a.example/' }] },
      code: 'grid-no-title',
      messages: ['grid_items[0]: no title, so the card shows "No Title".'],
    },
    {
      name: 'a card with a null title',
      document: { grid_items: [{}, { title: null }] },
      code: 'grid-no-title',
      messages: [
        'grid_items[0]: no title, so the card shows "No Title".',
        'grid_items[1]: no title, so the card shows "No Title".',
      ],
    },
    {
      name: 'a card with an empty title',
      document: { grid_items: [{ title: '' }] },
      code: 'grid-no-title',
      messages: [],
    },
    {
      name: 'a side-menu entry without a title',
      document: { sidebar_menus: [{ type: 'about' }] },
      code: 'menu-no-title',
      messages: ['sidebar_menus[0]: no title, so the entry shows "No Title".'],
    },
    {
      name: 'a background_color',
      document: { background_color: '#3391EF' },
      code: 'color-shown-nowhere',
      messages: ['background_color is read and cached, but no screen shows it: it colours nothing in the app.'],
    },
    {
      name: 'an unreadable background_color',
      document: { background_color: 'red' },
      code: 'color-shown-nowhere',
      messages: ['background_color is read and cached, but no screen shows it: it colours nothing in the app.'],
    },
    {
      name: 'a null background_color',
      document: { background_color: null },
      code: 'color-shown-nowhere',
      messages: [],
    },
    {
      name: 'home_screen_menus',
      document: { home_screen_menus: [{ title: 'Quick' }] },
      code: 'home-menus-shown-nowhere',
      messages: [
        'home_screen_menus (1 entry) is read and cached, but no screen shows it (the home grid is grid_items, the side menu sidebar_menus).',
      ],
    },
    {
      name: 'an empty home_screen_menus',
      document: { home_screen_menus: [] },
      code: 'home-menus-shown-nowhere',
      messages: [],
    },
    {
      name: 'an external link in the side menu',
      document: {
        sidebar_menus: [{ title: 'Vendor', icon: 'info', url: 'https://v.example/', type: 'external_link' }],
      },
      code: 'menu-type-only-logs',
      messages: [
        'sidebar_menus[0] "Vendor": type "external_link" only writes the console line "Opening external link: https://v.example/".',
      ],
    },
    {
      name: 'an action in the side menu',
      document: { sidebar_menus: [{ title: 'Sync', icon: 'info', type: 'Action' }] },
      code: 'menu-type-only-logs',
      messages: ['sidebar_menus[0] "Sync": type "Action" only writes the console line "Executing action: Sync".'],
    },
    {
      name: 'an unknown side-menu type',
      document: { sidebar_menus: [{ title: 'Video', icon: 'info', type: 'Video' }] },
      code: 'menu-type-only-logs',
      messages: [
        'sidebar_menus[0] "Video": type "Video" only writes the console line "Unknown menu type: Video" (the side menu knows the types webview, internal, about, share, external_link, action).',
      ],
    },
    {
      name: 'an external link on the home grid',
      document: { grid_items: [{ title: 'Vendor', icon: 'home', type: 'external_link' }] },
      code: 'grid-type-does-nothing',
      messages: ['grid_items[0] "Vendor": type "external_link" does nothing when the card is tapped.'],
    },
  ])('tells what does nothing: $name', async ({ document, code, messages }) => {
    const { warnings } = summaryOf(
      await checkBytes(jsonBody(document), { kind: 'file', location: 'x', contentType: 'application/json' }),
    );
    // An empty list of messages is a check too. A null colour counts as absent, an empty title is
    // a title the author gave, and an empty `home_screen_menus` has nothing to show, so none of
    // these may draw the warning.
    expect(warnings.filter((warning) => warning.code === code).map((warning) => warning.message)).toEqual(messages);
  });

  it('finds nothing to warn about in the empty document', async () => {
    const summary = summaryOf(
      await checkBytes(jsonBody({}), { kind: 'file', location: 'x', contentType: 'application/json' }),
    );
    expect(summary.warnings).toEqual([]);
    // A missing colour and an unreadable one both give the default 0xFF2196F3. `present` and
    // `unreadable` keep them apart, and only the unreadable one deserves a warning.
    expect(summary.color).toMatchObject({ present: false, argb: '0xFF2196F3', unreadable: false });
    // These three count as empty even when the document does not mention them, and fall back to
    // built-in addresses. `search_url` is not among them: when it is missing, the fallback search
    // page applies instead.
    expect(summary.emptyValues.map((empty) => empty.key)).toEqual(['scan_url', 'about_url', 'share_url']);
  });

  it('reads the sample document', async () => {
    // Parsed here without the checker, so the expected name and counts come from the file itself.
    // The sample can gain or lose entries without a change to this test.
    const raw = JSON.parse(readFileSync(SAMPLE, 'utf8')) as {
      app_name: string;
      grid_items: unknown[];
      sidebar_menus: unknown[];
    };
    const sample = await checkFile(SAMPLE);
    expect(sample.readable).toBe(true);
    expect(summaryOf(sample).appName).toBe(raw.app_name);
    expect(summaryOf(sample).gridItems).toHaveLength(raw.grid_items.length);
    expect(summaryOf(sample).sidebarMenus).toHaveLength(raw.sidebar_menus.length);
    // Its addresses hold {{origin}}, which only the bundled content server fills in.
    expect(sample.notes.join('\n')).toContain('{{origin}}');
    // Each card opens a page, and each side-menu entry opens a page or the share sheet.
    expect(summaryOf(sample).gridItems.filter((entry) => !entry.opensPage)).toEqual([]);
    expect(summaryOf(sample).sidebarMenus.filter((entry) => entry.action === 'logs')).toEqual([]);
    // As the bundled server sends them, and with an origin written in, every address is complete.
    const served = await checkFile(SAMPLE, { origin: 'https://portal.example.com', skipLogoCheck: true });
    // The sample must be free of refused addresses both with its placeholders left in and with an
    // origin written in their place. The second form would reveal an address that is broken apart
    // from the placeholder.
    for (const findings of [sample, served]) {
      expect(summaryOf(findings).warnings.filter((warning) => warning.code.endsWith('-refused'))).toEqual([]);
      expect(formatFindings(findings)).not.toContain('refuses');
    }
  });
});

describe('file reading options', () => {
  const cafe = new Uint8Array(Buffer.from('{"app_name":"Café"}', 'utf8'));

  it('reads a UTF-8 file as the app reads it under another Content-Type', async () => {
    const asPlainText = await checkBytes(cafe, { kind: 'file', location: 'x', contentType: 'text/plain' });
    // Without a charset, `text/plain` is read as ISO-8859-1, where each byte is one character. The
    // é is the two bytes C3 A9 in UTF-8, and these become Ã and ©. The document is still valid
    // JSON, so it reads without an error and only the note below tells of the garbling.
    expect(summaryOf(asPlainText).appName).toBe('CafÃ©');
    expect(asPlainText.source.charset).toBe('iso-8859-1');
    expect(asPlainText.notes.join('\n')).toMatch(/bytes are UTF-8/);
    expect(
      summaryOf(await checkBytes(cafe, { kind: 'file', location: 'x', contentType: 'application/json' })).appName,
    ).toBe('Café');
  });

  it('reads a Latin-1 file given --content-type with its charset', async () => {
    // The same fixture fails at the `decode` stage when it is taken as `application/json`.
    // Declaring its real charset is all that changes here.
    const { code, out } = await run([
      '--content-type',
      'application/json; charset=iso-8859-1',
      'tools/fixtures/latin1_bytes.json',
    ]);
    expect(code).toBe(0);
    expect(out).toContain('App name: "Café"');
  });

  it('writes --origin for {{origin}} as the content server does', async () => {
    const findings = await checkFile(SAMPLE, { origin: 'https://portal.example.com', skipLogoCheck: true });
    expect(findings.notes.join('\n')).not.toContain('{{origin}}');
    // Once the placeholder is replaced, the logo is an ordinary web address. `skipLogoCheck` keeps
    // the test from sending a request to it.
    expect(summaryOf(findings).logo.form).toBe('web');
    expect(summaryOf(findings).logo.value.startsWith('https://portal.example.com/')).toBe(true);
  });
});

describe('command line', () => {
  it.each<{ args: string[]; code: number }>([
    { args: [], code: 2 },
    { args: ['tools/fixtures/portal.json', 'tools/fixtures/invalid_json.json'], code: 2 },
    { args: ['--bogus', 'tools/fixtures/portal.json'], code: 2 },
    { args: ['--content-type'], code: 2 },
    { args: ['--content-type', 'text/plain', 'http://127.0.0.1:9/app_config.json'], code: 2 },
    { args: ['--origin', 'http://127.0.0.1:9', 'http://127.0.0.1:9/app_config.json'], code: 2 },
    { args: ['tools/fixtures/no_such_file.json'], code: 2 },
  ])('exits 2 on a usage error: $args', async ({ args, code }) => {
    const result = await run(args);
    expect(result.code).toBe(code);
    // The message goes to the error stream alone, so a program that reads the output of `--json`
    // never receives half a report. `--content-type` and `--origin` describe a file and are
    // refused beside an address, where the server's answer decides. A missing file also ends with
    // 2, since no document was examined.
    expect(result.out).toBe('');
    expect(result.err).not.toBe('');
  });

  it('prints the usage for --help and exits 0', async () => {
    const { code, out } = await run(['--help']);
    expect(code).toBe(0);
    expect(out).toMatch(/^Usage: npm run check-config/);
  });

  it('prints readable findings as JSON', async () => {
    const { code, out } = await run(['--json', 'tools/fixtures/portal.json']);
    expect(code).toBe(0);
    const json = JSON.parse(out) as Findings;
    // The keys are compared in order. A reader of the JSON can rely on the same fields in success
    // and in failure, with null where one does not apply.
    expect(Object.keys(json)).toEqual(['source', 'readable', 'failure', 'summary', 'cached', 'notes']);
    expect(json).toMatchObject({ readable: true, failure: null, source: { kind: 'file', charset: 'utf-8' } });
    expect(Object.keys(json.summary ?? {})).toEqual([
      'appName',
      'logo',
      'gridItems',
      'sidebarMenus',
      'homeScreenMenus',
      'color',
      'emptyValues',
      'ignoredKeys',
      'contentServerUrl',
      'search',
      'storedSize',
      'warnings',
    ]);
    // An exact comparison: a field added to the record has to be added here as well. The record
    // keeps the icon asked for and the icon shown side by side.
    expect(json.summary?.gridItems[2]).toEqual({
      index: 2,
      title: 'Share',
      icon: 'share',
      iconShown: 'apps',
      iconFallsBack: true,
      url: 'https://portal.example.com/share',
      type: 'WebView',
      defaulted: [],
      opensPage: false,
    });
    expect(json.cached?.app_name).toBe('Stadtwerke Portal');
  });

  it('prints a failure as JSON', async () => {
    const { code, out } = await run(['--json', 'tools/fixtures/list_not_list.json']);
    expect(code).toBe(1);
    const json = JSON.parse(out) as Findings;
    // The position is null because it exists for syntax errors. A value of a wrong type is located
    // by its field name in the message.
    expect(json).toMatchObject({
      readable: false,
      summary: null,
      cached: null,
      failure: { stage: 'format', position: null },
    });
    expect(json.failure?.appLines).toEqual([
      'Error fetching config: ConfigFormatError: "sidebar_menus" must be a list, but is an object. Attempting to load cached config.',
    ]);
  });
});

describe("the logo against the app's cap, and SVG logos", () => {
  // The size of one piece of the made-up logo. It is also the tolerance of the test: a reader can
  // notice the cap only after the piece that crosses it has arrived.
  const CHUNK = 64 * 1024;
  const address = {
    kind: 'address',
    location: 'https://portal.example/app_config.json',
    contentType: 'application/json',
  } as const;

  /** A server whose logo has `size` bytes, made as they are read; `pulled` counts what was read. */
  function logoServer(size: number, contentType = 'image/png'): { fetcher: FetchLike; seen: { pulled: number } } {
    // Shared by all requests to this server, whereas `left` is set anew for each one, so every
    // answer sends the full size.
    const seen = { pulled: 0 };
    const fetcher: FetchLike = async () => {
      let left = size;
      // The pieces are made on demand, so a logo of 300 MiB is never held in memory. The
      // `highWaterMark` of 0 below matters: with the default of 1 the stream would prepare a piece
      // ahead, and `pulled` would count more than the reader asked for.
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (left <= 0) return controller.close();
            // The last piece may be shorter. For a size of 1,000 there is a single piece of 1,000
            // bytes, and the next call finds nothing left and closes the stream.
            const n = Math.min(CHUNK, left);
            left -= n;
            seen.pulled += n;
            controller.enqueue(new Uint8Array(n));
          },
        },
        { highWaterMark: 0 },
      );
      return new Response(body, { headers: { 'content-type': contentType } });
    };
    return { fetcher, seen };
  }

  const warningCodes = (summary: Summary) =>
    summary.warnings.map((warning) => warning.code).filter((code) => code.startsWith('logo-'));

  it.each<{ size: number; bytes: number; tooBig: boolean }>([
    { size: 1000, bytes: 1000, tooBig: false },
    { size: LOGO_MAX_BYTES, bytes: LOGO_MAX_BYTES, tooBig: false },
    { size: LOGO_MAX_BYTES + 1, bytes: LOGO_MAX_BYTES + 1, tooBig: true },
    { size: 300 * 1024 * 1024, bytes: LOGO_MAX_BYTES + 1, tooBig: true },
  ])('reads a logo of $size bytes no further than the cap, and warns: $tooBig', async ({ size, bytes, tooBig }) => {
    const { fetcher, seen } = logoServer(size);
    const findings = await checkBytes(jsonBody({ logo: 'https://portal.example/logo.png' }), address, {
      fetch: fetcher,
    });
    const summary = summaryOf(findings);
    // Reading ends as soon as one byte over the cap is known, so the size reported for 300 MiB is
    // the cap plus one, the same as for a logo that is over by a single byte. A larger number
    // would mean that more had been kept than the answer needs.
    expect(summary.logo).toMatchObject({ form: 'web', status: 200, bytes });
    expect(seen.pulled).toBeLessThanOrEqual(LOGO_MAX_BYTES + CHUNK);
    // A logo of exactly the cap draws no warning: the limit is inclusive.
    expect(warningCodes(summary)).toEqual(tooBig ? ['logo-too-big'] : []);
    const logoLine =
      formatFindings(findings)
        .split('\n')
        .find((line) => line.startsWith('Logo: ')) ?? '';
    expect(logoLine).toContain(
      tooBig
        ? `more than ${LOGO_MAX_BYTES.toLocaleString('en-US')} bytes (5 MB), which the app refuses`
        : 'the app downloads and caches it',
    );
  });

  it.each<{ logo: string; from: 'address' | 'file'; contentType?: string; reason: string | null }>([
    { logo: 'https://portal.example/logo.svg', from: 'address', reason: 'its name ends in ".svg"' },
    { logo: 'https://portal.example/brand/LOGO.SVGZ?v=2', from: 'address', reason: 'its name ends in ".SVGZ"' },
    {
      logo: 'https://portal.example/logo?format=svg',
      from: 'address',
      contentType: 'image/svg+xml; charset=utf-8',
      reason: 'it is served as image/svg+xml',
    },
    { logo: 'https://portal.example/logo.png?name=x.svg', from: 'address', reason: null },
    { logo: 'https://portal.example/logo.png', from: 'address', contentType: 'image/png', reason: null },
    { logo: '/data/logo.svg', from: 'address', reason: 'its name ends in ".svg"' },
    { logo: 'assets/images/logo.svg', from: 'address', reason: 'its name ends in ".svg"' },
    { logo: '{{origin}}/velmo/app/logo.svg', from: 'file', reason: 'its name ends in ".svg"' },
  ])('says whether $logo is an SVG logo, which shows the placeholder', async ({ logo, from, contentType, reason }) => {
    // Where the table gives no content type, `undefined` is passed and the parameter's default
    // `image/png` applies. The cases that go by the file name thus show that a name ending in
    // `.svg` counts even when the server calls the answer a PNG.
    const { fetcher } = logoServer(100, contentType);
    const summary = summaryOf(await checkBytes(jsonBody({ logo }), { ...address, kind: from }, { fetch: fetcher }));
    // The ending is looked for in the path, not in the query: `logo.png?name=x.svg` is no SVG
    // logo, while `LOGO.SVGZ?v=2` is one. The reason quotes the ending with its capitals as
    // written.
    const svg = summary.warnings.filter((warning) => warning.code === 'logo-svg');
    expect(svg.map((warning) => warning.message)).toEqual(
      reason === null
        ? []
        : [
            `The logo is an SVG image (${reason}): the app does not draw SVG and shows its placeholder instead. Use a PNG.`,
          ],
    );
  });

  describe('a {{origin}} logo beside a document file', () => {
    let folder: string;
    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'check-config-logo-'));
      writeFileSync(join(folder, 'small.png'), new Uint8Array(1234));
      writeFileSync(join(folder, 'big.png'), '');
      // Extends the empty file to one byte over the cap, filled with zeros by the file system. No
      // buffer of that size has to be built, and only the size matters to the check.
      truncateSync(join(folder, 'big.png'), LOGO_MAX_BYTES + 1);
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it.each<{ name: string; bytes: number | null; says: string; tooBig: boolean }>([
      { name: 'small.png', bytes: 1234, says: 'small.png: 1,234 bytes', tooBig: false },
      {
        name: 'big.png',
        bytes: LOGO_MAX_BYTES + 1,
        says: `big.png: ${(LOGO_MAX_BYTES + 1).toLocaleString('en-US')} bytes`,
        tooBig: true,
      },
      { name: 'missing.png', bytes: null, says: 'missing.png: there is no such file', tooBig: false },
    ])('measures $name, which the bundled server sends for it', async ({ name, bytes, says, tooBig }) => {
      const document = join(folder, 'app_config.json');
      // Each case overwrites the same document in the shared folder. That works because the tests
      // of one file run one after another.
      writeFileSync(document, JSON.stringify({ logo: `{{origin}}/velmo/app/${name}` }));
      const { code, out } = await run([document]);
      expect(code).toBe(0);
      const findings = await checkFile(document);
      // `beside` with a null size means that the server would look for this file but it is not
      // there. A null `beside`, as in the test after this table, means that the address leads to
      // no file of the folder at all.
      expect(summaryOf(findings).logo).toEqual({
        form: 'origin',
        value: `{{origin}}/velmo/app/${name}`,
        beside: { path: join(folder, name), bytes },
      });
      // `says` begins with the file name, so joining it to the folder yields the full path
      // followed by the rest of the sentence, for instance the name, a colon and `1,234 bytes`.
      expect(lineOf(out, 'Logo:')).toContain(
        `The bundled server sends the file beside the document, ${join(folder, says)}`,
      );
      // The placeholder itself is reported each time, since only the bundled server fills it in. A
      // missing file has no size and so cannot count as too big.
      expect(warningCodes(summaryOf(findings))).toEqual(tooBig ? ['logo-origin', 'logo-too-big'] : ['logo-origin']);
    });

    it('names no file for an address the server does not send from the folder', async () => {
      const document = join(folder, 'app_config.json');
      // A file named `big.png` does exist one level up, so a checker that looked at the last part
      // of the address alone would wrongly report its size here.
      writeFileSync(document, JSON.stringify({ logo: '{{origin}}/velmo/app/sub/big.png' }));
      expect(summaryOf(await checkFile(document)).logo).toMatchObject({ form: 'origin', beside: null });
    });
  });
});

describe('deep and large documents', () => {
  // Deep enough to exhaust the call stack of a function that calls itself once for each level;
  // `JSON.stringify` throws a RangeError at this depth in a later test. Code that walks through a
  // document here therefore needs a loop with its own stack.
  const DEPTH = 200_000;
  const source = { kind: 'file', location: 'x', contentType: 'application/json' } as const;
  // `lists(2)` is `[[]]`. The text is put together by repetition, because a value this deep could
  // not be written out by `JSON.stringify`.
  const lists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // `objects(2)` is `{"a":{"a":1}}`, the same depth through keys instead of list elements.
  const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

  /** Whether the app's own reader takes the text (JSON.parse, an object, `fromJson`). */
  function appReads(text: string): boolean {
    // Any error means no, whichever stage it comes from, a stack overflow included. The cases
    // compare this answer with the one written in the table, so an overflow in the app's reader
    // would show up as a wrong answer.
    try {
      parseConfigText(text);
      return true;
    } catch {
      return false;
    }
  }

  async function printed(text: string, json = true): Promise<{ code: number; out: string }> {
    const findings = await checkBytes(new Uint8Array(Buffer.from(text, 'utf8')), source);
    // Written as --json too, which must not overflow either.
    if (json) expect(() => JSON.parse(formatFindingsJson(findings)) as unknown).not.toThrow();
    // Gives the exit code that goes with the result without writing a file or running the command.
    return { code: findings.readable ? 0 : 1, out: formatFindings(findings) };
  }

  it.each<{ name: string; text: () => string; reads: boolean; says: string }>([
    {
      name: 'an unclosed list 200,000 deep',
      // Given as a function so that the text of several hundred thousand characters is built when
      // the case runs. The expected column is one past the last of the 200,000 brackets, where the
      // text ends.
      text: () => '['.repeat(DEPTH),
      reads: false,
      says: `at line 1, column ${DEPTH + 1}: a value expected, but found the end of the text`,
    },
    {
      name: 'an unclosed list inside the object',
      text: () => `{"x": ${'['.repeat(DEPTH)}`,
      reads: false,
      says: 'a value expected, but found the end of the text',
    },
    {
      name: 'a trailing comma 200,000 deep',
      // The `]` directly after the comma closes the innermost list and the remaining 199,999 close
      // the others. The comma is thus the only mistake, and it lies at the greatest depth.
      text: () => `{"x": ${'['.repeat(DEPTH)}1,]${']'.repeat(DEPTH - 1)}}`,
      reads: false,
      says: 'a comma before "]" (a trailing comma)',
    },
    {
      name: 'a missing bracket 200,000 deep',
      // One closing bracket is missing, so the outermost list is still open when the `}` of the
      // object arrives. The message names what could have stood there.
      text: () => `{"x": ${'['.repeat(DEPTH)}${']'.repeat(DEPTH - 1)}}`,
      reads: false,
      says: '"," or "]" expected, but found "}"',
    },
    {
      name: 'lists 200,000 deep under an unknown key',
      text: () => `{"app_name": "Deep", "x": ${lists(DEPTH)}}`,
      reads: true,
      says: 'App name: "Deep"',
    },
    {
      name: 'objects 200,000 deep in an entry',
      text: () => `{"grid_items": [{"title": "A", "x": ${objects(DEPTH)}}]}`,
      reads: true,
      says: '1. "A"',
    },
    {
      name: 'a background_color 200,000 deep',
      // The app takes any value for this key, and a list simply gives the default colour. The
      // report shows the first 100 characters of the value and an ellipsis instead of 400,000
      // brackets.
      text: () => `{"background_color": ${lists(DEPTH)}}`,
      reads: true,
      says: `Background colour: "${'['.repeat(100)}…" read as 0xFF2196F3`,
    },
    {
      name: 'an app_name 200,000 deep',
      text: () => `{"app_name": ${lists(DEPTH)}}`,
      reads: false,
      says: '"app_name" must be a text, but is a list',
    },
  ])('answers for $name as the app reads it', async ({ text, reads, says }) => {
    const document = text();
    // First makes sure that the table is right about the app's own reader; only then does the
    // checker's agreement mean anything.
    expect(appReads(document)).toBe(reads);
    const { code, out } = await printed(document);
    expect(code).toBe(reads ? 0 : 1);
    expect(out).toContain(reads ? 'The app reads this document.' : 'The app cannot read this document.');
    expect(out).toContain(says);
  });

  it('summarises a document of 130,000 entries, which the app reads, and says the cache cannot hold it', async () => {
    // At this count, code that passes a whole list as arguments, as in `push(...entries)`, can
    // exceed the engine's stack. Each entry has only a title, so the size comes from the number of
    // entries.
    const entries = Array.from({ length: 130_000 }, (_, i) => ({ title: `Card ${i}` }));
    const text = JSON.stringify({ app_name: 'Big', grid_items: entries, sidebar_menus: entries });
    expect(appReads(text)).toBe(true);
    // Its --json has no spread and no recursion; only the text report is written here.
    const { code, out } = await printed(text, false);
    expect(code).toBe(0);
    expect(out).toContain('Home grid: 130000 cards');
    expect(out).toContain('  130000. "Card 129999"');
    expect(out).toContain('Side menu: 130000 entries');
    expect(out).toContain('The app shows this document, but a browser cannot keep it for an offline start');
    expect(out).toContain('The app shows this document, but an Android phone cannot keep it for an offline start');
  }, 60_000);

  it('lists 130,000 values of a wrong type', async () => {
    // Every title is wrong, so the list of findings is as long as the list of cards. The last one
    // is at index 129999, which shows that the printed list is not cut short.
    const text = JSON.stringify({ grid_items: Array.from({ length: 130_000 }, () => ({ title: 1 })) });
    const { code, out } = await printed(text);
    expect(code).toBe(1);
    expect(out).toContain('130000 values have a wrong type');
    expect(out).toContain('  "title" in "grid_items"[129999] must be a text, but is a number');
  }, 60_000);
});

describe('values written back as JSON', () => {
  it('writes what JSON.stringify writes, on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Without a limit the function must be a drop-in for `JSON.stringify`, including the
        // escapes and the order of keys.
        expect(jsonText(value)).toBe(JSON.stringify(value));
      }),
    );
  });

  it.each([
    { value: { a: [1, 'x'] }, max: 100, text: '{"a":[1,"x"]}' },
    { value: { a: [1, 'x'] }, max: 13, text: '{"a":[1,"x"]}' },
    { value: { a: [1, 'x'] }, max: 6, text: '{"a":[…' },
    { value: 'a long text', max: 3, text: '"a …' },
    { value: { a: undefined, b: [undefined] }, max: 100, text: '{"b":[null]}' },
  ])('cuts $value at $max characters', ({ value, max, text }) => {
    // The limit counts the characters before the ellipsis. `{"a":[1,"x"]}` has 13, so 13 leaves it
    // whole and 6 cuts it after the opening bracket. As with `JSON.stringify`, an undefined value
    // vanishes from an object and becomes null in a list.
    expect(jsonText(value, max)).toBe(text);
  });

  it('writes the beginning of a value nested past the stack, and tells how deep it nests', () => {
    // The parser copes with a depth that the writer does not, which is how such a value can reach
    // the report at all.
    const deep = JSON.parse(`{"x": ${'['.repeat(200_000)}${']'.repeat(200_000)}}`) as unknown;
    // Proves the premise. If an engine could write this value, the lines below would no longer
    // show that `jsonText` does without the recursion.
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    // Ten characters are the five of `{"x":` and five brackets. Writing stops there and never goes
    // down to the bottom.
    expect(jsonText(deep, 10)).toBe('{"x":[[[[[…');
    // The value nests 200,001 deep, the object plus its 200,000 lists. "Deeper than" excludes the
    // number itself, so it is false for 200,001 and true for 200,000.
    expect(nestsDeeperThan(deep, 200_001)).toBe(false);
    expect(nestsDeeperThan(deep, 200_000)).toBe(true);
    // The deepest path counts, not the number of brackets: outer list, object and inner list make
    // 3. One more list inside, as on the next line, makes 4. A plain text has depth 0.
    expect(nestsDeeperThan([[], 1, { a: [] }], 3)).toBe(false);
    expect(nestsDeeperThan([[], 1, { a: [[]] }], 3)).toBe(true);
    expect(nestsDeeperThan('text', 0)).toBe(false);
  });
});

describe('texts of the document on a terminal', () => {
  // The character that begins a terminal's control sequences. Printed as it is, it would make the
  // terminal act on what follows instead of showing it.
  const ESC = '\u001b';
  const CLIPBOARD = `${ESC}]52;c;aGk=\u0007`; // OSC 52: writes "hi" to the clipboard
  // Moves the cursor up one line. Together with `ERASE`, which clears the line the cursor is on, a
  // text in the document could wipe out a line that the report had already printed.
  const UP = `${ESC}[1A`;
  const ERASE = `${ESC}[2K`;
  const C1_ERASE = '\u009b2J'; // the one-character (C1) form of ESC [ 2 J
  const FLIP = '\u202e'; // right-to-left override
  // Anything a terminal obeys, except the breaks between the report's own lines.
  const RAW = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

  /** An address that answers the document from a redirect, and a logo, like a server would. */
  function fakeServer(document: unknown, contentType = 'application/json'): FetchLike {
    return async (input) => {
      // An address with `logo` in it gets the image and any other the document, so one function
      // can play both servers. Test documents have to name their logos accordingly.
      if (input.includes('logo')) return new Response(new Uint8Array(1), { headers: { 'content-type': 'image/png' } });
      const response = new Response(JSON.stringify(document), { headers: { 'content-type': contentType } });
      // `url` is a read-only getter, and it is empty on a `Response` made by hand. Defining the
      // property on the object itself hides the getter, and the checker then sees an answer that
      // came from another address.
      Object.defineProperty(response, 'url', { value: `https://moved.example/${ERASE}app_config.json` });
      return response;
    };
  }

  async function printedFor(document: unknown): Promise<string> {
    const findings = await checkBytes(jsonBody(document), {
      kind: 'file',
      location: 'x.json',
      contentType: 'application/json',
    });
    return formatFindings(findings);
  }

  // A card with nothing to object to; the field under test is spread last and replaces its
  // standard value. A key that is not a field of a card is simply added, which the case of the
  // nested ignored key uses.
  const grid = (entry: Record<string, string>) => ({
    grid_items: [{ title: 'A', icon: 'home', type: 'webview', url: 'https://a.example/', ...entry }],
  });
  const menu = (entry: Record<string, string>) => ({
    sidebar_menus: [{ title: 'A', icon: 'home', type: 'webview', url: 'https://a.example/', ...entry }],
  });

  it.each<{ kind: string; document: unknown; start: string; shows: string }>([
    { kind: 'app name', document: { app_name: `Portal${C1_ERASE}` }, start: 'App name:', shows: '"Portal\\u009b2J"' },
    {
      kind: 'grid "opens"',
      document: grid({ url: `https://a.example/${ERASE}` }),
      start: '1. "A"',
      shows: 'opens https://a.example/\\u001b[2K',
    },
    { kind: 'grid title', document: grid({ title: CLIPBOARD }), start: '1. "', shows: '"\\u001b]52;c;aGk=\\u0007"' },
    {
      kind: 'grid type',
      document: grid({ type: `web${UP}view` }),
      start: '1. "A"',
      shows: 'type "web\\u001b[1Aview": does nothing',
    },
    {
      kind: 'menu "opens"',
      document: menu({ url: `https://a.example/${ERASE}` }),
      start: '1. "A"',
      shows: 'opens https://a.example/\\u001b[2K',
    },
    {
      kind: 'menu about',
      document: { about_url: `https://about.example/${ERASE}`, ...menu({ type: 'about' }) },
      start: '1. "A"',
      shows: 'opens https://about.example/\\u001b[2K (about)',
    },
    {
      kind: 'external link',
      document: menu({ type: 'external_link', url: `https://vendor.example/${ERASE}` }),
      start: '1. "A"',
      shows: '"Opening external link: https://vendor.example/\\u001b[2K"',
    },
    {
      kind: 'unknown type',
      document: menu({ type: `Video${UP}` }),
      start: '1. "A"',
      shows: 'only logs "Unknown menu type: Video\\u001b[1A"',
    },
    {
      kind: 'logo (file)',
      document: { logo: `/no/such/${ERASE}logo.png` },
      start: 'Logo:',
      shows: 'file /no/such/\\u001b[2Klogo.png',
    },
    { kind: 'logo (packaged)', document: { logo: `logo${UP}.png` }, start: 'Logo:', shows: '"logo\\u001b[1A.png"' },
    {
      kind: 'search',
      document: { search_url: `https://s.example/${ERASE}` },
      start: 'Search:',
      shows: 'https://s.example/\\u001b[2K',
    },
    {
      kind: 'colour',
      document: { background_color: `#12${C1_ERASE}` },
      start: 'Background colour:',
      shows: '"#12\\u009b2J"',
    },
    { kind: 'ignored key', document: { [`colour${UP}`]: 1 }, start: 'colour', shows: 'colour\\u001b[1A' },
    {
      kind: 'nested ignored key',
      document: grid({ [`x${FLIP}`]: '1' }),
      start: 'grid_items[0].x',
      shows: 'grid_items[0].x\\u202e',
    },
    {
      kind: 'warning (title)',
      document: grid({ title: CLIPBOARD, icon: 'nope' }),
      start: '- grid_items[0]',
      shows: '"\\u001b]52;c;aGk=\\u0007": icon "nope" is not in the card icon table',
    },
    {
      kind: 'warning (icon)',
      document: menu({ icon: `home${UP}` }),
      start: '- sidebar_menus[0]',
      shows: 'icon "home\\u001b[1A" is not in the side-menu icon table',
    },
    {
      kind: 'warning (external link)',
      document: menu({ type: 'external_link', url: `https://vendor.example/${ERASE}` }),
      start: '- sidebar_menus[0]',
      shows: 'only writes the console line "Opening external link: https://vendor.example/\\u001b[2K"',
    },
    {
      kind: 'warning (unknown type)',
      document: menu({ type: `Video${UP}` }),
      start: '- sidebar_menus[0]',
      shows: 'type "Video\\u001b[1A" only writes',
    },
    {
      kind: 'warning (logo)',
      document: { logo: `logo${UP}.png` },
      start: '- logo "',
      shows: 'logo "logo\\u001b[1A.png" is not an image packaged',
    },
    {
      kind: 'warning (ignored key)',
      document: { [`colour${UP}`]: 1 },
      start: '- "colour',
      shows: '"colour\\u001b[1A" is ignored',
    },
    { kind: 'search (tab)', document: { search_url: '\t' }, start: 'Search:', shows: 'Search: \\t' },
    {
      kind: 'grid refused',
      document: grid({ url: `http:/a${ERASE}` }),
      start: '1. "A"',
      shows: 'the web app refuses to open http:/a\\u001b[2K',
    },
    {
      kind: 'warning (refused url)',
      document: menu({ url: `http:/a${UP}` }),
      start: '- sidebar_menus[0] "A": the web app refuses',
      shows: '("http:/a\\u001b[1A" is not a complete web address',
    },
    {
      kind: 'logo (refused)',
      document: { logo: `http:/${ERASE}l.png` },
      start: 'Logo:',
      shows: 'not fetched: the app refuses it ("http:/\\u001b[2Kl.png"',
    },
    {
      kind: 'warning (refused logo)',
      document: { logo: `http${C1_ERASE}` },
      start: '- logo: the app refuses',
      shows: '("http\\u009b2J" is not a web address',
    },
    { kind: 'failure', document: null, start: 'SyntaxError', shows: '"[1,\\u001b[2K]" is not valid JSON' },
  ])('escapes the $kind line', async ({ document, start, shows }) => {
    // The row with a null document stands for a body that is not JSON. It is built from raw bytes
    // because its control character must reach the parser unescaped; the parser's message quotes
    // the text, and this quotation has to be escaped too.
    const out =
      document === null
        ? formatFindings(
            await checkBytes(new Uint8Array(Buffer.from(`[1,${ERASE}]`)), {
              kind: 'file',
              location: 'x',
              contentType: null,
            }),
          )
        : await printedFor(document);
    expect(lineOf(out, start)).toContain(shows);
    // The line above shows that one place is escaped. This one covers the rest of the report,
    // where the same text may turn up again, for example in a warning.
    expect(out).not.toMatch(RAW);
  });

  // Control characters in many places at once, yet each value has a type that the app accepts. The
  // document is thus readable, and the long form of the report with its warnings gets printed.
  const hostile = {
    app_name: `${CLIPBOARD}Portal`,
    logo: `https://logo.example/${ERASE}logo.png`,
    grid_items: [{ title: CLIPBOARD, icon: `x${UP}`, url: `https://a.example/${ERASE}`, type: `web${C1_ERASE}` }],
    sidebar_menus: [{ title: `T${FLIP}`, icon: `x${UP}`, url: `https://b.example/${ERASE}`, type: 'external_link' }],
    [`key${UP}`]: 1,
  };

  // Like `run`, but with a fetch function in place of the network. No working folder is passed,
  // since the arguments are addresses and not paths.
  async function runAddress(args: string[], fetcher: FetchLike): Promise<{ code: number; out: string }> {
    let out = '';
    const code = await main(args, { out: (t) => (out += t), err: () => undefined, fetch: fetcher });
    return { code, out };
  }

  it('escapes the address, the redirect and the logo of an answer', async () => {
    const { code, out } = await runAddress([`https://portal.example/${ERASE}`], fakeServer(hostile));
    expect(code).toBe(0);
    expect(lineOf(out, 'Checking address')).toContain('https://portal.example/\\u001b[2K');
    expect(lineOf(out, 'redirected to')).toContain('https://moved.example/\\u001b[2Kapp_config.json');
    expect(lineOf(out, 'Logo:')).toContain('web address https://logo.example/\\u001b[2Klogo.png, answers 200');
    expect(out).not.toMatch(RAW);
  });

  it("escapes a server's Content-Type on every line that quotes it", async () => {
    const { code, out } = await runAddress(
      ['https://portal.example/'],
      fakeServer({}, `application/json; note=${ERASE}`),
    );
    // The control character makes the header invalid as a media type, so the answer already fails
    // when it is decoded. That is what brings the header onto three lines: the heading, the
    // failure and the app's console line.
    expect(code).toBe(1);
    expect(lineOf(out, 'Content-Type:')).toContain('note=\\u001b[2K');
    expect(lineOf(out, 'BodyDecodeError')).toContain('note=\\u001b[2K');
    expect(lineOf(out, 'Error fetching config')).toContain('note=\\u001b[2K');
    expect(out).not.toMatch(RAW);
  });

  it('prints --json with the same escapes, the values unchanged', async () => {
    const { code, out } = await runAddress(['--json', 'https://portal.example/app_config.json'], fakeServer(hostile));
    expect(code).toBe(0);
    // `JSON.stringify` alone would not pass here: it escapes control characters below U+0020 but
    // writes U+009B and the direction marks as they are. The printer has to escape those itself.
    expect(out).not.toMatch(RAW);
    expect(out).toContain('"type": "web\\u009b2J"');
    const json = JSON.parse(out) as Findings;
    // The record holds the document's texts as they are; a warning is a line, escaped like one.
    expect(json.summary?.gridItems[0]).toMatchObject({
      title: CLIPBOARD,
      url: `https://a.example/${ERASE}`,
      type: `web${C1_ERASE}`,
    });
    expect(json.summary?.sidebarMenus[0]?.title).toBe(`T${FLIP}`);
    expect(json.source.finalUrl).toBe(`https://moved.example/${ERASE}app_config.json`);
    const warnings = json.summary?.warnings ?? [];
    expect(warnings.length).toBeGreaterThan(3);
    // Checked after parsing, when the escapes of the JSON are gone. What remains in a message is
    // therefore the escape spelled out as text, not the character.
    for (const warning of warnings) expect(warning.message).not.toMatch(RAW);
    expect(warnings.map((w) => w.message).join('\n')).toContain('"\\u001b]52;c;aGk=\\u0007"');
  });
});

describe('addresses with characters that show nothing', () => {
  const ZWSP = '\u200b';
  const LOOKALIKE = `https://exa${ZWSP}mple.com`;
  const SHOWN = 'https://exa\\u200bmple.com';
  // What would hide in an address if it were printed as it is.
  const HIDDEN = /[\u00a0\u00ad\u0300-\u036f\u200b-\u200d\u2060\u3164\ufe0f\ufeff]|\udb40[\udc00-\udc7f]/;

  it('escapes an address once: escaping what it printed changes nothing', () => {
    // Combines characters of different kinds: one between letters, a combining accent, a no-break
    // space, a line break and a direction mark.
    const address = `${LOOKALIKE}/\u0301\u00a0\n\u202e`;
    const shown = addressSafe(address);
    expect(shown).not.toMatch(HIDDEN);
    expect(addressSafe(shown)).toBe(shown);
  });

  /** Answers the document (after a redirect to `finalUrl`) and any logo. */
  function server(document: unknown, finalUrl = ''): FetchLike {
    return async (input) => {
      if (input.includes('logo')) return new Response(new Uint8Array(1), { headers: { 'content-type': 'image/png' } });
      const response = new Response(JSON.stringify(document), { headers: { 'content-type': 'application/json' } });
      // The default is an empty address, as on any `Response` made by hand; the tests that want a
      // redirect pass another one.
      Object.defineProperty(response, 'url', { value: finalUrl });
      return response;
    };
  }

  async function report(args: string[], fetcher: FetchLike): Promise<string> {
    let out = '';
    await main(args, { out: (t) => (out += t), err: () => undefined, fetch: fetcher });
    return out;
  }

  const page = (entry: Record<string, string>) => ({ title: 'A', icon: 'home', type: 'webview', ...entry });

  it.each([
    { name: 'zero-width space', character: '\u200b', escaped: '\\u200b' },
    { name: 'zero-width non-joiner', character: '\u200c', escaped: '\\u200c' },
    { name: 'zero-width joiner', character: '\u200d', escaped: '\\u200d' },
    { name: 'word joiner', character: '\u2060', escaped: '\\u2060' },
    { name: 'byte order mark', character: '\ufeff', escaped: '\\ufeff' },
    { name: 'soft hyphen', character: '\u00ad', escaped: '\\u00ad' },
    { name: 'combining acute accent', character: '\u0301', escaped: '\\u0301' },
    { name: 'combining long stroke', character: '\u0336', escaped: '\\u0336' },
    { name: 'variation selector', character: '\ufe0f', escaped: '\\ufe0f' },
    { name: 'no-break space', character: '\u00a0', escaped: '\\u00a0' },
    { name: 'Hangul filler', character: '\u3164', escaped: '\\u3164' },
    { name: 'tag letter', character: '\u{e0041}', escaped: '\\udb40\\udc41' },
  ])('shows a $name in an address as $escaped', async ({ character, escaped }) => {
    // The character stands in the middle of the host name, where it would go unnoticed and the
    // address would look like another one.
    const url = `https://exa${character}mple.com/`;
    const out = await report(['https://portal.example/'], server({ grid_items: [page({ url })] }));
    expect(lineOf(out, '1. "A"')).toContain(`opens https://exa${escaped}mple.com/`);
    expect(out).not.toMatch(HIDDEN);
  });

  it.each<{ place: string; document: unknown; start: string; shows: string }>([
    {
      place: 'a card',
      document: { grid_items: [page({ url: `${LOOKALIKE}/` })] },
      start: '1. "A"',
      shows: `opens ${SHOWN}/`,
    },
    {
      place: 'a side-menu entry',
      document: { sidebar_menus: [page({ url: `${LOOKALIKE}/` })] },
      start: '1. "A"',
      shows: `opens ${SHOWN}/`,
    },
    {
      place: "an external link's console line",
      document: { sidebar_menus: [page({ url: `${LOOKALIKE}/`, type: 'external_link' })] },
      start: '1. "A"',
      shows: `only logs "Opening external link: ${SHOWN}/"`,
    },
    {
      place: "an external link's warning",
      document: { sidebar_menus: [page({ url: `${LOOKALIKE}/`, type: 'external_link' })] },
      start: '- sidebar_menus[0]',
      shows: `the console line "Opening external link: ${SHOWN}/"`,
    },
    {
      place: 'the logo',
      document: { logo: `${LOOKALIKE}/logo.png` },
      start: 'Logo:',
      shows: `web address ${SHOWN}/logo.png, answers 200`,
    },
    {
      place: 'a packaged logo',
      document: { logo: `logo${ZWSP}.png` },
      start: '- logo "',
      shows: 'logo "logo\\u200b.png" is not an image packaged',
    },
    { place: 'Search', document: { search_url: `${LOOKALIKE}/find` }, start: 'Search:', shows: `${SHOWN}/find` },
    {
      place: 'an address the app refuses',
      document: { grid_items: [page({ url: `http:/exa${ZWSP}mple.com` })] },
      start: '- grid_items[0]',
      shows: '("http:/exa\\u200bmple.com" is not a complete web address',
    },
  ])('shows the address of $place with the character escaped', async ({ document, start, shows }) => {
    const out = await report(['https://portal.example/'], server(document));
    expect(lineOf(out, start)).toContain(shows);
    expect(out).not.toMatch(HIDDEN);
  });

  it('shows the address a redirect leads to, and the address a failed request names', async () => {
    const redirected = await report(['https://portal.example/'], server({}, `${LOOKALIKE}/app_config.json`));
    expect(lineOf(redirected, 'redirected to')).toBe(`  redirected to ${SHOWN}/app_config.json`);
    // Rejects the way Node's fetch does, with a general message and the real reason in `cause`.
    // The host name stands only in the cause, so the test also shows that the cause gets printed.
    const refused: FetchLike = () =>
      Promise.reject(new TypeError('fetch failed', { cause: new Error(`getaddrinfo ENOTFOUND exa${ZWSP}mple.com`) }));
    const failed = await report([`https://portal.example/`], refused);
    expect(lineOf(failed, 'TypeError')).toBe('  TypeError: fetch failed: getaddrinfo ENOTFOUND exa\\u200bmple.com');
    expect(failed).not.toMatch(HIDDEN);
  });

  it('leaves the joiners and accents of titles as written, and escapes them in --json with the values unchanged', async () => {
    // An emoji joined of three, and an e with its accent as a combining mark.
    const title = 'Cafe\u0301 \u{1f469}\u200d\u{1f4bb}';
    const document = { app_name: title, grid_items: [page({ title, url: `${LOOKALIKE}/` })] };
    const out = await report(['https://portal.example/'], server(document));
    // Titles are for people to read, and the joiners and accents belong to them: without the
    // joiner the emoji would fall apart. This report is therefore not checked against `HIDDEN`,
    // which would match the title.
    expect(lineOf(out, 'App name:')).toBe(`App name: "${title}"`);
    expect(lineOf(out, '1. "Cafe')).toContain(`1. "${title}"`);
    expect(lineOf(out, '1. "Cafe')).toContain(`opens ${SHOWN}/`);

    const json = await report(['--json', 'https://portal.example/'], server(document));
    // In JSON the titles are escaped as well, unlike in the text report. Nothing is lost, because
    // parsing turns the escapes back into the same characters.
    expect(json).not.toMatch(HIDDEN);
    const findings = JSON.parse(json) as Findings;
    expect(findings.summary?.appName).toBe(title);
    expect(findings.summary?.gridItems[0]).toMatchObject({ title, url: `${LOOKALIKE}/` });
  });
});

describe('a document that arrives late', () => {
  const ADDRESS = 'https://portal.example/velmo/app/app_config.json';
  const DOCUMENT = JSON.stringify({ app_name: 'Late' });
  const HEADERS = { 'content-type': 'application/json' };

  /** Waits `ms` on the (fake) clock, or fails with the signal's reason once it aborts. */
  function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
    // Behaves like a request under an abort signal: whichever comes first decides. Clearing the
    // timer on an abort leaves none behind on the fake clock, and the reason is passed on so that
    // the caller sees the time-limit error itself.
    return new Promise((done, fail) => {
      const timer = setTimeout(done, ms);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        fail(signal.reason);
      });
    });
  }

  /** Headers after `headersMs`, then the body's last byte `bodyMs` later. */
  const slowServer =
    (headersMs: number, bodyMs: number): FetchLike =>
    async (_input, init) => {
      // An abort during this wait rejects the whole call, so the checker never gets a response,
      // just as when a server has not sent its headers.
      await wait(headersMs, init?.signal);
      const body = new ReadableStream<Uint8Array>({
        // The first five bytes go out at once and the rest follows after the wait, so the checker
        // has a response and part of a body in hand when time runs out. The caught rejection means
        // that the abort does not surface as an error of the stream; giving up is left to the
        // reader.
        async start(controller) {
          controller.enqueue(new Uint8Array(Buffer.from(DOCUMENT.slice(0, 5))));
          await wait(bodyMs, init?.signal).catch(() => undefined);
          controller.enqueue(new Uint8Array(Buffer.from(DOCUMENT.slice(5))));
          controller.close();
        },
      });
      return new Response(body, { headers: HEADERS });
    };

  // The clock only: reading a body takes the runtime's own queues.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Other tests start processes and wait for them on the real clock, which would never advance if
  // the fake one stayed in place.
  afterEach(() => jest.useRealTimers());

  async function runLate(server: FetchLike, elapsedMs: number): Promise<{ code: number; out: string }> {
    let out = '';
    // Deliberately not awaited here. The clock stands still until the next line moves it, so
    // waiting for `main` first would never end.
    const running = main([ADDRESS], { out: (t) => (out += t), err: () => undefined, fetch: server });
    // The asynchronous form lets promise callbacks run between the timers. The wait for the body
    // only begins after the one for the headers is over, so its timer does not exist yet when the
    // clock starts to move.
    await jest.advanceTimersByTimeAsync(elapsedMs);
    return { code: await running, out };
  }

  const late = errorText(new RequestTimeoutError(ADDRESS, REQUEST_TIME_LIMIT_MS));

  it.each([
    { name: 'a document sent after 24 s', server: slowServer(24_000, 0) },
    { name: 'headers at once and the body finished after 24 s', server: slowServer(0, 24_000) },
    { name: 'headers after 15 s and the body 9 s later', server: slowServer(15_000, 9_000) },
  ])('gives up on $name as the app does, with its words', async ({ server }) => {
    // In the third case neither wait reaches 20 s by itself, but 15 s and 9 s together do. It
    // fails only if one limit covers headers and body; a limit that started anew with the headers
    // would let the document through.
    const { code, out } = await runLate(server, 24_000);
    expect(code).toBe(1);
    // Spells out the words once, since `late` is made with the app's own error class and would
    // follow any change in it.
    expect(late).toBe(`RequestTimeoutError: No complete answer from ${ADDRESS} within 20 s`);
    expect(out).toContain(`The app cannot read this document.\n  ${late}\n`);
    expect(out).toContain(`  Error fetching config: ${late}. Attempting to load cached config.\n`);
    expect(out).toContain('the app gives up on its document after that long too');
  });

  it('reads a document whose last byte arrives just within the limit', async () => {
    // The two waits add up to the limit less one millisecond: 10,000 + 9,999 = 19,999 of 20,000.
    // It is the closest case that must still succeed.
    const { code, out } = await runLate(slowServer(10_000, REQUEST_TIME_LIMIT_MS - 10_001), REQUEST_TIME_LIMIT_MS);
    expect(code).toBe(0);
    expect(out).toContain('App name: "Late"');
  });
});

// --- Addresses served by the bundled content server --------------------------------------------

interface ServerOptions {
  configBody?: Uint8Array;
  /**
   * Null and a missing value are different orders to the server. The options travel as JSON, which
   * keeps null but drops an undefined property, so the server can tell "null was asked for" from
   * "not specified".
   */
  configContentType?: string | null;
  status?: number;
  delayMs?: number;
}

/**
 * Whoever starts a server has to call `stop`; its promise settles when the process has ended, so
 * the port is free by then.
 */
interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

// The server is an ES module; it runs in a child process, since this test runs as CommonJS.
const SERVER_SCRIPT = `
import { startContentServer } from ${JSON.stringify(join(ROOT, 'content-server', 'server.mjs'))};
const options = JSON.parse(process.env.SERVER_OPTIONS);
if (options.configBody !== undefined) options.configBody = new Uint8Array(Buffer.from(options.configBody, 'base64'));
const server = await startContentServer(options);
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
process.stdout.write(server.url + '\\n');
`;

function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // Bytes do not survive JSON as bytes: `JSON.stringify` would turn the array into an object with
  // numbered keys. They travel as base64 text, and the child's script turns them back before it
  // starts the server.
  const serialised = {
    ...options,
    configBody: options.configBody === undefined ? undefined : Buffer.from(options.configBody).toString('base64'),
  };
  // Uses the Node that runs the tests. `--input-type=module` is needed because the script given
  // with `-e` contains an `import`. Its output is piped to receive the address, while its errors
  // go straight to the test's own error stream.
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', SERVER_SCRIPT], {
    env: { ...process.env, SERVER_OPTIONS: JSON.stringify(serialised) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the beginning, so `stop` also settles when the process has ended by itself before
  // the call.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // A piece of output may end in the middle of the address, so the pieces are collected until
      // a line break shows that the line is complete. Output that comes later calls `done` again
      // without effect.
      output += chunk.toString('utf8');
      const line = output.split('\n')[0];
      if (output.includes('\n') && line) {
        done({
          url: line,
          stop: async () => {
            // The child's script answers this signal by closing the server before it exits.
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    // Matters only before the address has arrived: a server that cannot start then fails the test
    // with its exit code instead of a timeout. Once the promise is resolved, the exit caused by
    // `stop` changes nothing.
    child.once('exit', (code) => fail(new Error(`content server exited with ${code}`)));
  });
}

// The address checks run the script itself under plain Node: in this test environment the
// global fetch is Expo's, which cannot reach a real server.
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** The test's environment without the brand variables jest sets: a user's shell has none. */
function shellEnv(): NodeJS.ProcessEnv {
  // A copy, because deleting from `process.env` itself would take the variables away from the
  // other tests in this process.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_BRAND_')) delete env[name];
  return env;
}

function script(
  args: string[],
  env: Readonly<Record<string, string>> = {},
): Promise<{ code: number; out: string; err: string }> {
  // Resolves even when the script fails, because its exit code is what the tests look at; there is
  // nothing to catch.
  return new Promise((done) => {
    // The variables given by the caller come last and win over the shell's.
    const options = { cwd: ROOT, env: { ...shellEnv(), ...env } };
    execFile(TSX, ['tools/check_config.ts', ...args], options, (error, stdout, stderr) => {
      // For a script that ran, `error.code` is its exit code. If the program could not be started
      // it is a text such as `ENOENT`, which becomes NaN and so matches no expected code.
      done({ code: error ? Number(error.code) : 0, out: stdout, err: stderr });
    });
  });
}

/**
 * Fits exit codes 0 and 1, where `--json` prints the findings. A usage error leaves the output
 * empty, and parsing it would throw.
 */
async function scriptFindings(address: string): Promise<{ code: number; findings: Findings }> {
  const { code, out } = await script(['--json', address]);
  return { code, findings: JSON.parse(out) as Findings };
}

describe('an address served by the content server', () => {
  // Each of these tests starts a server and at least one script as processes of their own, which
  // can take longer than jest's usual five seconds.
  jest.setTimeout(30_000);
  const servers: RunningServer[] = [];
  const serve = async (options: ServerOptions = {}) => {
    const server = await startServer(options);
    servers.push(server);
    return `${server.url}/velmo/app/app_config.json`;
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it hands out the servers, so none is stopped twice. The test
    // that needs a dead address uses the same call itself and leaves nothing for this hook.
    await Promise.all(servers.splice(0).map((server) => server.stop()));
  });

  // "Café Müller" in ISO-8859-1: é and ü are one byte each, which is not UTF-8.
  const latin1 = new Uint8Array(Buffer.from('{"app_name":"Caf\u00e9 M\u00fcller"}', 'latin1'));

  it('reads a body sent with charset=latin1 as ISO-8859-1', async () => {
    const address = await serve({ configBody: latin1, configContentType: 'application/json; charset=latin1' });
    const { code, findings } = await scriptFindings(address);
    expect(code).toBe(0);
    // The charset is reported under its standard name although the header says `latin1`. The size
    // counts the bytes received, here the same as the number of characters, since each takes one
    // byte.
    expect(findings.source).toMatchObject({
      kind: 'address',
      status: 200,
      contentType: 'application/json; charset=latin1',
      charset: 'iso-8859-1',
      bytes: latin1.length,
    });
    expect(findings.summary?.appName).toBe('Café Müller');
    expect(findings.notes).toEqual([]);
  });

  it('fails on the same bytes sent as application/json, which is UTF-8', async () => {
    // Only the header differs from the test before: the bytes are the same. `application/json`
    // without a charset means UTF-8, and the single byte for é is not valid there.
    const { code, out } = await script([await serve({ configBody: latin1, configContentType: 'application/json' })]);
    expect(code).toBe(1);
    expect(out).toContain('  read as UTF-8\n');
    expect(out).toContain(
      'Error fetching config: BodyDecodeError: The body is not well-formed UTF-8. Attempting to load cached config.',
    );
  });

  it.each<{ contentType: string | null; appName: string }>([
    { contentType: 'application/json; charset=latin1', appName: 'CafÃ©' },
    { contentType: 'application/json; charset=utf8', appName: 'CafÃ©' },
    { contentType: null, appName: 'CafÃ©' },
    { contentType: 'text/plain; charset=UTF-8', appName: 'Café' },
  ])('reads UTF-8 bytes sent as $contentType as "$appName"', async ({ contentType, appName }) => {
    const address = await serve({ configBody: jsonBody({ app_name: 'Café' }), configContentType: contentType });
    const { code, findings } = await scriptFindings(address);
    expect(code).toBe(0);
    // What the header says decides, not what the bytes look like. `utf8` without its hyphen is not
    // taken for UTF-8 and leads to the same garbled name as `latin1` or a missing header; `UTF-8`
    // reads correctly.
    expect(findings.summary?.appName).toBe(appName);
    // The note must appear in exactly the garbled cases. Reading succeeds in all four, so it is
    // the one hint an author gets.
    expect(findings.notes.some((note) => note.includes('garbled'))).toBe(appName !== 'Café');
  });

  it('fails on a Content-Type that is not a media type', async () => {
    const { code, findings } = await scriptFindings(
      await serve({ configBody: jsonBody({}), configContentType: 'json' }),
    );
    expect(code).toBe(1);
    expect(findings.failure).toMatchObject({ stage: 'decode', hint: expect.stringContaining('media type') });
  });

  it('meets the status failure of the app on a status other than 200', async () => {
    // The body is a valid, empty document, so the failure can only come from the status, which is
    // looked at before the content.
    const { code, out } = await script([await serve({ configBody: jsonBody({}), status: 404 })]);
    expect(code).toBe(1);
    expect(out).toContain('  status 404\n');
    expect(out).toContain('  Failed to fetch config from network. Status: 404\n');
    expect(out).toContain(
      '  Error fetching config: Exception: Failed to load config from network. Attempting to load cached config.\n',
    );
  });

  it('reads the sample document with its logo as served', async () => {
    const address = await serve();
    // The server's address is known only once it runs, so the expected origin is taken from there
    // instead of being written down.
    const origin = new URL(address).origin;
    const { code, findings } = await scriptFindings(address);
    expect(code).toBe(0);
    const summary = summaryOf(findings);
    expect(summary.logo).toEqual({
      form: 'web',
      value: `${origin}/velmo/app/logo.png`,
      status: 200,
      contentType: 'image/png',
      error: null,
      // The whole logo, read as the app reads it: it is well under the app's cap.
      bytes: statSync(join(ROOT, 'content-server', 'content', 'logo.png')).size,
    });
    expect(summary.gridItems.every((entry) => entry.url.startsWith(origin))).toBe(true);
    expect(summary.warnings.map((warning) => warning.code)).not.toContain('logo-unreachable');
    // A newcomer's first document: every entry does something visible, nothing is there for nothing.
    expect(summary.warnings).toEqual([]);
  });

  it('reports a logo address that does not answer 200', async () => {
    const body = jsonBody({ logo: '{{origin}}/velmo/app/no_such_logo.png' });
    const { code, findings } = await scriptFindings(await serve({ configBody: body }));
    // A logo that can't be fetched costs the app one picture, not the document, so the exit code
    // stays 0.
    expect(code).toBe(0);
    const summary = summaryOf(findings);
    expect(summary.logo).toMatchObject({ form: 'web', status: 404 });
    expect(summary.warnings.find((warning) => warning.code === 'logo-unreachable')?.message).toContain('answers 404');
  });

  it("waits as long as the build's app, whose time limit a build may lower", async () => {
    const address = await serve({ delayMs: 1_500 });
    // The limit has to come in through the environment of a new process, since the settings in
    // this one are already loaded. The delay of 1.5 s is well over the 0.3 s, so a slow machine
    // does not change the outcome.
    const { code, out } = await script([address], { EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS: '300' });
    expect(code).toBe(1);
    expect(out).toContain(
      `  Error fetching config: RequestTimeoutError: No complete answer from ${address} within 0.3 s. Attempting to load cached config.\n`,
    );
  });

  it('fails like the app when nothing answers', async () => {
    // Starts a server only to stop it again: the address has the right form, and its port has just
    // become free, so a request to it is turned down.
    const address = await serve();
    await Promise.all(servers.splice(0).map((server) => server.stop()));
    const { code, findings } = await scriptFindings(address);
    expect(code).toBe(1);
    // With no answer at all there is no status, so it is null. A server that answers with an error
    // status is a different failure, tested above.
    expect(findings).toMatchObject({ readable: false, failure: { stage: 'network' }, source: { status: null } });
    // Only the beginning is pinned; what follows names the cause, whose words depend on the system
    // and the port.
    expect(findings.failure?.appLines[0]).toMatch(/^Error fetching config: TypeError: fetch failed/);
  });
});

describe('the script under plain Node', () => {
  it.each([
    { args: ['tools/fixtures/portal.json'], code: 0, text: 'The app reads this document.' },
    { args: ['tools/fixtures/top_level_list.json'], code: 1, text: 'The app cannot read this document.' },
    { args: [], code: 2, text: '' },
  ])(
    'exits $code for $args',
    async ({ args, code, text }) => {
      const result = await script(args);
      expect(result.code).toBe(code);
      expect(result.out).toContain(text);
      // The error stream is used for usage errors and nothing else: an unreadable document, code
      // 1, leaves it empty just like a readable one.
      expect(result.err === '').toBe(code !== 2);
    },
    30_000,
  );
});
