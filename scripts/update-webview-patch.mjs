// Rewrites patches/react-native-webview+<version>.patch after a change to the origin rule's native
// sources: copies them from native/ into node_modules/react-native-webview (where the patch
// adds them) and lets patch-package diff the package again. Other changes to the library are made
// in node_modules/react-native-webview by hand before running this.
//
//   node scripts/update-webview-patch.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LIBRARY = join(ROOT, 'node_modules', 'react-native-webview');
// Source in the repository -> the copy's path inside the library.
const PATCHED_COPIES = JSON.parse(readFileSync(join(ROOT, 'native', 'patched_copies.json'), 'utf8'));

for (const [source, target] of Object.entries(PATCHED_COPIES)) {
  copyFileSync(join(ROOT, source), join(LIBRARY, target));
  console.log(`${source} -> node_modules/react-native-webview/${target}`);
}
const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'patch-package'), ['react-native-webview'], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
