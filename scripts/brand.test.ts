/**
 * @jest-environment node
 */
// The brand file: each key's rule with a message that names the key, the file VELMO_BRAND
// selects, and what `npx expo config` makes of the sample brand and of a second one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  BRAND_SETTING,
  brandEnv,
  brandFile,
  DEFAULT_BRAND_FILE,
  loadBrand,
  originProblem,
  readBrand,
} from './brand.cjs';
import { SECOND_BRAND, writeBrand, writeLogo } from './test_brand';
import { parseOrigin } from '../src/settings_rules';

const ROOT = resolve(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

jest.setTimeout(60_000);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-brand-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let caseNumber = 0;
/** A brand file in a folder of its own: the second brand with these keys changed. */
async function brandWith(overrides: Record<string, unknown>): Promise<string> {
  caseNumber += 1;
  return writeBrand(join(dir, `case-${caseNumber}`), overrides);
}

describe('readBrand', () => {
  it('reads the second brand, with the logo relative to the brand file', async () => {
    const file = await brandWith({});
    const brand = readBrand(file);
    expect(brand).toEqual({
      ...SECOND_BRAND,
      file,
      logo: join(dir, `case-${caseNumber}`, 'logo.png'),
      iconBackgroundColor: '#FFFFFF',
      languages: ['en'],
    });
  });

  it('gives the sample brand: the VELMO app as it was before the brand file', () => {
    const brand = readBrand(DEFAULT_BRAND_FILE);
    expect(brand).toMatchObject({
      name: 'VELMO',
      shortName: 'VELMO',
      slug: 'velmo',
      iosBundleIdentifier: 'app.velmo.portal',
      androidPackage: 'app.velmo.portal',
      version: '1.0.0',
      logo: join(ROOT, 'assets', 'images', 'logo.png'),
      brandColor: '#3391EF',
      cameraPermissionText: 'VELMO uses the camera to scan QR codes and barcodes, and for web pages that ask for it.',
      contentServerUrl: 'http://localhost:8090',
    });
    expect(brandEnv(brand)).toEqual({
      EXPO_PUBLIC_BRAND_NAME: 'VELMO',
      EXPO_PUBLIC_BRAND_COLOR: '#3391EF',
      EXPO_PUBLIC_BRAND_CONTENT_SERVER_URL: 'http://localhost:8090',
    });
  });

  const keys = Object.keys({ ...SECOND_BRAND, logo: '' });

  it.each(keys)('stops at a missing "%s", naming it', async (key) => {
    const file = await brandWith({ [key]: undefined });
    expect(() => readBrand(file)).toThrow(`${file}: "${key}" is missing`);
  });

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
    ['an empty camera text', 'cameraPermissionText', '', /"cameraPermissionText" must not be empty/],
    ['a null microphone text', 'microphonePermissionText', null, /"microphonePermissionText" must be a text, not null/],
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
    const file = await brandWith({ [key]: value });
    expect(() => readBrand(file)).toThrow(message);
  });

  it.each<[string, number, number, RegExp]>([
    ['not square', 1024, 512, /"logo" must be square, not 1024 × 512 px/],
    [
      'smaller than the store icons',
      512,
      512,
      /"logo" must be at least 1024 × 1024 px \(the store icons are\), not 512 px/,
    ],
  ])('stops at a logo %s', async (_name, width, height, message) => {
    const file = await brandWith({ logo: 'small.png' });
    await writeLogo(join(file, '..', 'small.png'), width, undefined, height);
    expect(() => readBrand(file)).toThrow(message);
  });

  it.each<[string, string, RegExp]>([
    [
      'an unknown key (a misspelt one)',
      JSON.stringify({ ...SECOND_BRAND, logo: 'logo.png', brandColour: '#000000' }),
      /"brandColour" is not a brand key/,
    ],
    ['no JSON', '{ "name": ', /is not JSON/],
    ['a list', '[]', /must hold one JSON object/],
  ])('stops at %s', async (_name, text, message) => {
    const file = await brandWith({});
    writeFileSync(file, text);
    expect(() => readBrand(file)).toThrow(message);
  });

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
    const file = await brandWith({ languages: ['de', 'en', 'ar'] });
    expect(readBrand(file).languages).toEqual(['de', 'en', 'ar']);
  });

  it('names the brand setting when the file is not there', () => {
    expect(() => readBrand(join(dir, 'nowhere.json'))).toThrow(
      /nowhere\.json: no brand file here \(VELMO_BRAND names it/,
    );
  });
});

