// Runs the web view's origin rule in the languages of the react-native-webview patch against the
// case table of the TypeScript rule (src/platform/web_view/screen_origin_cases.json):
//
//   node scripts/test-origin-rule.mjs java   native/android/ScreenOrigin.java with JUnit 4
//                                            (Debian's default-jdk-headless and junit4)
//   node scripts/test-origin-rule.mjs objc   native/ios/RNCScreenOrigin.m built with GCC and
//                                            GNUstep's Foundation (Debian's gobjc and
//                                            libgnustep-base-dev), standing in for Apple's tools
//
// .ci/run installs those packages.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CASES = join(ROOT, 'src', 'platform', 'web_view', 'screen_origin_cases.json');
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar'];

/** Runs a tool and gives its exit status (1 when it cannot be started). */
function run(command, args, hint) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error) console.error(`test-origin-rule: ${command}: ${result.error.message} (${hint})`);
  return result.status ?? 1;
}

/** The output of a tool, or null when it cannot be run. */
function output(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim().split(/\s+/).filter(Boolean) : null;
}

function java(out) {
  const missing = JARS.filter((jar) => !existsSync(jar));
  if (missing.length > 0) {
    console.error(`test-origin-rule: ${missing.join(', ')} missing (apt-get install junit4)`);
    return 1;
  }
  const classpath = [out, ...JARS].join(':');
  const sources = ['ScreenOrigin.java', 'ScreenOriginTest.java'].map((f) => join(ROOT, 'native', 'android', f));
  const hint = 'apt-get install default-jdk-headless';
  const status = run('javac', ['-Xlint:all', '-Werror', '-d', out, '-cp', classpath, ...sources], hint);
  if (status !== 0) return status;
  const test = 'com.reactnativecommunity.webview.ScreenOriginTest';
  return run('java', [`-Dcases=${CASES}`, '-cp', classpath, 'org.junit.runner.JUnitCore', test], hint);
}

function objc(out) {
  const objcFlags = output('gnustep-config', ['--objc-flags']);
  const baseLibs = output('gnustep-config', ['--base-libs']);
  if (!objcFlags || !baseLibs) {
    console.error('test-origin-rule: gnustep-config not found (apt-get install gobjc libgnustep-base-dev)');
    return 1;
  }
  const dir = join(ROOT, 'native', 'ios');
  const binary = join(out, 'screen-origin-check');
  // GCC knows no nullability qualifiers; they only annotate the header for Swift and clang.
  const flags = ['-std=gnu11', '-Wall', '-Werror', '-D_Nullable=', '-D_Nonnull=', `-I${dir}`];
  const sources = [join(dir, 'ScreenOriginCheck.m'), join(dir, 'RNCScreenOrigin.m')];
  const hint = 'apt-get install gobjc libgnustep-base-dev';
  const status = run('gcc', [...flags, ...objcFlags, ...sources, '-o', binary, ...baseLibs], hint);
  if (status !== 0) return status;
  return run(binary, [CASES], hint);
}

const languages = { java, objc };
const language = languages[process.argv[2]];
if (!language) {
  console.error(`usage: node scripts/test-origin-rule.mjs ${Object.keys(languages).join('|')}`);
  process.exit(2);
}
const out = mkdtempSync(join(tmpdir(), 'velmo-origin-rule-'));
const status = language(out);
rmSync(out, { recursive: true, force: true });
process.exit(status);
