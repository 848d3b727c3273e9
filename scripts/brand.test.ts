/**
 * @jest-environment node
 */
// The brand file: each key's rule with a message that names the key, every mistake named in one
// run, the file VELMO_BRAND selects, and what `npx expo config` makes of the sample brand and of
// a second one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  BRAND_SETTING,
  BrandError,
  brandEnv,
  brandFile,
  BUILD_NUMBER_SETTING,
  DEFAULT_BRAND_FILE,
  loadBrand,
  readBrand,
} from './brand.cjs';
import { SECOND_BRAND, writeBrand, writeLogo } from './test_brand';

/**
 * This file sits in scripts/, so one step up is the project's root, where the sample brand's logo
 * and node_modules are found.
 */
const ROOT = resolve(__dirname, '..');
/**
 * The CLI's own script, which the tests start with the running Node. That needs neither npx nor a
 * shell.
 */
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// Some tests start the Expo CLI in a process of its own, two of them twice in a loop. That can
// take longer than jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * Set in beforeAll, so it has a value inside tests only. The it.each tables are built earlier,
 * while jest collects the tests, and must not use it.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-brand-'));
});
// Removes the case folders in one go. With force, a folder that is already gone is no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by all tests of the file. After a call of brandWith it is the number of the newest case,
 * and tests build the folder's name from it, so they must read it before they call brandWith
 * again.
 */
let caseNumber = 0;
/** A brand file in a folder of its own: the second brand with these keys changed. */
async function brandWith(overrides: Record<string, unknown>): Promise<string> {
  // Counts up before the path is built, so the first case is case-1 and no two cases write into
  // the same folder.
  caseNumber += 1;
  return writeBrand(join(dir, `case-${caseNumber}`), overrides);
}

