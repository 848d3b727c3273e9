/**
 * @jest-environment node
 */
// The native projects an operator's build starts from: `npm run native:prebuild` (expo prebuild
// with this SDK's template) for both platforms, in scratch copies of the project, for the sample
// brand and a second one. Each must carry its brand's ids, name, version, scheme, icons and purpose
// texts, ask Android only for what the app uses, and prebuild must print no warning.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { BRAND_SETTING, readBrand } from './brand.cjs';
import { centreRgb, copyProject, sameColour, writeBrand } from './test_brand';

const ROOT = resolve(__dirname, '..');

// The limit covers hooks too: one beforeAll below copies the project and runs a whole prebuild for
// both platforms, far beyond Jest's default of five seconds.
jest.setTimeout(120_000);

/** What the app asks Android for: the camera and the network; the microphone for pages. */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
];
/** Added by the template or a library's manifest, never used: removed at the manifest merge. */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Shared by both brands: each gets its own subfolder here ("sample", "second"), and the second
 * brand's own files go beside them in "second-brand".
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-prebuild-'));
});
// Recursive removal deletes a symbolic link itself and does not follow it, so the real
// node_modules stays in place.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The files prebuild reads, copied; node_modules linked. */
function scratchCopy(name: string): string {
  // The script has to be in the copy: prebuild.mjs derives its root from its own location, so
  // running the copy writes android/ and ios/ in the scratch folder and not in the project.
  return copyProject(ROOT, join(dir, name), ['index.ts', 'scripts/prebuild.mjs']);
}

