// Runs the web view's origin rule in Java (native/android/ScreenOrigin.java, the class the patched
// react-native-webview uses on Android) against the case table of the TypeScript rule, with
// Debian's JDK and JUnit 4 (`apt-get install default-jdk-headless junit4`; .ci/run installs them).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['ScreenOrigin.java', 'ScreenOriginTest.java'].map((f) => join(ROOT, 'native', 'android', f));
const CASES = join(ROOT, 'src', 'platform', 'screen_origin_cases.json');
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest.jar'];

const missing = JARS.filter((jar) => !existsSync(jar));
if (missing.length > 0) {
  console.error(`test-java: ${missing.join(', ')} missing; install Debian's junit4 (apt-get install junit4)`);
  process.exit(1);
}

/** Runs a tool and gives its exit status (1 when it cannot be started). */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) console.error(`test-java: ${command}: ${result.error.message} (install default-jdk-headless)`);
  return result.status ?? 1;
}

const classes = mkdtempSync(join(tmpdir(), 'velmo-java-'));
const classpath = [classes, ...JARS].join(':');
let status = run('javac', ['-Xlint:all', '-Werror', '-d', classes, '-cp', classpath, ...SOURCES]);
if (status === 0) {
  status = run('java', [`-Dcases=${CASES}`, '-cp', classpath, 'org.junit.runner.JUnitCore', 'com.reactnativecommunity.webview.ScreenOriginTest']);
}
rmSync(classes, { recursive: true, force: true });
process.exit(status);
