// The deploy guide's Caddy example, run as written (on plain http, on test ports) when Caddy is
// installed: the app's origin sends the build's compressed copies with their own types, and the
// content server's scan page, a folder holding index.html, keeps its query.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { rawRequest as get } from './raw_request';
import { DIST_E2E, ROOT, SECOND_APP_PORT, THIRD_PORT } from './settings';

/** The guide's Caddyfile, the one ```caddy block of docs/operators.md. */
function guideCaddyfile(): string {
  const guide = readFileSync(join(ROOT, 'docs', 'operators.md'), 'utf8');
  // The lazy group stops at the first closing fence, so two blocks would be found as two matches
  // and not as one long one. Index 1 of a match is the text between the fences.
  const blocks = [...guide.matchAll(/```caddy\n([\s\S]*?)```/g)].map((match) => match[1] ?? '');
  // A second block in the guide fails here, so the test cannot silently run the wrong example.
  expect(blocks).toHaveLength(1);
  return blocks[0]!;
}

/**
 * The explicit http scheme matters: these strings also become the site addresses in the Caddyfile,
 * where they select plain HTTP and the test port.
 */
const APP = `http://127.0.0.1:${SECOND_APP_PORT}`;
const CONTENT = `http://127.0.0.1:${THIRD_PORT}`;

let work = '';
let caddy: ChildProcess | null = null;