function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/** The text of a key in an Info.plist (a string value). */
function plistString(plist: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so pass only plain names without regexp characters. A
  // missing key, or one whose value is not a string element, gives undefined; an empty string
  // element gives ''.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * The ampersand is decoded last, so that an escaped entity is decoded once only: "&amp;quot;"
 * becomes "&quot;" and not a quotation mark. Other entities, such as "&lt;", stay as they are.
 */
function xmlText(text: string): string {
  return text.replaceAll('&apos;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

it('names the same template version for EAS builds as package.json pins for local ones', () => {
  const pkg = JSON.parse(read(ROOT, 'package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const pinned = pkg.devDependencies['expo-template-bare-minimum'];
  // The template belongs to the SDK that expo itself is on.
  const sdk = pkg.dependencies.expo?.split('.')[0];
  // With expo at 54.0.3 the pattern is ^54\.\d+\.\d+$: a template at 54.1.2 passes, while 53.0.9
  // or the range ~54.0.1 fails.
  expect(pinned).toMatch(new RegExp(`^${sdk}\\.\\d+\\.\\d+$`));
  const eas = JSON.parse(read(ROOT, 'eas.json')) as {
    build: Record<string, { extends?: string; prebuildCommand?: string }>;
  };
  // Other profiles may exist beside these three; a missing one fails here, before the loop looks
  // for its command.
  expect(Object.keys(eas.build)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
  for (const name of ['development', 'preview', 'production']) {
    const profile = eas.build[name];
    // A profile's own command wins, otherwise that of the profile it extends, followed for one
    // step only. With neither, the command is undefined and the comparison fails.
    const command = profile?.prebuildCommand ?? eas.build[profile?.extends ?? '']?.prebuildCommand;
    expect(command).toBe(`prebuild --template expo-template-bare-minimum@${pinned}`);
  }
});

// Each row runs the hook and all the tests below once; the flag picks the expected values wherever
// the two brands differ.
describe.each([
  ['the sample brand', false],
  ['a second brand', true],
])('npm run native:prebuild for %s', (_name, second) => {
  let root: string;
  let output: string;
  let brand: ReturnType<typeof readBrand>;

  // One prebuild serves all the tests of a brand. They only read the project, its output and the
  // brand, so they do not depend on each other's order.
  beforeAll(async () => {
    root = scratchCopy(second ? 'second' : 'sample');
    // A copy, so the deletions below leave this process's own environment alone. EXPO_OFFLINE
    // keeps the Expo CLI off the network.
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    // A brand or build number set in the caller's shell would otherwise reach the child and break
    // the sample's expected values, such as version code 1.
    delete env[BRAND_SETTING];
    delete env.VELMO_BUILD_NUMBER;
    if (second) {
      const overrides = { buildNumber: 42, iconBackgroundColor: '#123456', languages: ['en', 'de', 'ar'] };
      env[BRAND_SETTING] = await writeBrand(join(dir, 'second-brand'), overrides);
    }
    // Expected values come from the same brand file the child uses: the one the setting names, or
    // the copy's own brand.json.
    brand = readBrand(env[BRAND_SETTING] ?? join(root, 'brand.json'));
    // The script hands its own output streams on to the Expo CLI, so the CLI's messages arrive in
    // these pipes as well.
    const result = spawnSync(process.execPath, ['scripts/prebuild.mjs', '--no-install', '--platform', 'all'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    output = `${result.stdout}${result.stderr}`;
    // The status is null when the child could not start or was killed by a signal, and that counts
    // as failure too. Throwing here fails the brand's tests with the full output in the message.
    if (result.status !== 0) throw new Error(`prebuild failed (${result.status}):\n${output}`);
  });

  it('prints no warning', () => {
    // This check comes first because empty output would satisfy the one after it.
    expect(output).toContain('Finished prebuild');
    // Expo marks warnings with "»" and notes a template of another SDK with "instead of recommended".
    expect(output).not.toMatch(/»|warn|instead of recommended/i);
  });

  it('gives Android the application id, name, version, scheme and only the permissions the app uses', () => {
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${brand.androidPackage}'`);
    expect(gradle).toContain(`versionName "${brand.version}"`);
    // The line break makes the number exact: without it, an expected 1 would also match 10 or 12.
    expect(gradle).toContain(`versionCode ${second ? 42 : 1}\n`);
    expect(xmlText(read(root, 'android/app/src/main/res/values/strings.xml'))).toContain(
      `<string name="app_name">${brand.name}</string>`,
    );
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    // The second group holds whatever follows the name, which is where the marker for removal
    // stands. The two checks below split the matches on it, so each matched entry is compared with
    // one list or the other.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    // Equality, not containment: a permission that a new library adds to this manifest fails here
    // until it is listed or blocked. Sorting matches the alphabetical order of the lists.
    expect(
      permissions
        .filter(([, , rest]) => !rest?.includes('tools:node="remove"'))
        .map(([, permission]) => permission)
        .sort(),
    ).toEqual(ANDROID_PERMISSIONS);
    expect(
      permissions
        .filter(([, , rest]) => rest?.includes('tools:node="remove"'))
        .map(([, permission]) => permission)
        .sort(),
    ).toEqual(BLOCKED);
    expect(manifest).toContain(`<data android:scheme="${brand.slug}"/>`);
  });

  it("gives Android the brand's launcher icons, the adaptive one included", async () => {
    const res = join(root, 'android/app/src/main/res');
    const logoColour = await centreRgb(brand.logo);
    // At 48 px the centre pixel of the sample's "V" blends with its edges: far from another brand's
    // colour all the same.
    const near = (colour: number[]) => sameColour(colour, logoColour, 40);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        // The extension is left open, but the dot is part of the prefix, so "ic_launcher." does
        // not pick up ic_launcher_round or ic_launcher_foreground.
        const file = readdirSync(join(res, `mipmap-${density}`)).find((entry) => entry.startsWith(`${icon}.`));
        expect(file).toBeDefined();
        expect(near(await centreRgb(join(res, `mipmap-${density}`, file!)))).toBe(true);
      }
    }
    expect(read(root, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
  });

  it("draws both launch screens from the brand's logo on the splash screen's top colour", async () => {
    const res = join(root, 'android/app/src/main/res');
    const logoColour = await centreRgb(brand.logo);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const logo = join(res, `drawable-${density}`, 'splashscreen_logo.png');
      expect(sameColour(await centreRgb(logo), logoColour, 40)).toBe(true);
    }
    expect(read(root, 'android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#0F172A</color>',
    );
    expect(read(root, 'android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );

    // The Xcode project's name is not fixed here, so it is found by its extension; the app's
    // source folder has the same name.
    const app = readdirSync(join(root, 'ios'))
      .find((entry) => entry.endsWith('.xcodeproj'))!
      .replace(/\.xcodeproj$/, '');
    // Its vertical constraint is expected at -87.75 below: half the splash column less half the
    // logo, 275.5 / 2 - 100 / 2 = 87.75, negative because the image moves up.
    const storyboard = read(root, `ios/${app}/SplashScreen.storyboard`);
    // The leading whitespace keeps out longer attribute names that merely end in "image".
    const named = [...storyboard.matchAll(/\simage="([^"]+)"/g)].map(([, name]) => name);
    // Without this, a storyboard that names no image would pass the loop unchecked.
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) {
      const set = join(root, `ios/${app}/Images.xcassets/${name}.imageset`);
      const images = (
        JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as { images: { filename: string }[] }
      ).images;
      expect(images.length).toBeGreaterThan(0);
      for (const { filename } of images) expect(existsSync(join(set, filename))).toBe(true);
    }
    const image = join(root, `ios/${app}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`);
    // The logo box is 100 points wide, so its 3x image is 300 pixels.
    expect(await sharp(image).metadata()).toMatchObject({ width: 300, height: 300 });
    expect(sameColour(await centreRgb(image), logoColour, 40)).toBe(true);
    // Where the splash screen's column puts its logo: above the centre.
    expect(storyboard).toMatch(/firstAttribute="centerY"[^>]*constant="-87\.75"/);
    const background = JSON.parse(
      read(root, `ios/${app}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const components = background.colors[0]?.color.components ?? {};
    // The components are fractions of 1 kept as text, so they are scaled and rounded back to
    // bytes: #0F172A is 15, 23, 42. A missing component becomes NaN and fails.
    expect(['red', 'green', 'blue'].map((key) => Math.round(Number(components[key]) * 255))).toEqual([15, 23, 42]);
  });

  it("puts the brand's icon background behind Android's adaptive icon", () => {
    expect(read(root, 'android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="iconBackground">${second ? '#123456' : '#FFFFFF'}</color>`,
    );
  });

  it('gives iOS the bundle id, display name, version, scheme, icon and purpose texts', async () => {
    const project = readdirSync(join(root, 'ios')).find((entry) => entry.endsWith('.xcodeproj'))!;
    const app = project.replace(/\.xcodeproj$/, '');
    expect(read(root, `ios/${project}/project.pbxproj`)).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${brand.iosBundleIdentifier}";`,
    );
    const plist = xmlText(read(root, `ios/${app}/Info.plist`));
    expect(plistString(plist, 'CFBundleDisplayName')).toBe(brand.name);
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe(brand.version);
    expect(plistString(plist, 'CFBundleVersion')).toBe(second ? '42' : '1');
    expect(plistString(plist, 'NSCameraUsageDescription')).toBe(brand.cameraPermissionText);
    expect(plistString(plist, 'NSMicrophoneUsageDescription')).toBe(brand.microphonePermissionText);
    expect(plistString(plist, 'UIUserInterfaceStyle')).toBe('Light');
    // The lazy [^]*? crosses line breaks, so the slug may come after other schemes in the list.
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[^]*?<string>${brand.slug}</string>`));
    const icon = join(root, `ios/${app}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
    expect(existsSync(icon)).toBe(true);
    expect(sameColour(await centreRgb(icon), await centreRgb(brand.logo))).toBe(true);
    // The App Store refuses an icon with an alpha channel; the sample logo has transparent corners.
    expect((await sharp(icon).metadata()).hasAlpha).toBe(false);
  });

  it("lists the brand's languages for both stores, with right-to-left layout where one is Arabic", () => {
    const languages = second ? ['en', 'de', 'ar'] : ['en'];
    const app = readdirSync(join(root, 'ios'))
      .find((entry) => entry.endsWith('.xcodeproj'))!
      .replace(/\.xcodeproj$/, '');
    const plist = xmlText(read(root, `ios/${app}/Info.plist`));
    // A missing key leaves an empty list, which then fails against the expected languages.
    const list = /<key>CFBundleLocalizations<\/key>\s*<array>([^]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, tag]) => tag)).toEqual(languages);
    // A plist boolean is an element named true or false, so the flag itself spells the tag. It
    // fits because only the second brand lists Arabic.
    expect(plist).toMatch(new RegExp(`<key>ExpoLocalization_supportsRTL</key>\\s*<${second}/>`));
    const locales = read(root, 'android/app/src/main/res/xml/locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"\/>/g)].map(([, tag]) => tag)).toEqual(languages);
    expect(read(root, 'android/app/src/main/AndroidManifest.xml')).toContain(
      'android:localeConfig="@xml/locales_config"',
    );
    expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="ExpoLocalization_supportsRTL" translatable="false">${second}</string>`,
    );
  });
});
