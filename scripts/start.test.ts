/**
 * @jest-environment node
 */
// `npm start` as people run it: the web app and the content on two origins (two ports), the
// headers each sends, the author's document checked at start and again when it changes, and a
// signal to npm's own process stopping both servers.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { port } from '../e2e/settings';

const ROOT = resolve(__dirname, '..');
const APP_PORT = port('E2E_START_PORT', process.env.E2E_START_PORT, 18093);
/**
 * The next port up, not the script's own default of the app's port + 10, so npmStart has to pass
 * it as --content-port. With 18093 for the app, the content is asked for on 18094.
 */
const CONTENT_PORT = APP_PORT + 1;
/**
 * Requests use the numeric loopback address, the script's default --host, while its default
 * --origin says localhost. That is why expected banner lines below spell out localhost and do not
 * use APP and CONTENT.
 */
const APP = `http://127.0.0.1:${APP_PORT}`;
const CONTENT = `http://127.0.0.1:${CONTENT_PORT}`;

// Longer than waitFor's own 30 s limit, so a start that hangs fails with the output printed so
// far, not with jest's bare timeout. It also leaves room for a start followed by the 20 s request
// loop of the last test.
jest.setTimeout(60_000);

interface Started {
  child: ChildProcess;
  /** Everything printed so far. */
  output(): string;
  /** Waits until the output holds the text (counting from the given length). */
  waitFor(text: string | RegExp, from?: number): Promise<void>;
  /**
   * Resolves with npm's exit code, or null when a signal ended the process. Several callers await
   * the same promise.
   */
  exited: Promise<number | null>;
}

/**
 * The test's environment without the settings `npm start` reads from it, and without the brand
 * variables jest sets, as a user's shell has none of them.
 */
function ownEnv(): NodeJS.ProcessEnv {
  // A copy, because the deletes below would otherwise change the environment of the jest process
  // itself.
  const env = { ...process.env };
  // The script falls back to these three when the option is missing. A HOST from the shell would
  // move the servers off the address the requests go to, and a CONTENT_PORT would change the
  // refusal cases that pass no --content-port.
  for (const name of ['PORT', 'CONTENT_PORT', 'HOST']) delete env[name];
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_BRAND_')) delete env[name];
  return env;
}

/** Runs `npm start -- <args>` on the test's ports and waits for its banner. */
async function npmStart(args: string[]): Promise<Started> {
  // The child is npm, not the script, so signals sent to it and exit codes read from it are npm's
  // own. The first -- ends npm's options, and what follows reaches the script. With --no-build the
  // folder given by --dist is served without an export.
  const child = spawn(
    'npm',
    ['start', '--', '--no-build', '--port', String(APP_PORT), '--content-port', String(CONTENT_PORT), ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: ownEnv() },
  );
  // Only ever appended to. A length taken from output() therefore stays a valid position, and a
  // text found once is found in later checks as well.
  let text = '';
  // One callback for each waitFor still pending. A callback removes itself while collect walks the
  // set, which a JavaScript Set allows.
  const listeners = new Set<() => void>();
  // Both streams go into one text: the banner comes on stdout, warnings and refusals on stderr.
  // Waits look at the whole text again after each chunk, so a phrase that arrives in two pieces is
  // still found.
  const collect = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  // Attached in the same turn as the spawn, so the exit event cannot pass before someone listens.
  // Later awaits get the stored result.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const started: Started = {
    child,
    output: () => text,
    exited,
    // Three things can settle a wait: the text arrives, 30 s pass, or the process ends. The first
    // to call done or fail decides, and later calls have no effect on the promise.
    waitFor: (wanted, from = 0) =>
      new Promise((done, fail) => {
        // Looks only at what came after the given length, so text of an earlier report does not
        // count. A pattern passed here must not have the g flag, since test() would then start
        // each search where the last one stopped.
        const found = () => {
          const rest = text.slice(from);
          return typeof wanted === 'string' ? rest.includes(wanted) : wanted.test(rest);
        };
        // Needed before listening: if the text is already there, no further chunk may come to
        // trigger the callback.
        if (found()) return done();
        const timer = setTimeout(() => fail(new Error(`no ${String(wanted)} in:\n${text}`)), 30_000);
        const listener = () => {
          if (!found()) return;
          clearTimeout(timer);
          listeners.delete(listener);
          done();
        };
        listeners.add(listener);
        // Runs for waits that were already met, too. Their text is still in the output, so found()
        // is true and nothing fails; only a wait still open when npm ends is rejected, without
        // sitting out the 30 s.
        void exited.then(() => {
          if (found()) return;
          clearTimeout(timer);
          fail(new Error(`npm start ended before ${String(wanted)}:\n${text}`));
        });
      }),
  };
  // The script prints this line last: after both servers listen and, with --config, after the
  // first check is printed and the watch on the folder is set. A test may thus read the first
  // report, or change the document, right away.
  await started.waitFor('Press Ctrl+C to stop.');
  return started;
}

