// The react-native-webview patch carries copies of the origin rule's native sources; they must be
// the files in native/ that the Java test runs (scripts/update-webview-patch.mjs rewrites them).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import copies from './patched_copies.json';

const ROOT = join(__dirname, '..');
const PREFIX = 'node_modules/react-native-webview/';

/** The files the patch adds, by path inside the library, with their text. */
function addedFiles(patch: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const section of patch.split(/^diff --git /m)) {
    if (!/^new file mode /m.test(section)) continue;
    const path = /^\+\+\+ b\/(.*)$/m.exec(section)?.[1];
    if (!path?.startsWith(PREFIX)) continue;
    const body = section
      .slice(section.search(/^@@ .* @@$/m))
      .split('\n')
      .slice(1);
    const lines = body.filter((line) => line.startsWith('+')).map((line) => line.slice(1));
    const noNewline = body.some((line) => line.startsWith('\\ No newline at end of file'));
    files.set(path.slice(PREFIX.length), lines.join('\n') + (noNewline ? '' : '\n'));
  }
  return files;
}

describe('the react-native-webview patch', () => {
  const names = readdirSync(join(ROOT, 'patches')).filter((name) => name.startsWith('react-native-webview+'));
  const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };

  it('is one patch, for the pinned version', () => {
    expect(names).toEqual([`react-native-webview+${packageJson.dependencies['react-native-webview']}.patch`]);
  });

  const patch = names[0] === undefined ? '' : readFileSync(join(ROOT, 'patches', names[0]), 'utf8');
  const added = addedFiles(patch);

  it.each(Object.entries(copies))('adds %s unchanged as %s', (source, target) => {
    expect(added.get(target)).toBe(readFileSync(join(ROOT, source), 'utf8'));
  });

  it('adds no other files', () => {
    expect([...added.keys()].sort()).toEqual(Object.values(copies).sort());
  });
});
