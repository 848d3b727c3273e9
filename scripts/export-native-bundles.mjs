// Bundles the app for Android and iOS the way a native build would, so an import that breaks only
// on a phone (a web-only module, a missing native file) fails here. The output is thrown away.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['android', 'ios'];

const out = mkdtempSync(join(tmpdir(), 'velmo-native-'));
let failed = false;
try {
  for (const platform of PLATFORMS) {
    console.log(`\n== Bundling for ${platform} ==`);
    const dir = join(out, platform);
    const result = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', dir],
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
    console.log(`${platform}: ${files.join(', ')}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('\nNative bundles OK.');
