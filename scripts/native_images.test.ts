/**
 * @jest-environment node
 */
// The launch image and iOS's icon drawn from a logo with transparent parts: the launch image is
// the splash screen's white, round-cornered box holding the logo, and the icon has no transparency
// left, the brand's icon background in its place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { raiseLaunchImage } from './launch_screen_plugin.cjs';
import { nativeImagesFor } from './native_images.cjs';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-native-images-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const offset = (y * info.width + x) * info.channels;
  return [...data.subarray(offset, offset + 4)];
}

it('draws the launch box and a flattened iOS icon from a logo with a transparent border', async () => {
  // A red disc on nothing: its corners are transparent.
  const logo = join(dir, 'logo.png');
  await sharp(
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="400" fill="#ff0000"/></svg>',
    ),
  )
    .png()
    .toFile(logo);
  const images = nativeImagesFor({ logo }, '#123456', dir);

  expect(await sharp(images.launch).metadata()).toMatchObject({ width: 400, height: 400 });
  expect(await pixel(images.launch, 200, 200)).toEqual([255, 0, 0, 255]);
  // White inside the box where the logo leaves it, nothing outside its rounded corner.
  expect(await pixel(images.launch, 30, 200)).toEqual([255, 255, 255, 255]);
  expect((await pixel(images.launch, 1, 1))[3]).toBe(0);

  const icon = await sharp(images.iosIcon).metadata();
  expect(icon).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
  expect((await pixel(images.iosIcon, 5, 5)).slice(0, 3)).toEqual([0x12, 0x34, 0x56]);
  expect((await pixel(images.iosIcon, 512, 512)).slice(0, 3)).toEqual([255, 0, 0]);
});

it('refuses a storyboard whose image it cannot find to move', () => {
  const constraint = (firstAttribute: string) => ({
    $: {
      firstItem: 'EXPO-SplashScreen',
      firstAttribute,
      secondItem: 'EXPO-ContainerView',
      secondAttribute: firstAttribute,
    },
  });
  const storyboard = {
    document: { view: [{ constraints: [{ constraint: [constraint('centerX'), constraint('centerY')] }] }] },
  };
  raiseLaunchImage(storyboard, 87.75);
  expect(storyboard.document.view[0]?.constraints[0]?.constraint[1]?.$).toMatchObject({ constant: '-87.75' });
  expect(storyboard.document.view[0]?.constraints[0]?.constraint[0]?.$).not.toHaveProperty('constant');
  expect(() => raiseLaunchImage({ document: {} }, 87.75)).toThrow('0 vertical centring constraints');
});