describe('readBrand', () => {
  it('reads the second brand, with the logo relative to the brand file', async () => {
    // Must come before the expected value below, which uses caseNumber to name the folder this
    // call has just made.
    const file = await brandWith({});
    const brand = readBrand(file);
    // The keys it leaves out take their defaults; without a description, the name is the app's.
    expect(brand).toEqual({
      ...SECOND_BRAND,
      buildNumber: 1,
      onBrandColor: '#FFFFFF',
      iconBackgroundColor: '#FFFFFF',
      description: SECOND_BRAND.name,
      file,
      logo: join(dir, `case-${caseNumber}`, 'logo.png'),
      languages: ['en'],
    });
  });

  it('reads the optional description', async () => {
    const description = 'Acme Field Portal: orders, manuals and the scanner for the field team.';
    expect(readBrand(await brandWith({ description })).description).toBe(description);
  });

  it('gives the sample brand: the VELMO app as it was before the brand file', () => {
    // Reads the real brand.json at the root, not a case in the temporary folder, so a change to
    // the sample brand has to be made here too.
    const brand = readBrand(DEFAULT_BRAND_FILE);
    // toMatchObject compares the listed keys only. The result holds more, such as file and
    // languages, which this test leaves open.
    expect(brand).toMatchObject({
      name: 'VELMO',
      shortName: 'VELMO',
      slug: 'velmo',
      iosBundleIdentifier: 'app.velmo.portal',
      androidPackage: 'app.velmo.portal',
      version: '1.0.0',
      buildNumber: 1,
      logo: join(ROOT, 'assets', 'images', 'logo.png'),
      brandColor: '#3391EF',
      onBrandColor: '#FFFFFF',
      cameraPermissionText: 'VELMO uses the camera to scan QR codes and barcodes, and for web pages that ask for it.',
      contentServerUrl: 'http://localhost:8090',
    });
    // toEqual, unlike the check above, also fails on a variable that is not listed. A further
    // value passed on to the app has to be added here.
    expect(brandEnv(brand)).toEqual({
      EXPO_PUBLIC_BRAND_NAME: 'VELMO',
      EXPO_PUBLIC_BRAND_COLOR: '#3391EF',
      EXPO_PUBLIC_BRAND_ON_BRAND_COLOR: '#FFFFFF',
      EXPO_PUBLIC_BRAND_CONTENT_SERVER_URL: 'http://localhost:8090',
    });
  });

  // Takes the key names from SECOND_BRAND, so a key added there gets its own test below and counts
  // as required. A key with a default must stay out of it, because leaving that one out is no
  // mistake. The logo is added by name, and its empty value is not used.
  const keys = Object.keys({ ...SECOND_BRAND, logo: '' });

  // Only the key's name goes into the title and the test, so a failure shows at once which key
  // lost its check.
  it.each(keys)('stops at a missing "%s", naming it', async (key) => {
    // An undefined value stands for a key left out of the file. A null would be a different
    // mistake, with the message "must be a text, not null".
    const file = await brandWith({ [key]: undefined });
    // A string given to toThrow has to occur somewhere in the message, so this fixes the file's
    // path, the key and the reason together, and leaves open what follows.
    expect(() => readBrand(file)).toThrow(`${file}: "${key}" is missing`);
  });

  // Each row holds a title, the key to change, its wrong value and the message expected. Limits
  // are tried just outside the range: 2100000001 is one more than the largest build number. The
  // row with brand.json as logo names the brand file itself, which is there but no PNG, so it gets
  // past the check for a missing file and reaches the check of the format.
  it.each<[string, string, unknown, RegExp]>([
    ['an empty name', 'name', '', /"name" must not be empty/],
    ['a name with blanks around it', 'name', ' Acme ', /"name" must not begin or end with blanks/],
    ['a name on two lines', 'name', 'Acme\nPortal', /"name" must be one line/],
    ['a number for a name', 'name', 7, /"name" must be a text, not number/],
    ['an empty short name', 'shortName', '  ', /"shortName" must not be empty/],
    ['markup in the name', 'name', 'Acme</title><script>alert(1)</script>', /"name" must not contain "<" or ">"/],
    ['markup in the short name', 'shortName', '<b>Acme</b>', /"shortName" must not contain "<" or ">"/],
    ['a slug with capitals', 'slug', 'Acme', /"slug" must be lower-case letters/],
    ['a slug that begins with a digit', 'slug', '1acme', /"slug" must be/],
    ['a slug with "_"', 'slug', 'acme_field', /"slug" must be/],
    [
      'a bundle identifier of one part',
      'iosBundleIdentifier',
      'acme',
      /"iosBundleIdentifier" must be a reverse domain name/,
    ],
    ['a bundle identifier with a blank', 'iosBundleIdentifier', 'com.acme portal', /"iosBundleIdentifier" must be/],
    ['a bundle identifier with an empty part', 'iosBundleIdentifier', 'com..acme', /"iosBundleIdentifier" must be/],
    [
      'a package part that begins with a digit',
      'androidPackage',
      'com.1acme',
      /"androidPackage" must be a Java package name/,
    ],
    ['a package with "-"', 'androidPackage', 'com.acme-field', /"androidPackage" must be/],
    ['a package of one part', 'androidPackage', 'acme', /"androidPackage" must be/],
    ['a version of two numbers', 'version', '2.3', /"version" must be three numbers/],
    ['a version with a suffix', 'version', '2.3.4-beta', /"version" must be three numbers/],
    ['a version with a leading zero', 'version', '2.03.4', /"version" must be/],
    ['a version as a number', 'version', 2.3, /"version" must be a text, not number/],
    ['a colour with alpha', 'brandColor', '#803391EF', /"brandColor" must be a colour written #RRGGBB/],
    ['a colour without "#"', 'brandColor', '3391EF', /"brandColor" must be/],
    ['a colour of three digits', 'brandColor', '#39E', /"brandColor" must be/],
    ['a colour by name', 'brandColor', 'blue', /"brandColor" must be/],
    ['an on-brand colour by name', 'onBrandColor', 'white', /"onBrandColor" must be a colour written #RRGGBB/],
    ['an on-brand colour as a number', 'onBrandColor', 0xffffff, /"onBrandColor" must be a text, not number/],
    // Xcode replaces $(NAME) and ${NAME} in Info.plist with its build settings.
    ['a build setting in the name', 'name', 'Harbor $(HOME)', /"name" must not contain "\$\(" or "\$\{"/],
    ['a braced build setting in the name', 'name', 'Harbor ${USER}', /"name" must not contain "\$\("/],
    [
      'a build setting in the camera text',
      'cameraPermissionText',
      '$(PRODUCT_NAME) scans codes with the camera.',
      /"cameraPermissionText" must not contain "\$\("/,
    ],
    [
      'a build setting in the microphone text',
      'microphonePermissionText',
      'The microphone, for ${PRODUCT_NAME}.',
      /"microphonePermissionText" must not contain "\$\("/,
    ],
    ['a build number of 0', 'buildNumber', 0, /"buildNumber" must be a whole number from 1 to 2100000000/],
    ['a negative build number', 'buildNumber', -3, /"buildNumber" must be a whole number/],
    ['a fractional build number', 'buildNumber', 4.5, /"buildNumber" must be a whole number/],
    ["a build number past Google Play's largest", 'buildNumber', 2_100_000_001, /"buildNumber" must be a whole/],
    ['a build number as a text', 'buildNumber', '42', /"buildNumber" must be a number, not string/],
    [
      'a content server over plain http on the network',
      'contentServerUrl',
      'http://portal.acme.example',
      /"contentServerUrl" must use https: plain http.* is only for this computer/,
    ],
    [
      'a content server over plain http on the local network',
      'contentServerUrl',
      'http://192.168.1.20:8090',
      /"contentServerUrl" must use https/,
    ],
    ['an empty camera text', 'cameraPermissionText', '', /"cameraPermissionText" must not be empty/],
    ['a null microphone text', 'microphonePermissionText', null, /"microphonePermissionText" must be a text, not null/],
    ['an empty description', 'description', '', /"description" must not be empty/],
    ['a description on two lines', 'description', 'Orders\nand manuals', /"description" must be one line/],
    ['a null description', 'description', null, /"description" must be a text, not null/],
    [
      'a content server with a path',
      'contentServerUrl',
      'https://portal.acme.example/velmo',
      /"contentServerUrl" must be scheme, host and port only/,
    ],
    [
      'a content server without a scheme',
      'contentServerUrl',
      'portal.acme.example',
      /"contentServerUrl" must be an absolute http\(s\) address/,
    ],
    [
      'a content server over ftp',
      'contentServerUrl',
      'ftp://portal.acme.example',
      /"contentServerUrl" must use http or https/,
    ],
    ['a logo that is not there', 'logo', 'missing.png', /"logo" names no file: .*missing\.png/],
    ['a logo that is no PNG', 'logo', 'brand.json', /"logo" must be a PNG image/],
  ])('stops at %s', async (_name, key, value, message) => {
    // The computed key changes one entry and leaves the rest of the second brand valid, so the
    // message can come from that entry alone.
    const file = await brandWith({ [key]: value });
    expect(() => readBrand(file)).toThrow(message);
  });

  // Each row breaks one rule: 1024 × 512 is wide enough but not square, 512 × 512 is square but
  // too small.
  it.each<[string, number, number, RegExp]>([
    ['not square', 1024, 512, /"logo" must be square, not 1024 × 512 px/],
    [
      'smaller than the store icons',
      512,
      512,
      /"logo" must be at least 1024 × 1024 px \(the store icons are\), not 512 px/,
    ],
  ])('stops at a logo %s', async (_name, width, height, message) => {
    // The brand names a logo that does not exist yet. That is fine as long as it is drawn before
    // readBrand runs.
    const file = await brandWith({ logo: 'small.png' });
    // join drops the last part of the path for "..", which gives the brand file's folder. The
    // undefined skips the third argument, so that a height can follow that differs from the width.
    await writeLogo(join(file, '..', 'small.png'), width, undefined, height);
    expect(() => readBrand(file)).toThrow(message);
  });

  // These rows give the file's whole text, because broken JSON or a list cannot be written as
  // changes to single keys.
  it.each<[string, string, RegExp]>([
    [
      'an unknown key (a misspelt one)',
      JSON.stringify({ ...SECOND_BRAND, logo: 'logo.png', brandColour: '#000000' }),
      /"brandColour" is not a brand key/,
    ],
    ['no JSON', '{ "name": ', /is not JSON/],
    ['a list', '[]', /must hold one JSON object/],
  ])('stops at %s', async (_name, text, message) => {
    // Makes the folder with its logo first; the next line then replaces the brand file in it. So
    // the row with the unknown key has no missing logo to report.
    const file = await brandWith({});
    writeFileSync(file, text);
    expect(() => readBrand(file)).toThrow(message);
  });

  // Each list breaks one rule: the one that repeats "en" does include English, and "de" and "ar"
  // both have translations, so only the missing English is left to report there.
  it.each<[string, unknown, RegExp]>([
    ['a text', 'en', /"languages" must be a list of language tags such as \["en", "de"\], not "en"/],
    ['an empty list', [], /"languages" must be a list of language tags/],
    ['a tag with "_"', ['en', 'de_DE'], /"languages" must be a list of language tags .*; "de_DE" is none/],
    ['a number in the list', ['en', 7], /"languages" must be a list .*; 7 is none/],
    [
      'a language without its texts',
      ['en', 'fr'],
      /"languages" names "fr", which has no translation: add texts\/fr\.json/,
    ],
    ['a language twice', ['en', 'de', 'en'], /"languages" must name each language once/],
    ['a list without English', ['de', 'ar'], /"languages" must include "en": its texts are shown when none/],
  ])('stops at %s for languages', async (_name, value, message) => {
    const file = await brandWith({ languages: value });
    expect(() => readBrand(file)).toThrow(message);
  });

  it('reads the languages a build ships, in their order', async () => {
    // English stands in the middle on purpose: a result that was sorted, or that moved English to
    // the front, would differ from this list.
    const file = await brandWith({ languages: ['de', 'en', 'ar'] });
    expect(readBrand(file).languages).toEqual(['de', 'en', 'ar']);
  });

  it('names the brand setting when the file is not there', () => {
    // The cases write into folders of their own, so this path directly under the temporary folder
    // stays free.
    expect(() => readBrand(join(dir, 'nowhere.json'))).toThrow(
      /nowhere\.json: no brand file here \(VELMO_BRAND names it/,
    );
  });
  // The rule is about "$(" and "${" only. The last name has both a bracket and a dollar sign, but
  // not one right behind the other, so it must pass.
  it.each(['$5 a month', 'Pay in $', 'A (b) $ c'])('lets a dollar sign alone through: %s', async (name) => {
    expect(readBrand(await brandWith({ name })).name).toBe(name);
  });

  it.each(['http://localhost:8090', 'http://127.0.0.1:8090', 'http://127.8.9.10', 'http://[::1]:8090'])(
    'takes a content server over plain http on this computer: %s',
    async (contentServerUrl) => {
      expect(readBrand(await brandWith({ contentServerUrl })).contentServerUrl).toBe(contentServerUrl);
    },
  );

  it('names every mistake in one error, each once', async () => {
    // Three wrong values and one unknown key, so four messages are expected.
    const file = await brandWith({ name: 'Harbor $(HOME)', slug: 'Harbor', version: '1.0', brandColour: '#000000' });
    // The error is caught by hand because its message is taken apart below. If readBrand throws
    // nothing, this stays undefined and the check for BrandError fails.
    let error: unknown;
    try {
      readBrand(file);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(BrandError);
    const lines = (error as Error).message.split('\n');
    // Comparing the whole list fixes the count and the order: the unknown key first, then name,
    // slug and version. A mistake named twice would add a fifth line and fail.
    expect(lines).toEqual([
      expect.stringMatching(/^.*brand\.json: "brandColour" is not a brand key/),
      expect.stringMatching(/^.*brand\.json: "name" must not contain "\$\("/),
      expect.stringMatching(/^.*brand\.json: "slug" must be/),
      expect.stringMatching(/^.*brand\.json: "version" must be three numbers/),
    ]);
  });
});

describe('buildNumber and VELMO_BUILD_NUMBER', () => {
  // The last row shows that an empty variable counts as unset: the file's 42 stands, and the empty
  // text is not refused as a wrong number.
  it.each<[string, Record<string, unknown>, Record<string, string>, number]>([
    ['1 when neither gives one', {}, {}, 1],
    ["the brand file's", { buildNumber: 42 }, {}, 42],
    ['the variable over the file', { buildNumber: 42 }, { [BUILD_NUMBER_SETTING]: '43' }, 43],
    ['the file when the variable is empty', { buildNumber: 42 }, { [BUILD_NUMBER_SETTING]: '' }, 42],
  ])('takes %s', async (_name, overrides, env, buildNumber) => {
    // The variables go in as an argument, so these cases need not change process.env, which other
    // tests share.
    expect(readBrand(await brandWith(overrides), env).buildNumber).toBe(buildNumber);
  });

  // "1e3" and " 7" are here because Number would turn them into 1000 and 7: the setting has to be
  // written in plain digits. %j puts quotes around the value in the title, which makes the blank
  // in " 7" visible.
  it.each(['0', '-1', '4.5', '1e3', ' 7', 'next', '2100000001'])(
    "stops at VELMO_BUILD_NUMBER=%j, naming it after the file's own mistakes",
    async (setting) => {
      // The slug is wrong as well, to show that a bad variable does not hide the file's mistakes,
      // nor they the variable.
      const file = await brandWith({ slug: 'Acme' });
      // The two messages must follow each other with one line break between them. The second
      // begins with the variable's name and not with the file's path, since the file is not where
      // that value has to be changed.
      expect(() => readBrand(file, { [BUILD_NUMBER_SETTING]: setting })).toThrow(
        `${file}: "slug" must be lower-case letters, digits and "-", beginning with a letter (it is the URL scheme too), not "Acme"\n` +
          `VELMO_BUILD_NUMBER must be a whole number from 1 to 2100000000 (Android's versionCode and iOS's CFBundleVersion), not "${setting}"`,
      );
    },
  );
});

describe('the brand colour and the colour drawn on it', () => {
  // The sample's blue lies close to the limit: white on #3391EF is about 3.3:1, enough for 3:1 but
  // not for 4.5:1. A stricter ratio for these elements would refuse the sample brand. Black on the
  // same blue is about 6.4:1.
  it.each<[string, Record<string, unknown>]>([
    ["the sample's blue with white", { brandColor: '#3391EF' }],
    ['a dark green with white', { brandColor: '#0A7D3B' }],
    ['the blue with black drawn on it', { brandColor: '#3391EF', onBrandColor: '#000000' }],
  ])('takes %s', async (_name, overrides) => {
    const file = await brandWith(overrides);
    expect(() => readBrand(file)).not.toThrow();
  });

  it('refuses a yellow, naming each element, its colours and its ratio, and how to mend it', async () => {
    const file = await brandWith({ brandColor: '#F4D35E' });
    // The line break and four spaces before the element are part of the pattern, so this also
    // checks that the list starts right below the heading. The 1.5 is rounded from about 1.47.
    expect(() => readBrand(file)).toThrow(
      /"brandColor" #F4D35E with "onBrandColor" #FFFFFF is hard to read \(WCAG AA contrast\):\n {4}the header's name and the scanner's title \(30, bold\): #FFFFFF on #F4D35E is 1\.5:1, needs 3:1\n/,
    );
    // A second element from the same list. Here the brand colour is the one drawn, on white, and
    // the ratio is the same because contrast does not depend on which colour is in front.
    expect(() => readBrand(file)).toThrow(/\n {4}the card icons: #F4D35E on white is 1\.5:1, needs 3:1\n/);
    // The pattern accepts any six-digit colour, so the way a darker one is found may change. That
    // the suggestion works is tested further down.
    expect(() => readBrand(file)).toThrow(
      /To fix it, choose a darker brand colour, such as "brandColor": "#[0-9A-F]{6}"/,
    );
  });

  it('refuses a yellow with black drawn on it for the card icons on white alone', async () => {
    // Black on this yellow is about 14:1, so the header passes. The card icons are drawn in the
    // brand colour on white, which onBrandColor cannot change, and stay at 1.5:1.
    const file = await brandWith({ brandColor: '#F4D35E', onBrandColor: '#000000' });
    let message = '';
    try {
      readBrand(file);
    } catch (error) {
      message = (error as Error).message;
    }
    // This has to hold first: if nothing were thrown, message would still be empty and the check
    // for the missing header would pass without proving anything.
    expect(message).toMatch(/the card icons: #F4D35E on white is 1\.5:1/);
    expect(message).not.toMatch(/header/);
  });

  it('names the colour to draw on a dark brand colour when black is given', async () => {
    // Black on #1B1B1B is about 1.2:1 and white about 17:1. The brand colour itself is dark enough
    // on white, so changing the colour drawn on it is all that is needed.
    const file = await brandWith({ brandColor: '#1B1B1B', onBrandColor: '#000000' });
    expect(() => readBrand(file)).toThrow(/To fix it, set "onBrandColor": "#FFFFFF"/);
  });

  it('checks the colours even when other keys are wrong, in the same run', async () => {
    const file = await brandWith({ brandColor: '#F4D35E', version: 'one' });
    // [^]* matches across line breaks, where .* would stop at the end of the version's line. The
    // pattern also fixes the order: the version first, then the contrast.
    expect(() => readBrand(file)).toThrow(/"version" must be three numbers[^]*"brandColor" #F4D35E/);
  });

  it('follows the suggestion it gives', async () => {
    const file = await brandWith({ brandColor: '#F4D35E' });
    // Takes both colours from the suggestion in the error's text. The function called on the spot
    // gives an empty text when readBrand accepts the brand; exec then finds nothing, and the null
    // check below fails.
    const suggested = /"brandColor": "(#[0-9A-F]{6})" with "onBrandColor": "(#[0-9A-F]{6})"/.exec(
      (() => {
        try {
          readBrand(file);
          return '';
        } catch (error) {
          return (error as Error).message;
        }
      })(),
    );
    expect(suggested).not.toBeNull();
    // The first entry is the whole match and is skipped. The empty list only satisfies the type
    // checker, since a null has already failed the test.
    const [, brandColor, onBrandColor] = suggested ?? [];
    // Sends the suggested pair through the same checks as any brand, so advice that readBrand
    // would itself refuse fails the test.
    const fixed = await brandWith({ brandColor, onBrandColor });
    expect(() => readBrand(fixed)).not.toThrow();
  });
});

describe('VELMO_BRAND', () => {
  it('selects brand.json at the root when unset or empty', () => {
    expect(brandFile({})).toBe(DEFAULT_BRAND_FILE);
    // An empty variable counts as unset and is not taken for a relative path.
    expect(brandFile({ [BRAND_SETTING]: '' })).toBe(DEFAULT_BRAND_FILE);
  });

  it('reads a relative path from the directory the command was started in, and fixes it for the commands it starts', async () => {
    const file = await brandWith({});
    // INIT_CWD is where npm records the directory a command was started in. The path is given
    // relative to dir, so it is found only if it is resolved against that and not against the
    // directory the tests run in.
    const env: Record<string, string | undefined> = { [BRAND_SETTING]: `case-${caseNumber}/brand.json`, INIT_CWD: dir };
    expect(loadBrand(env).name).toBe(SECOND_BRAND.name);
    // loadBrand writes the absolute path back into the env object it was given. A command started
    // later with these variables finds the same file, whatever directory it runs in.
    expect(env[BRAND_SETTING]).toBe(file);
    // An absolute path is taken as it is, even when INIT_CWD names another directory. This is what
    // keeps the path fixed above valid in a child process.
    expect(brandFile({ [BRAND_SETTING]: file, INIT_CWD: '/elsewhere' })).toBe(file);
  });
});

/** `npx expo config` for the brand file given (none: the sample), with these variables beside it. */
function runExpoConfig(
  brand: string | undefined,
  type: 'public' | 'prebuild' = 'public',
  variables: Record<string, string> = {},
) {
  // A copy, so the deletions below leave the test's own process.env as it was. The case's
  // variables come last and win over the inherited ones.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...variables };
  // A brand set in the shell that runs the tests must not get in. The brand comes from the
  // parameter alone, and without one the variable stays unset, which selects the sample.
  delete env[BRAND_SETTING];
  // Debug output switched on in the developer's shell would get into the output that the tests
  // parse and search.
  delete env.EXPO_DEBUG;
  // An inherited build number would win over the brand file's and change the expected numbers, so
  // it stays only when the case itself sets it.
  if (!(BUILD_NUMBER_SETTING in variables)) delete env[BUILD_NUMBER_SETTING];
  if (brand) env[BRAND_SETTING] = brand;
  // spawnSync does not throw when the command fails: the caller has to look at status. The
  // encoding makes stdout and stderr strings instead of buffers.
  return spawnSync(process.execPath, [EXPO_CLI, 'config', '--json', '--type', type], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
}

/**
 * For the cases that expect success: runs the command and parses what it prints on stdout. A test
 * that expects a failure calls runExpoConfig itself, because this one throws then.
 */
function expoConfig(
  brand: string | undefined,
  type: 'public' | 'prebuild' = 'public',
  variables: Record<string, string> = {},
): Record<string, unknown> {
  const result = runExpoConfig(brand, type, variables);
  // A process that could not start or was killed has the status null, which counts as a failure
  // here too. Both outputs go into the error, so the reason shows in the test report.
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}${result.stdout}`);
  return JSON.parse(result.stdout) as Record<string, unknown>;
}

describe('npx expo config', () => {
  it('shows the brand in force: the sample, then the second brand', async () => {
    const second = await brandWith({});
    const logo = join(second, '..', 'logo.png');
    // The sample's icon is expected as a path relative to the project, the second brand's as an
    // absolute one, because its logo lies outside the project.
    const cases = [
      { file: undefined, brand: readBrand(DEFAULT_BRAND_FILE), logo: './assets/images/logo.png' },
      { file: second, brand: readBrand(second), logo },
    ];
    // logo is renamed to icon so that it does not hide the logo declared above.
    for (const { file, brand, logo: icon } of cases) {
      // The slug is expected twice, as the slug and as the URL scheme. The build number is a text
      // for iOS and a number for Android. arrayContaining allows further plugins in the list, but
      // each entry named here must be there with its options.
      expect(expoConfig(file)).toMatchObject({
        name: brand.name,
        slug: brand.slug,
        scheme: brand.slug,
        version: brand.version,
        icon,
        userInterfaceStyle: 'light',
        ios: { bundleIdentifier: brand.iosBundleIdentifier, buildNumber: '1' },
        android: { package: brand.androidPackage, versionCode: 1, adaptiveIcon: { foregroundImage: icon } },
        web: { name: brand.name, shortName: brand.shortName, themeColor: brand.brandColor, favicon: icon },
        plugins: expect.arrayContaining([
          ['expo-localization', { supportedLocales: ['en'], supportsRTL: false }],
          [
            'expo-camera',
            expect.objectContaining({
              cameraPermission: brand.cameraPermissionText,
              microphonePermission: brand.microphonePermissionText,
            }),
          ],
        ]),
      });
    }
  });

  it('lists the languages a brand ships for the stores, and lays out right to left with Arabic', async () => {
    // The lists differ only in Arabic, so it alone accounts for the change of supportsRTL from
    // false to true.
    const cases = [
      { languages: ['en', 'de'], rightToLeft: false },
      { languages: ['en', 'de', 'ar'], rightToLeft: true },
    ];
    for (const { languages, rightToLeft } of cases) {
      const config = expoConfig(await brandWith({ languages }));
      // The same list has to arrive in two places, the iOS Info.plist and the options of
      // expo-localization, in the brand's order.
      expect(config).toMatchObject({
        ios: { infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: languages } },
        plugins: expect.arrayContaining([
          ['expo-localization', { supportedLocales: languages, supportsRTL: rightToLeft }],
        ]),
      });
    }
  });

  it.each<[string, Record<string, unknown>, Record<string, string>, number]>([
    ["the brand file's buildNumber", { buildNumber: 42 }, {}, 42],
    ['VELMO_BUILD_NUMBER over it', { buildNumber: 42 }, { [BUILD_NUMBER_SETTING]: '1207' }, 1207],
  ])("gives Android's versionCode and iOS's build number from %s", async (_name, overrides, variables, number) => {
    const file = await brandWith(overrides);
    // Asks for the prebuild configuration instead of the public one. One number feeds both
    // platforms: 1207 becomes the number 1207 for Android and the text "1207" for iOS.
    expect(expoConfig(file, 'prebuild', variables)).toMatchObject({
      android: { versionCode: number },
      ios: { buildNumber: String(number) },
    });
  });

  it('names every mistake of the brand once, without a stack trace', async () => {
    // The slug and the version break the rules for their form. The colour is well formed and fails
    // for its contrast only, so both kinds of mistake have to get through the CLI's output.
    const file = await brandWith({ slug: 'Acme', version: '2.3', brandColor: '#F4D35E' });
    const result = runExpoConfig(file);
    expect(result.status).toBe(1);
    // The two outputs are joined, so it does not matter to which of them the CLI writes the error.
    const output = `${result.stderr}${result.stdout}`;
    for (const key of ['slug', 'version', 'brandColor']) {
      // Splitting at a text that occurs once gives two pieces. One piece would mean the mistake is
      // not named, three that it is named twice.
      expect(output.split(`${file}: "${key}" `)).toHaveLength(2);
    }
    // Node writes each frame of a stack trace on a line of its own that begins with blanks and
    // "at".
    expect(output).not.toMatch(/\n\s+at /);
  });
});