test.describe("the deploy guide's Caddy example", () => {
  test.skip(({ hasTouch }) => hasTouch, 'no page layout involved: checked by the desktop project');
  // When the program cannot be started, spawnSync reports a null status instead of throwing, and
  // null differs from 0, so the group is skipped.
  test.skip(spawnSync('caddy', ['version']).status !== 0, 'Caddy is not installed');

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'velmo-caddy-'));
    const portal = join(work, 'portal');
    // The content server's pages as folders holding index.html.
    for (const [folder, text] of [
      ['velmo', 'Welcome'],
      ['velmo/m', 'Search'],
      ['velmo/m/scan', 'Scan result'],
    ] as const) {
      // The recursive option also accepts a folder that exists already, as velmo does once velmo/m
      // is created.
      mkdirSync(join(portal, folder), { recursive: true });
      writeFileSync(join(portal, folder, 'index.html'), `<!DOCTYPE html><title>${text}</title><p>${text}</p>\n`);
    }
    mkdirSync(join(portal, 'velmo', 'app'), { recursive: true });
    writeFileSync(join(portal, 'velmo', 'app', 'app_config.json'), '{"app_name": "Caddy"}\n');
    // Order matters for the two root lines: "root * /srv/portal" is also the beginning of "root *
    // /srv/portal-app/dist", and a string pattern replaces just the first match. Replacing the
    // longer one first keeps the shorter from landing inside it. The line anchors likewise keep
    // portal.example from matching within app.portal.example.
    const sites = guideCaddyfile()
      .replace(/^app\.portal\.example \{/m, `${APP} {`)
      .replace(/^portal\.example \{/m, `${CONTENT} {`)
      .replace('root * /srv/portal-app/dist', `root * ${DIST_E2E}`)
      .replace('root * /srv/portal', `root * ${portal}`);
    // A replace that finds nothing returns the text unchanged, so these two checks catch site
    // addresses in the guide that no longer fit the patterns.
    expect(sites).toContain(`${APP} {`);
    expect(sites).toContain(`${CONTENT} {`);
    const file = join(work, 'Caddyfile');
    // Local only: no admin endpoint, no certificates.
    writeFileSync(file, `{\n\tadmin off\n\tauto_https off\n}\n\n${sites}`);
    // With HOME and both XDG folders below the work folder, what Caddy stores there goes away with
    // it and the user's own Caddy data is not touched.
    const data = join(work, 'data');
    caddy = spawn('caddy', ['run', '--config', file, '--adapter', 'caddyfile'], {
      env: { ...process.env, XDG_DATA_HOME: data, XDG_CONFIG_HOME: data, HOME: work },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Collects what Caddy writes to stderr; its last 500 characters go into the poll's value, so a
    // failed start shows its reason in the test report.
    let log = '';
    caddy.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // A refused connection is turned into a string instead of a rejection. It differs from 200, so
    // polling goes on until Caddy answers or 15 seconds pass.
    await expect
      .poll(
        () =>
          get(`${CONTENT}/velmo`).then(
            (answer) => answer.status,
            () => `not up: ${log.slice(-500)}`,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBe(200);
  });

  test.afterAll(() => {
    // Either variable may still be unset when the setup stopped early, hence both guards. Caddy is
    // signalled before its files are removed.
    caddy?.kill();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test("the app's files go out compressed with their own types; a page is index.html, a missing file 404", async () => {
    const index = readFileSync(join(DIST_E2E, 'index.html'), 'utf8');
    // The entry script's path is read from the built page, so the test does not depend on a file
    // name that changes with the bundle.
    const entry = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(index)![1]!;
    // The columns are path, Accept-Encoding, media type and expected coding. The path /page is no
    // file of its own and is answered with index.html; the identity row expects the uncompressed
    // page.
    const cases: [string, string, string, string | undefined][] = [
      [entry, 'br, gzip', 'text/javascript', 'br'],
      [entry, 'gzip', 'text/javascript', 'gzip'],
      ['/', 'gzip, deflate, br', 'text/html', 'br'],
      ['/page', 'br', 'text/html', 'br'],
      ['/zxing_reader.wasm', 'br', 'application/wasm', 'br'],
      ['/manifest.webmanifest', 'gzip', 'application/manifest+json', 'gzip'],
      ['/', 'identity', 'text/html', undefined],
    ];
    for (const [path, acceptEncoding, type, encoding] of cases) {
      const answer = await get(`${APP}${path}`, { 'Accept-Encoding': acceptEncoding });
      const label = `${path} (${acceptEncoding})`;
      expect(answer.status, label).toBe(200);
      // Drops parameters: "text/html; charset=utf-8" is compared as "text/html".
      expect(String(answer.headers['content-type']).split(';')[0], label).toBe(type);
      expect(answer.headers['content-encoding'], label).toBe(encoding);
      if (encoding) expect(answer.headers.vary, label).toBe('Accept-Encoding');
      expect(answer.headers['x-frame-options'], label).toBe('DENY');
    }
    // The script may be kept for 31536000 seconds, which is 365 days, without asking again. The
    // page that names it must be revalidated, otherwise a browser could go on loading the scripts
    // of an older build.
    expect((await get(`${APP}${entry}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(`${APP}/`)).headers['cache-control']).toBe('no-cache');
    // These must not fall back to index.html as /page does, or a missing script would be answered
    // with HTML and status 200. The second path has no extension, so the _expo folder alone has to
    // be enough for a 404.
    for (const path of ['/_expo/static/js/web/missing.js', '/_expo/nothing-here', '/missing.png']) {
      expect((await get(`${APP}${path}`)).status, path).toBe(404);
    }
  });

  test('the scan page, a folder holding index.html, is served at its address with the query kept', async () => {
    for (const path of ['/velmo/m/scan?code=42&type=qr', '/velmo/m/scan/?code=42&type=qr', '/velmo/m?q=books']) {
      const answer = await get(`${CONTENT}${path}`);
      // No redirect, which would lose the query, and the page itself.
      expect([answer.status, answer.headers.location], path).toEqual([200, undefined]);
    }
    // The text belongs to the innermost page, so an answer from velmo or velmo/m would fail here.
    expect((await get(`${CONTENT}/velmo/m/scan?code=42`)).body.toString()).toContain('<p>Scan result</p>');
    const document = await get(`${CONTENT}/velmo/app/app_config.json`);
    // The guide's own origin is expected, not the test address: the setup rewrites the site lines
    // and roots and leaves the header's value as written.
    expect(document.headers['access-control-allow-origin']).toBe('https://app.portal.example');
    expect((await get(`${CONTENT}/velmo/nothing`)).status).toBe(404);
  });
});
