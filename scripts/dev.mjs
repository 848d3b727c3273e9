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
//
// The server stops with npm: package.json runs this script with `exec`, so npm's own process is
// its parent and the SIGINT and SIGTERM npm passes on reach it (a shell between them passes
// neither on, and the server would keep running); what npm does not pass on (SIGHUP), or npm's
// death, leaves this process orphaned, and end_with_parent.cjs stops it and the server then.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import './end_with_parent.cjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const END_WITH_PARENT = join(ROOT, 'scripts', 'end_with_parent.cjs');
/** Expo gives itself 4 s to close after a signal; a server still running later is killed. */
const STOP_LIMIT_MS = 8000;

const ci = ['1', 'true'].includes((process.env.CI ?? '').toLowerCase());
const interactive = Boolean(process.stdout.isTTY) && !ci;
const env = {
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  ...(interactive ? {} : { EXPO_UNSTABLE_HEADLESS: '1' }),
  ...process.env,
};

// The server's processes end when their parent does, even when it is killed: Node passes the
// preload on to the workers the server forks.
const child = spawn(process.execPath, ['--require', END_WITH_PARENT, EXPO_CLI, 'start', ...process.argv.slice(2)], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
// Ctrl-C in a terminal reaches the whole process group; a signal sent to this process alone is
// passed on, once, so the server never outlives it.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS).unref();
  });
}
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
