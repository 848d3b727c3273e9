// `npm run dev`: the Expo development server (`expo start`, with any arguments given after `--`),
// set up to start the same with or without a network.
//
// - Expo's online check of the installed versions is skipped (EXPO_NO_DEPENDENCY_VALIDATION):
//   the versions are pinned in package.json, and offline the check only warns that it cannot run.
// - Run without a terminal (output piped, or CI set), Expo prints no QR code and takes no keys.
//   There it also runs headless (EXPO_UNSTABLE_HEADLESS), which turns off React Native's standalone
//   DevTools window, whose binary the dev middleware would otherwise download at start (and warn
//   when it cannot). In a terminal, headless mode would also hide the QR code and the keys, so it
//   is not set there; the download is then tried, and offline Expo says once that it uses the
//   browser's DevTools instead.
// A value the caller sets in the environment is kept.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const ci = ['1', 'true'].includes((process.env.CI ?? '').toLowerCase());
const interactive = Boolean(process.stdout.isTTY) && !ci;
const env = {
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  ...(interactive ? {} : { EXPO_UNSTABLE_HEADLESS: '1' }),
  ...process.env,
};

const child = spawn(process.execPath, [EXPO_CLI, 'start', ...process.argv.slice(2)], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
// Ctrl-C in a terminal reaches the whole process group; a signal sent to this process alone is
// passed on, so the server never outlives it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