describe('the content server rule', () => {
  // The brand file is checked before the build with the rule the app applies at start.
  it.each([
    'https://portal.example.com',
    'http://127.0.0.1:8090',
    'https://portal.example.com/',
    'https://portal.example.com:8443',
    'https://portal.example.com/velmo',
    'https://portal.example.com?x=1',
    'https://portal.example.com#top',
    'https://user:secret@portal.example.com',
    'ftp://portal.example.com',
    'portal.example.com',
    'http://',
  ])('agrees with the app on %s', (value) => {
    let appAccepts = true;
    try {
      parseOrigin('EXPO_PUBLIC_CONTENT_SERVER_URL', value);
    } catch {
      appAccepts = false;
    }
    expect(originProblem(value) === null).toBe(appAccepts);
  });
});

describe('VELMO_BRAND', () => {
  it('selects brand.json at the root when unset or empty', () => {
    expect(brandFile({})).toBe(DEFAULT_BRAND_FILE);
    expect(brandFile({ [BRAND_SETTING]: '' })).toBe(DEFAULT_BRAND_FILE);
  });

  it('reads a relative path from the directory the command was started in, and fixes it for the commands it starts', async () => {
    const file = await brandWith({});
    const env: Record<string, string | undefined> = { [BRAND_SETTING]: `case-${caseNumber}/brand.json`, INIT_CWD: dir };
    expect(loadBrand(env).name).toBe(SECOND_BRAND.name);
    expect(env[BRAND_SETTING]).toBe(file);
    expect(brandFile({ [BRAND_SETTING]: file, INIT_CWD: '/elsewhere' })).toBe(file);
  });
});

/** `npx expo config` for the brand file given (none: the sample). */
function expoConfig(brand: string | undefined, type: 'public' | 'prebuild' = 'public'): Record<string, unknown> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env[BRAND_SETTING];
  if (brand) env[BRAND_SETTING] = brand;
  const result = spawnSync(process.execPath, [EXPO_CLI, 'config', '--json', '--type', type], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}${result.stdout}`);
  return JSON.parse(result.stdout) as Record<string, unknown>;
}

describe('npx expo config', () => {
  it('shows the brand in force: the sample, then the second brand', async () => {
    const second = await brandWith({});
    const logo = join(second, '..', 'logo.png');
    const cases = [
      { file: undefined, brand: readBrand(DEFAULT_BRAND_FILE), logo: './assets/images/logo.png' },
      { file: second, brand: readBrand(second), logo },
    ];
    for (const { file, brand, logo: icon } of cases) {
      expect(expoConfig(file)).toMatchObject({
        name: brand.name,
        slug: brand.slug,
        scheme: brand.slug,
        version: brand.version,
        icon,
        userInterfaceStyle: 'light',
        ios: { bundleIdentifier: brand.iosBundleIdentifier },
        android: { package: brand.androidPackage, adaptiveIcon: { foregroundImage: icon } },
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
    const cases = [
      { languages: ['en', 'de'], rightToLeft: false },
      { languages: ['en', 'de', 'ar'], rightToLeft: true },
    ];
    for (const { languages, rightToLeft } of cases) {
      const config = expoConfig(await brandWith({ languages }));
      expect(config).toMatchObject({
        ios: { infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: languages } },
        plugins: expect.arrayContaining([
          ['expo-localization', { supportedLocales: languages, supportsRTL: rightToLeft }],
        ]),
      });
    }
  });

  it('stops with the brand file and the key when the brand is wrong', async () => {
    const file = await brandWith({ brandColor: 'green' });
    expect(() => expoConfig(file)).toThrow(`${file}: "brandColor" must be a colour written #RRGGBB`);
  });
});
