/**
 * @jest-environment node
 */
// The texts folder's check and the module that ships a brand's languages: a translation with a
// key missing, a key too many or a changed placeholder stops the build, naming file and key.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { copyProject } from './test_brand';
import { checkTexts, shippedTextsModule, TEXTS_DIR, textsProblems } from './texts.cjs';

const ROOT = resolve(__dirname, '..');

// Jest allows five seconds per test by default, and the last test copies the project and waits for
// a child process to run the Expo CLI.
jest.setTimeout(60_000);

/**
 * One parent folder holds the case folders and the project copy, so a single recursive removal at
 * the end clears them.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-texts-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One text has a placeholder and the other has none, so a case can add a placeholder as well as
 * rename one.
 */
const ENGLISH = { back: 'Back', 'camera.failed': 'The camera could not start: {problem}' };
let caseNumber = 0;

/** A texts folder with English and these files, each written as given (an object as JSON). */
function textsDir(files: Record<string, unknown>): string {
  caseNumber += 1;
  const folder = mkdtempSync(join(dir, `case-${caseNumber}-`));
  for (const [name, content] of Object.entries({ 'en.json': ENGLISH, ...files })) {
    // A string goes to disk unchanged, which lets the "no JSON" case write a broken file;
    // JSON.stringify would turn it into a valid JSON string.
    writeFileSync(join(folder, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return folder;
}

describe('the translations in texts/', () => {
  it('each hold exactly the keys and placeholders of English', () => {
    expect(textsProblems()).toEqual([]);
    expect(() => checkTexts()).not.toThrow();
  });
});

describe('textsProblems', () => {
  // Each row gives the files and, in order, a part of each expected problem. The last row creates
  // de.json before ar.json yet expects ar.json first, so the order of creation does not decide the
  // order of the problems.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a key missing',
      { 'de.json': { back: 'Zurück' } },
      ['de.json: "camera.failed" is missing (<en> has it: "The camera could not start: {problem}")'],
    ],
    [
      'a key English lacks',
      { 'de.json': { ...ENGLISH, back: 'Zurück', forward: 'Vor' } },
      ['de.json: "forward" is not a key of <en>'],
    ],
    [
      'a placeholder translated',
      { 'de.json': { back: 'Zurück', 'camera.failed': 'Die Kamera startet nicht: {problem}' } },
      [],
    ],
    [
      'a placeholder renamed',
      { 'de.json': { back: 'Zurück', 'camera.failed': 'Die Kamera startet nicht: {Problem}' } },
      ['de.json: "camera.failed" must hold the placeholders {problem}, as <en> does'],
    ],
    [
      'a placeholder added',
      { 'de.json': { back: 'Zurück {name}', 'camera.failed': 'Die Kamera startet nicht: {problem}' } },
      ['de.json: "back" must hold no placeholder, as <en> does'],
    ],
    [
      'an empty text',
      { 'ar.json': { back: ' ', 'camera.failed': '{problem}' } },
      ['ar.json: "back" must be a text that is not empty'],
    ],
    ['no JSON', { 'ar.json': '{ "back": ' }, ['ar.json: is not a JSON file of texts']],
    [
      'a file name that is no language tag',
      { 'German.json': ENGLISH },
      ['German.json: the file name must be a language tag such as "de.json" or "pt-BR.json"'],
    ],
    [
      'two files wrong at once, each named',
      { 'de.json': { back: 'Zurück' }, 'ar.json': { ...ENGLISH, extra: 'x' } },
      ['ar.json: "extra" is not a key of <en>', 'de.json: "camera.failed" is missing'],
    ],
  ])('names %s', (_name, files, expected) => {
    const folder = textsDir(files);
    // The English path has to be replaced first: removing the folder before it would leave a bare
    // "en.json", and `<en>` would not appear.
    const problems = textsProblems(folder).map((line) =>
      line.replaceAll(`${join(folder, 'en.json')}`, '<en>').replaceAll(`${folder}/`, ''),
    );
    // An additional problem shows up only in this count, as the loop below looks just at the
    // expected ones. For a row that expects none, this is the one assertion that runs.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((line, i) => expect(problems[i]).toContain(line));
  });

  it('stops the build with every problem, naming file and key', () => {
    const folder = textsDir({ 'de.json': { back: 'Zurück' } });
    expect(() => checkTexts(folder)).toThrow(
      `the built-in texts are not complete:\n  ${join(folder, 'de.json')}: "camera.failed" is missing`,
    );
  });
});

describe('shippedTextsModule', () => {
  it.each<[string, string[], string[]]>([
    ['nothing but English itself', ['en'], []],
    [
      'each translation with its direction',
      ['en', 'de', 'ar'],
      ['"de": { rightToLeft: false', '"ar": { rightToLeft: true'],
    ],
  ])('brings in %s', (_name, languages, entries) => {
    const source = readFileSync(shippedTextsModule(languages, dir), 'utf8');
    const lines = source.split('\n').filter((line) => line.includes('require('));
    expect(lines).toHaveLength(entries.length);
    entries.forEach((entry, i) => expect(lines[i]).toContain(entry));
    // Searches the whole source, so a mention of the English file outside the `require(` lines
    // fails too.
    expect(source).not.toContain(join(TEXTS_DIR, 'en.json'));
  });

  it('writes one file per list of languages', () => {
    // Compares paths, not contents. If two lists shared a path, writing the second would replace
    // the module of the first.
    expect(shippedTextsModule(['en', 'de'], dir)).toBe(shippedTextsModule(['en', 'de'], dir));
    expect(shippedTextsModule(['en', 'de'], dir)).not.toBe(shippedTextsModule(['en', 'ar'], dir));
  });
});

describe('every command that reads the Expo config', () => {
  it('stops at a translation that lacks a key, naming the file and the key', () => {
    // The key is deleted in a copy, so the project's own German file stays as it is.
    const copy = copyProject(ROOT, join(dir, 'project'));
    const german = JSON.parse(readFileSync(join(copy, 'texts', 'de.json'), 'utf8')) as Record<string, string>;
    delete german['footer.search'];
    writeFileSync(join(copy, 'texts', 'de.json'), JSON.stringify(german));

    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    // `env` is a spread copy, so this leaves the test process alone, while a brand set in the
    // shell does not reach the child.
    delete env.VELMO_BRAND;
    // The CLI comes from the real project's node_modules, but `cwd` makes it read the config of
    // the copy, where the key is missing.
    const result = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json'], {
      cwd: copy,
      env,
      encoding: 'utf8',
    });
    expect(result.status).not.toBe(0);
    // Joins both output streams, so the test does not depend on which one carries the message.
    expect(`${result.stdout}${result.stderr}`).toContain(
      `${join(copy, 'texts', 'de.json')}: "footer.search" is missing (${join(copy, 'texts', 'en.json')} has it: "Search")`,
    );
  });
});
