/**
 * @jest-environment node
 */
// `npm run dev` stops with npm's own process: whether npm gets a signal it passes on (SIGINT,
// SIGTERM), one it does not (SIGHUP, as when its terminal goes), or is killed, the Expo server's
// port is soon free again and no process npm started still runs.
import { execFileSync, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/** Expo's server starts in a few seconds here; CI machines may be slower. */
const START_LIMIT_MS = 60_000;
/** Expo gives itself 4 s to close after a signal, and the script kills it at 8 s. */
const STOP_LIMIT_MS = 15_000;

jest.setTimeout(START_LIMIT_MS + STOP_LIMIT_MS + 10_000);

/** A port nothing listens on now, from the system. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** The live processes (zombies are not) by id, with their parents. */
function processes(): Map<number, number> {
  const table = new Map<number, number>();
  for (const line of execFileSync('ps', ['-e', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' }).split('\n')) {
    const [pid, ppid, stat] = line.trim().split(/\s+/);
    if (pid && ppid && stat && !stat.startsWith('Z')) table.set(Number(pid), Number(ppid));
  }
  return table;
}

/** The process and everything it started that still runs under it. */
function tree(root: number): number[] {
  const table = processes();
  const found = [root];
  for (let i = 0; i < found.length; i++) {
    for (const [pid, ppid] of table) if (ppid === found[i]) found.push(pid);
  }
  return found.filter((pid) => table.has(pid));
}

/** Polls until the check holds, failing with the message after `ms`. */
async function until(check: () => Promise<boolean>, ms: number, message: () => string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(message());
    await new Promise((done) => setTimeout(done, 100));
  }
}

let startedTree: number[] = [];

afterEach(() => {
  // What a failed case left running, by id.
  for (const pid of startedTree) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  startedTree = [];
});

/** `npm run dev` on a free port, once its server listens. */
async function startDev() {
  const port = await freePort();
  // Offline, so that Expo asks nothing of the network; piped, as CI runs it.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const npm = spawn('npm', ['run', 'dev', '--', '--port', String(port)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  let exited = false;
  npm.once('exit', () => (exited = true));

  await until(
    async () => output.includes(`Waiting on http://localhost:${port}`) && (await listening(port)),
    START_LIMIT_MS,
    () => `the dev server did not start on ${port}:\n${output}`,
  );
  startedTree = tree(npm.pid!);
  // npm, the script (npm's own child: no shell between them) and Expo's server at least.
  expect(startedTree.length).toBeGreaterThanOrEqual(3);
  const script = startedTree[1]!;
  expect(execFileSync('ps', ['-o', 'args=', '-p', String(script)], { encoding: 'utf8' })).toContain('scripts/dev.mjs');

  return {
    npm,
    script,
    /** Waits until npm has ended, the port is free and no process npm started runs. */
    async stopped(cause: string): Promise<void> {
      await until(
        async () => exited,
        STOP_LIMIT_MS,
        () => `npm still runs after ${cause}:\n${output}`,
      );
      const left = () => {
        const live = processes();
        return startedTree.filter((pid) => live.has(pid));
      };
      await until(
        async () => !(await listening(port)) && left().length === 0,
        STOP_LIMIT_MS,
        () => `after ${cause}, still there: port ${port} or processes ${left().join(' ')}\n${output}`,
      );
    },
  };
}

describe('npm run dev', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'frees the server’s port and leaves no process running when npm gets %s',
    async (signal) => {
      const dev = await startDev();
      dev.npm.kill(signal);
      await dev.stopped(signal);
    },
  );

  it('stops the server when the script itself is killed', async () => {
    const dev = await startDev();
    process.kill(dev.script, 'SIGKILL');
    await dev.stopped('SIGKILL of the script');
  });
});