/** Waits for the process to end, failing after `ms`. */
async function endsWithin(started: Started, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Can only reject, hence the never type. If the process ends in time it stays pending, which the
  // race ignores.
  const late = new Promise<never>((_done, fail) => {
    timer = setTimeout(
      () => fail(new Error(`npm start still runs ${ms} ms after the signal:\n${started.output()}`)),
      ms,
    );
  });
  try {
    await Promise.race([started.exited, late]);
  } finally {
    // Without this the timer would keep running after a test that has passed, for up to the rest
    // of its time.
    clearTimeout(timer);
  }
}

/** A GET with Node's own client: status, headers and body text. */
function request(url: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  // Resolves for any status, 404 included, and rejects only when the request itself fails. Node's
  // get follows no redirects, so the status is the server's first answer.
  return new Promise((done, fail) => {
    get(url, (res) => {
      let body = '';
      // Lets the stream decode UTF-8 across chunk borders, so a character cut in two by the
      // network still reads correctly.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', fail);
  });
}

/** Whether something accepts connections on the port. */
function listening(portNumber: number): Promise<boolean> {
  // Never rejects: a refused connection is an answer here, not a failure.
  return new Promise((done) => {
    const socket = connect(portNumber, '127.0.0.1');
    socket.once('connect', () => {
      // A socket left open would count as a connection that a closing server has to wait for.
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

let dir: string;
/**
 * A test stores its started process here so that afterEach can stop it even when an expectation
 * failed half way.
 */
let running: Started | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-start-'));
  // A stand-in for the web build: `--no-build` serves whatever the folder holds.
  mkdirSync(join(dir, 'dist'));
  // The script refuses --no-build without an index.html. The folder has no _expo directory, which
  // only brings a warning that the build seems to be for another server. The root div is the mark
  // by which tests tell the app's page from the content server's.
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>VELMO</title><div id="root"></div>');
});

afterEach(async () => {
  // Both are null only while the process runs: a normal end sets exitCode, an end by signal sets
  // signalCode and leaves exitCode null.
  if (running && running.child.exitCode === null && running.child.signalCode === null) {
    running.child.kill('SIGTERM');
    // Tests share the same two ports, so the next one can start only after this process has gone.
    // Waiting also keeps the folder in place while it is still served and watched.
    await running.exited;
  }
  running = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function because dir gets a new value before each test, long after the describe bodies have
 * been read.
 */
const dist = () => ['--dist', join(dir, 'dist')];

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('stops both servers on %s sent to npm’s own process', async (signal) => {
    running = await npmStart(dist());
    // Checked before the signal as well; otherwise closed ports at the end would prove nothing.
    expect(await listening(APP_PORT)).toBe(true);
    expect(await listening(CONTENT_PORT)).toBe(true);

    // Goes to npm's process alone, whereas Ctrl+C in a terminal signals the whole foreground
    // group. The servers stop only if the signal is passed on to the script.
    running.child.kill(signal);
    await endsWithin(running, 10_000);
    // Once npm has gone, nothing of it may still hold the ports.
    expect(await listening(APP_PORT)).toBe(false);
    expect(await listening(CONTENT_PORT)).toBe(false);
  });

  it('serves the app and the content from two origins, each with its own headers', async () => {
    running = await npmStart(dist());
    expect(running.output()).toContain(`VELMO is running at http://localhost:${APP_PORT}/`);
    expect(running.output()).toContain(`content server: http://localhost:${CONTENT_PORT}`);

    // The app's origin holds only the app, which no page may frame, and no content.
    const appPage = await request(`${APP}/`);
    expect(appPage).toMatchObject({
      status: 200,
      headers: { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' },
    });
    expect(appPage.headers['access-control-allow-origin']).toBeUndefined();
    // The app's server is started with contentDir false, so the document's path finds nothing
    // there, while the page path below is answered with the app's own index page.
    expect((await request(`${APP}/velmo/app/app_config.json`)).status).toBe(404);
    expect((await request(`${APP}/velmo/m`)).body).toContain('<div id="root">');

    // The content server's document and logo may be read by the app's origin; its pages may be
    // framed (by the app) and are not readable from other origins.
    for (const path of ['/velmo/app/app_config.json', '/velmo/app/logo.png']) {
      const answer = await request(`${CONTENT}${path}`);
      // The path is part of the compared array so that a failure shows which one it was.
      expect([path, answer.status, answer.headers['access-control-allow-origin']]).toEqual([path, 200, '*']);
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
    // A file the document does not name is not there for anyone.
    const missing = await request(`${CONTENT}/velmo/app/missing.png`);
    expect([missing.status, missing.headers['access-control-allow-origin']]).toEqual([404, undefined]);
    const sample = JSON.parse((await request(`${CONTENT}/velmo/app/app_config.json`)).body) as { logo: string };
    expect(sample.logo).toBe(`${CONTENT}/velmo/app/logo.png`);
    const page = await request(`${CONTENT}/velmo/m`);
    expect(page.status).toBe(200);
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect((await request(`${CONTENT}/`)).body).not.toContain('<div id="root">');
  });

  // The first two rows stop at the plain comparisons of ports and origins; the mapped rows differ
  // as text and need reachesAppServer. There localhost, the numeric loopback address, its IPv6
  // form and a final dot all become "localhost". Behind another --origin the first test fails (443
  // against 18093), but the port equals the listening port and the host matches. In the last row
  // the wildcard host makes any 127.x address count as this machine.
  it.each<[string, string[], RegExp]>([
    ['the same port twice', ['--content-port', String(APP_PORT)], /two ports/],
    ['the same origin twice', ['--content-origin', `http://localhost:${APP_PORT}`], /origin of its own/],
    ...(
      [
        ['the app’s address under another name', [`--origin`, APP, '--content-origin', `http://localhost:${APP_PORT}`]],
        ['the app’s port on its IPv6 loopback address', ['--content-origin', `http://[::1]:${APP_PORT}`]],
        ['the app’s port with a final dot', ['--content-origin', `http://localhost.:${APP_PORT}`]],
        [
          'the port the app listens on, behind another --origin',
          ['--origin', 'https://portal.example', '--content-origin', `http://127.0.0.1:${APP_PORT}`],
        ],
        [
          'any address of this machine with the app’s port, when it listens on all',
          [
            '--host',
            '0.0.0.0',
            '--origin',
            'https://portal.example',
            '--content-origin',
            `http://127.0.0.2:${APP_PORT}`,
          ],
        ],
      ] as const
    ).map(([name, args]): [string, string[], RegExp] => [
      name,
      [...args],
      /is the web app's own server under another name/,
    ]),
  ])('refuses %s', async (_case, args, message) => {
    // Does not use npmStart, which waits for a banner that a refused start does not print. Rows
    // that give no --content-port get the default, 18103 when the app's port is 18093.
    const child = spawn('npm', ['start', '--', '--no-build', '--port', String(APP_PORT), ...dist(), ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: ownEnv(),
    });
    let text = '';
    // Refusals are printed with console.error, so stderr is enough.
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    expect(code).toBe(1);
    expect(text).toMatch(message);
    // The refusal comes before any server is started, not after one was opened and closed again.
    expect(await listening(APP_PORT)).toBe(false);
  });
});

describe('npm start with origins of its own', () => {
  // The counterpart of the refusals: the hosts may be the same machine as long as the ports
  // differ, 18093 and 18094 for example. Each row must begin with --origin, because the test reads
  // the expected address from args[1].
  it.each([
    [
      'the content port under another name than the app’s',
      ['--origin', APP, '--content-origin', `http://localhost:${CONTENT_PORT}`],
    ],
    ['a proxy’s origin for the app', ['--origin', 'https://portal.example', '--content-origin', CONTENT]],
  ])('takes %s', async (_case, args) => {
    running = await npmStart([...dist(), ...args]);
    expect(running.output()).toContain(`VELMO is running at ${args[1]}/`);
    expect((await request(`${CONTENT}/velmo/app/app_config.json`)).status).toBe(200);
  });
});

describe('npm start -- --config', () => {
  it('prints the check of a document with wrong types, and again once the file is fixed; serves the file as it is', async () => {
    const config = join(dir, 'my_config.json');
    // A number where a text is expected makes the checker return a code other than 0, which
    // selects the "Fix it and save" verdict. The servers keep running.
    writeFileSync(config, JSON.stringify({ app_name: 5, grid_items: [{ title: 'One', url: '{{origin}}/velmo' }] }));
    running = await npmStart([...dist(), '--config', config]);
    const banner = running.output();
    expect(banner).toContain(`Checking ${config} as the app reads it:`);
    expect(banner).toMatch(/"app_name"/);
    expect(banner).toContain('Fix it and save: it is checked again.');

    // Marks the end of the first report, so that both the wait and the slice below see only the
    // second one.
    const before = running.output().length;
    writeFileSync(
      config,
      JSON.stringify({ app_name: 'Fixed Portal', grid_items: [{ title: 'One', url: '{{origin}}/velmo' }] }),
    );
    // The verdict is the last line of a report, and the script writes the report in one call, so
    // the lines before it are already in the output when this resolves.
    await running.waitFor('The app shows this document at its next start, pull or Refresh.', before);
    const recheck = running.output().slice(before);
    expect(recheck).toContain('my_config.json changed; checking it again:');
    expect(recheck).toContain('"Fixed Portal"');
    // The built-in pages named are those of the content server the app was built for.
    expect(recheck).toContain(`http://localhost:${CONTENT_PORT}/velmo`);

    // The same {{origin}} gives two results: the checker was handed the origin built into the app,
    // with localhost, while the served document carries the numeric address this request used.
    const served = await request(`${CONTENT}/velmo/app/app_config.json`);
    expect(JSON.parse(served.body)).toEqual({
      app_name: 'Fixed Portal',
      grid_items: [{ title: 'One', url: `${CONTENT}/velmo` }],
    });
  });

  it('warns in the banner for what does nothing on screen', async () => {
    const config = join(dir, 'my_config.json');
    writeFileSync(
      config,
      JSON.stringify({
        grid_items: [{ icon: 'home', url: '{{origin}}/velmo' }],
        sidebar_menus: [
          { title: 'Vendor', icon: 'info', url: '{{origin}}/velmo/m', type: 'external_link' },
          { title: 'Sync', icon: 'info', type: 'action' },
          { title: 'Video', icon: 'info', type: 'Video' },
        ],
        background_color: '#3391EF',
      }),
    );
    running = await npmStart([...dist(), '--config', config]);
    const banner = running.output();
    // These findings are warnings only: the checker still returns 0, so the document counts as one
    // the app will show.
    expect(banner).toContain('The app shows this document at its next start, pull or Refresh.');
    for (const warning of [
      '- grid_items[0]: no title, so the card shows "No Title".',
      `- sidebar_menus[0] "Vendor": type "external_link" only writes the console line "Opening external link: http://localhost:${CONTENT_PORT}/velmo/m".`,
      '- sidebar_menus[1] "Sync": type "action" only writes the console line "Executing action: Sync".',
      '- sidebar_menus[2] "Video": type "Video" only writes the console line "Unknown menu type: Video"',
      '- background_color is read and cached, but no screen shows it',
    ]) {
      expect(banner).toContain(warning);
    }
  });

  it("prints the document's control characters escaped, not for the terminal to obey", async () => {
    const config = join(dir, 'my_config.json');
    const clipboard = '\u001b]52;c;aGk=\u0007';
    writeFileSync(
      config,
      JSON.stringify({
        app_name: 'Portal\u009b2J',
        grid_items: [{ title: clipboard, icon: 'x\u001b[1A', url: 'https://a.example/\u001b[2K', type: 'webview' }],
        sidebar_menus: [{ title: 'Vendor', type: 'external_link', url: 'https://v.example/\u001b[2K' }],
      }),
    );
    running = await npmStart([...dist(), '--config', config]);
    const banner = running.output();
    // The doubled backslash stands for the visible text: a backslash, the letter u and four
    // digits, in place of the character.
    expect(banner).toContain('App name: "Portal\\u009b2J"');
    expect(banner).toContain('opens https://a.example/\\u001b[2K');
    expect(banner).toContain('"\\u001b]52;c;aGk=\\u0007": icon "x\\u001b[1A" is not in the card icon table');
    expect(banner).toContain('only writes the console line "Opening external link: https://v.example/\\u001b[2K"');
    // Covers the control characters up to U+001F, and U+007F to U+009F, leaving out only U+000A,
    // the line feed that separates the output's lines. It is applied to the whole output, npm's
    // own lines included.
    expect(banner).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
  });

  describe('of the document’s folder, serves only the logo it names', () => {
    const PNG = readFileSync(join(ROOT, 'content-server', 'content', 'logo.png'));
    // Written to each file that must not be served, so that finding it in a body shows a leak
    // whatever the status. The curly apostrophe takes three bytes in UTF-8, which makes 28 bytes
    // from 26 characters; lengths compared with it must be counted in bytes.
    const SECRET = 'the author’s private notes';

    /** A folder with the document, the logo it names, and files it does not name; a file outside it. */
    function authorFolder(logo: string): string {
      const folder = join(dir, 'portal');
      mkdirSync(join(folder, 'sub'), { recursive: true });
      writeFileSync(join(folder, 'app_config.json'), JSON.stringify({ app_name: 'Mine', logo }));
      writeFileSync(join(folder, 'logo.png'), PNG);
      writeFileSync(join(folder, 'notes.txt'), SECRET);
      writeFileSync(join(folder, 'sub', 'notes.txt'), SECRET);
      // The same picture as the named logo, so an answer of 404 for it depends on its place, not
      // on its content.
      writeFileSync(join(folder, 'sub', 'logo.png'), PNG);
      writeFileSync(join(dir, 'outside.txt'), SECRET);
      // Ends in .png like a logo although it leads to the text file one level up; the name alone
      // does not give it away.
      symlinkSync(join(dir, 'outside.txt'), join(folder, 'outside.png'));
      // A relative target is resolved from the link's own folder, so this one stays beside the
      // document.
      symlinkSync('logo.png', join(folder, 'same.png'));
      return join(folder, 'app_config.json');
    }

    it('answers the document and the named logo, with CORS; nothing else of the folder, without', async () => {
      running = await npmStart([...dist(), '--config', authorFolder('{{origin}}/velmo/app/logo.png')]);
      const served = await request(`${CONTENT}/velmo/app/app_config.json`);
      expect([served.status, served.headers['access-control-allow-origin']]).toEqual([200, '*']);
      expect(JSON.parse(served.body)).toEqual({ app_name: 'Mine', logo: `${CONTENT}/velmo/app/logo.png` });
      // Three spellings of one file: the query plays no part in finding it, and %6C is the letter
      // l.
      for (const path of ['/velmo/app/logo.png', '/velmo/app/logo.png?v=2', '/velmo/app/%6Cogo.png']) {
        const logo = await request(`${CONTENT}${path}`);
        expect([path, logo.status, logo.headers['access-control-allow-origin'], logo.headers['content-type']]).toEqual([
          path,
          200,
          '*',
          'image/png',
        ]);
      }
      // Among these are the folder itself, a trailing slash, encoded slashes that the client's URL
      // parser leaves as they are, and links. The link same.png leads to the very logo, yet gets
      // 404 here because the document does not name it.
      for (const path of [
        '/velmo/app/notes.txt',
        '/velmo/app/sub/notes.txt',
        '/velmo/app/sub/logo.png',
        '/velmo/app/sub',
        '/velmo/app/sub/',
        '/velmo/app/',
        '/velmo/app',
        '/velmo/app/logo.png/',
        '/velmo/app/sub%2Flogo.png',
        '/velmo/app/sub/..%2Fnotes.txt',
        '/velmo/app/outside.png',
        '/velmo/app/same.png',
        '/velmo/outside.txt',
        '/outside.txt',
      ]) {
        const answer = await request(`${CONTENT}${path}`);
        expect([path, answer.status, answer.headers['access-control-allow-origin']]).toEqual([path, 404, undefined]);
        expect(answer.body).not.toContain(SECRET);
      }
    });

    // The address the document names is the app's to read (a 404 there tells it the logo is
    // missing); a link out of the folder is refused all the same.
    const own = (name: string) => ({ logo: `{{origin}}/velmo/app/${name}`, path: `/velmo/app/${name}` });
    // The CORS header tells two kinds of 404 apart. With "*" the document does name that address
    // on this server, but no file may be sent for it; with none, the path is not the logo's at
    // all. In the last row the URL parser drops the tab, so "lo", tab, "go.png" becomes logo.png
    // and is served.
    it.each([
      { named: 'a link that stays beside the document', ...own('same.png'), status: 200, cors: '*' },
      { named: 'a link to a file outside the folder', ...own('outside.png'), status: 404, cors: '*' },
      { named: 'a file that is not there', ...own('gone.png'), status: 404, cors: '*' },
      { named: 'a file in a subfolder', ...own('sub/logo.png'), status: 404, cors: undefined },
      {
        named: 'a file of another server',
        logo: 'http://192.0.2.1:9/velmo/app/logo.png',
        path: '/velmo/app/logo.png',
        status: 404,
        cors: undefined,
      },
      {
        named: 'a text that is no address',
        logo: 'logo.png',
        path: '/velmo/app/logo.png',
        status: 404,
        cors: undefined,
      },
      // Texts a URL parser reads as this server's addresses, which the app never fetches.
      ...[
        `http:127.0.0.1:${CONTENT_PORT}/velmo/app/notes.txt`,
        `http:/127.0.0.1:${CONTENT_PORT}/velmo/app/notes.txt`,
        `HTTP://127.0.0.1:${CONTENT_PORT}/velmo/app/notes.txt`,
        ` http://127.0.0.1:${CONTENT_PORT}/velmo/app/notes.txt`,
      ].map((logo) => ({
        named: JSON.stringify(logo),
        logo,
        path: '/velmo/app/notes.txt',
        status: 404,
        cors: undefined,
      })),
      {
        named: 'an address with a tab, which the app and the parser both drop',
        logo: `http://127.0.0.1:${CONTENT_PORT}/velmo/app/lo\tgo.png`,
        path: '/velmo/app/logo.png',
        status: 200,
        cors: '*',
      },
    ])('named as the logo, $named is answered $status', async ({ logo, path, status, cors }) => {
      running = await npmStart([...dist(), '--config', authorFolder(logo)]);
      const answer = await request(`${CONTENT}${path}`);
      expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([status, cors]);
      expect(answer.body).not.toContain(SECRET);
    });

    it('never serves the outside file while the logo is swapped between a file and a link to it', async () => {
      // authorFolder makes no file of this name; it first appears when the swapping process below
      // does its first rename.
      const config = authorFolder('{{origin}}/velmo/app/swapped.png');
      running = await npmStart([...dist(), '--config', config]);
      const folder = join(dir, 'portal');
      // As long as the outside file, so that a body read from the wrong file still fits the length sent.
      const inside = 'i'.repeat(Buffer.byteLength(SECRET));
      // Swaps in a process of its own, each swap one rename: the name always exists, now as a file
      // beside the document, now as a link that leads out of the folder, each for about 1 ms.
      const swapper = spawn(
        process.execPath,
        [
          '-e',
          `const fs = require('node:fs');
           const [folder, outside, inside] = process.argv.slice(1);
           const name = folder + '/swapped.png';
           const pause = () => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
           for (;;) {
             fs.writeFileSync(folder + '/.next', inside);
             fs.renameSync(folder + '/.next', name);
             pause();
             fs.rmSync(folder + '/.link', { force: true });
             fs.symlinkSync(outside, folder + '/.link');
             fs.renameSync(folder + '/.link', name);
             pause();
           }`,
          folder,
          join(dir, 'outside.txt'),
          inside,
        ],
        { stdio: 'ignore' },
      );
      // Listens before the kill, so the exit cannot be missed by the await in the finally block.
      const swapperEnded = new Promise((done) => swapper.once('exit', done));
      const bodies: string[] = [];
      const statuses = new Map<number, number>();
      try {
        // Bounds the loop on a slow machine, so that the test ends by itself within jest's 60 s.
        const deadline = Date.now() + 20_000;
        // 600 requests, 6 at a time, or 20 s, whichever ends first.
        for (let batch = 0; batch < 100 && Date.now() < deadline; batch++) {
          const answers = await Promise.all(
            Array.from({ length: 6 }, () => request(`${CONTENT}/velmo/app/swapped.png`)),
          );
          for (const answer of answers) {
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
            // Refused answers carry no file, so only bodies sent with 200 are kept for the
            // comparison.
            if (answer.status === 200) bodies.push(answer.body);
          }
        }
      } finally {
        // The swapping loop has no end of its own. Waiting for the exit as well makes sure it no
        // longer writes into the folder when afterEach removes it.
        swapper.kill('SIGKILL');
        await swapperEnded;
      }
      // Comparing the filtered list with an empty one puts an unexpected body into the failure
      // message. A cut or mixed body fails as well as the outside text.
      expect(bodies.filter((body) => body !== inside)).toEqual([]);
      // The race was really run: the file was served at some times and refused at others.
      expect(statuses.get(200)).toBeGreaterThan(0);
      expect(statuses.get(404)).toBeGreaterThan(0);
    });
  });
});
