// `npm run native:prebuild [-- <expo prebuild options>]`: writes android/ and ios/ for the brand in
// force (brand.json, or the file VELMO_BRAND names) with `expo prebuild`, from the native template
// of this SDK.
//
// Without --template, `expo prebuild` downloads the template that matches the installed expo, or
// takes whatever template its package carries, which need not be the release package.json pins.
// The SDK's template is a pinned devDependency (expo-template-bare-minimum): packed into a
// temporary folder here, it needs no network. EAS builds name the same version in eas.json's
// prebuildCommand.
//
//   npm run native:prebuild                                  both platforms, then pod install on a Mac
//   npm run native:prebuild -- --no-install --platform android
//   VELMO_BRAND=brands/acme.json npm run native:prebuild -- --clean
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

/** The template's version, as package.json pins it. */
export function templateVersion(root = ROOT) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = pkg.devDependencies?.[TEMPLATE_PACKAGE];
  if (!version) throw new Error(`package.json pins no ${TEMPLATE_PACKAGE} in devDependencies`);
  return version;
}

/**
 * Packs the installed template into dir, as `expo prebuild --template` wants it (a tar file).
 * @returns {string} the tarball's path
 */
export function packTemplate(dir, root = ROOT) {
  const source = join(root, 'node_modules', TEMPLATE_PACKAGE);
  const installed = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8')).version;
  if (installed !== templateVersion(root)) {
    throw new Error(
      `node_modules holds ${TEMPLATE_PACKAGE} ${installed}, package.json pins ${templateVersion(root)}: run npm ci`,
    );
  }
  const packed = spawnSync('npm', ['pack', source, '--pack-destination', dir, '--json', '--ignore-scripts'], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack ${source} failed: ${packed.stderr || packed.stdout}`);
  const [info] = JSON.parse(packed.stdout);
  return join(dir, info.filename);
}

/**
 * Runs `expo prebuild` with the packed template and the given options.
 * @param {string[]} args
 * @param {{ root?: string, env?: NodeJS.ProcessEnv, stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function prebuild(args, { root = ROOT, env = process.env, stdio = 'inherit' } = {}) {
  if (args.some((arg) => arg === '--template' || arg.startsWith('--template=') || arg === '-t')) {
    throw new Error("the template is this SDK's, pinned in package.json; leave out --template");
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmo-template-'));
  try {
    const template = packTemplate(dir, root);
    return spawnSync(
      process.execPath,
      [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--template', template, ...args],
      {
        cwd: root,
        env,
        stdio,
        encoding: 'utf8',
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const result = prebuild(process.argv.slice(2));
    process.exit(result.status ?? 1);
  } catch (error) {
    console.error(`native:prebuild: ${error.message}`);
    process.exit(1);
  }
}
