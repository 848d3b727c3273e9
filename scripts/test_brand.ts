// A second brand for the tests: another name, colour, store ids, version, texts and logo than the
// sample brand, written with its logo into a folder of the test's own.
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

export type BrandValues = Record<string, unknown>;

/** Every key of the second brand but its logo, which writeBrand draws. */
export const SECOND_BRAND = {
  name: 'Acme Field Portal',
  shortName: 'Acme',
  slug: 'acme-field',
  iosBundleIdentifier: 'com.acme.fieldportal',
  androidPackage: 'com.acme.field_portal',
  version: '2.3.4',
  brandColor: '#0A7D3B',
  cameraPermissionText: 'Acme Field Portal scans the codes on your equipment with the camera.',
  microphonePermissionText: "Acme Field Portal lets your portal's own pages use the microphone for calls.",
  contentServerUrl: 'https://portal.acme.example',
} as const;

/** The second brand's logo: an opaque square of this colour, unlike the sample's blue. */
export const SECOND_LOGO_RGB = [0xe4, 0x57, 0x2e] as const;

/** Draws a square PNG of one colour. */
export async function writeLogo(
  file: string,
  size = 1024,
  rgb: readonly number[] = SECOND_LOGO_RGB,
  height = size,
): Promise<void> {
  const [r = 0, g = 0, b = 0] = rgb;
  await sharp({ create: { width: size, height, channels: 4, background: { r, g, b, alpha: 1 } } })
    .png()
    .toFile(file);
}

/**
 * Writes brand.json and logo.png into dir: the second brand, with the given keys replaced
 * (undefined removes a key). Returns the brand file's path.
 */
export async function writeBrand(dir: string, overrides: BrandValues = {}): Promise<string> {
  mkdirSync(dir, { recursive: true });
  await writeLogo(join(dir, 'logo.png'));
  const values: BrandValues = { ...SECOND_BRAND, logo: 'logo.png', ...overrides };
  for (const [key, value] of Object.entries(values)) if (value === undefined) delete values[key];
  const file = join(dir, 'brand.json');
  writeFileSync(file, `${JSON.stringify(values, null, 2)}\n`);
  return file;
}

/** The colour of a picture's centre pixel, as [r, g, b]. */
export async function centreRgb(image: string | Buffer): Promise<number[]> {
  const { data, info } = await sharp(image).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const offset = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return [data[offset] ?? -1, data[offset + 1] ?? -1, data[offset + 2] ?? -1];
}

/** Whether two colours differ by at most `tolerance` in each channel (scaling blurs a little). */
export function sameColour(a: readonly number[], b: readonly number[], tolerance = 6): boolean {
  return a.length === b.length && a.every((value, i) => Math.abs(value - (b[i] ?? Number.NaN)) <= tolerance);
}

/** The files the Expo config reads (app.config.ts and what it requires), relative to the root. */
const CONFIG_FILES = [
  'package.json',
  'app.config.ts',
  'brand.json',
  'scripts/brand.cjs',
  'scripts/texts.cjs',
  'scripts/launch_screen_plugin.cjs',
  'scripts/native_images.cjs',
  'src/rules/origin_rule.cjs',
  'src/theme/brand_contrast.cjs',
  'assets',
  'texts',
];

/**
 * Copies what the Expo config reads from root into copy, plus `extra` files, with node_modules
 * linked, so that a test can change a copy and run Expo's commands on it.
 */
export function copyProject(root: string, copy: string, extra: readonly string[] = []): string {
  for (const file of [...CONFIG_FILES, ...extra]) {
    mkdirSync(join(copy, file, '..'), { recursive: true });
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}
