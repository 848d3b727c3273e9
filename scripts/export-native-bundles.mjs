// Bundles the app for Android and iOS the way a native build would, so an import that breaks only
// on a phone (a web-only module, a missing native file) fails here, and so does a font file the
// app does not load (a package root that requires every face of a family puts them all in the
// app). Prints the size of each bundle and of its assets. The output is thrown away.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['android', 'ios'];
/** The fonts the phone app loads: the four Roboto weights of src/platform/fonts/index.ts and the icon font. */
const FONTS = ['MaterialIcons', 'Roboto_400Regular', 'Roboto_500Medium', 'Roboto_600SemiBold', 'Roboto_700Bold'];
const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);

function bytesOf(dir, names) {
  return names.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const out = mkdtempSync(join(tmpdir(), 'velmo-native-'));
let failed = false;
try {
  for (const platform of PLATFORMS) {
    console.log(`\n== Bundling for ${platform} ==`);
    const dir = join(out, platform);
    const result = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', dir, '--dump-assetmap'],
      { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'inherit' },
    );
    if (result.status !== 0) {
      console.error(`The ${platform} bundle failed (exit ${result.status ?? result.signal}).`);
      failed = true;
      continue;
    }
    const bundles = join(dir, '_expo', 'static', 'js', platform);
    const files = existsSync(bundles) ? readdirSync(bundles).filter((f) => /\.(hbc|js)$/.test(f)) : [];
    if (files.length === 0) {
      console.error(`The ${platform} export wrote no bundle under _expo/static/js/${platform}.`);
      failed = true;
      continue;
    }
    // Each asset once, under the hash of its bytes, as the app carries it.
    const assets = Object.values(JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')));
    const fonts = assets
      .filter((asset) => FONT_TYPES.has(asset.type))
      .map((asset) => asset.name)
      .sort();
    const extra = fonts.filter((name) => !FONTS.includes(name));
    const missing = FONTS.filter((name) => !fonts.includes(name));
    const assetFiles = existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')) : [];
    console.log(
      `${platform}: ${files.join(', ')} ${bytesOf(bundles, files)} bytes; ${assetFiles.length} asset files ` +
        `${bytesOf(join(dir, 'assets'), assetFiles)} bytes; fonts ${fonts.join(', ')}`,
    );
    if (extra.length > 0 || missing.length > 0) {
      console.error(
        `The ${platform} bundle carries the fonts ${fonts.join(', ')}; expected ${FONTS.join(', ')}` +
          `${extra.length > 0 ? ` (not loaded by the app: ${extra.join(', ')})` : ''}.`,
      );
      failed = true;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('\nNative bundles OK.');
