// The web build's compressed copies: the build writes a Brotli and a gzip copy beside each text
// file, and the bundled server sends the copy a browser accepts, with the file's own type, the
// copy's length and Vary: Accept-Encoding; HEAD and Range requests stay right, and a file changed
// after the build is sent as it is now, never as its older copy.
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { card, expect, test } from './fixtures';
import { rawRequest as get, type RawAnswer } from './raw_request';
import { DIST_E2E, SECOND_APP_PORT } from './settings';

/**
 * Undoes the coding that the answer itself names, so one text comparison serves Brotli, gzip and
 * plain answers alike. An answer without Content-Encoding, or with another coding, comes back as
 * its raw bytes.
 */
function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

// Text that compresses, as a script does.
const SCRIPT = `${'globalThis.velmoPart = (globalThis.velmoPart || 0) + 1;\n'.repeat(400)}`;
/**
 * The 11-character paragraph repeated 200 times gives 2200 characters of repetitive text, so both
 * compressed copies come out smaller than the page.
 */
const PAGE = `<!DOCTYPE html><html lang="en"><head><title>T</title></head><body>${'<p>text</p>'.repeat(200)}</body></html>`;

/**
 * Set in beforeAll and shared by the tests of the first group; the folder is both the input of the
 * compression and what the server sends.
 */
let dir = '';
let server: { url: string; close: () => Promise<void> } | null = null;

test.describe('the compressed copies', () => {
  test.skip(({ hasTouch }) => hasTouch, 'no page layout involved: checked by the desktop project');

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-compressed-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'app.js'), SCRIPT);
    writeFileSync(join(dir, 'changed.js'), SCRIPT);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    // Two thousand zero bytes would shrink greatly, so the missing copies of this file in the
    // listing below come from its kind and not from a lack of gain.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(2000));
    const { compressBuild } = await import('../scripts/compress-build.mjs');
    compressBuild({ dist: dir, log: () => undefined });
    // Replaced after the build: its copies hold the old text.
    writeFileSync(join(dir, 'changed.js'), 'globalThis.velmoChanged = true;\n');
    // Five seconds ahead makes the replaced file clearly newer than its copies, even when the
    // whole setup runs within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'changed.js'), later, later);
    const { startContentServer } = await import('../content-server/server.mjs');
    // Started last, so the server meets the folder in its final state, with the stale copies of
    // changed.js already beside the new text.
    server = await startContentServer({ port: SECOND_APP_PORT, host: '127.0.0.1', contentDir: false, dist: dir });
  });

  test.afterAll(async () => {
    // The server is still null when the setup failed before starting it; the optional call lets
    // the folder be removed in that case too.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the build writes a smaller Brotli and gzip copy of each text file, and none of the others', () => {
    // Both lists are sorted because the order of a folder listing is not guaranteed. The
    // comparison is exact, so an unexpected picture.png.br fails as surely as a missing app.js.gz.
    expect(readdirSync(dir).sort()).toEqual(
      [
        'app.js',
        'app.js.br',
        'app.js.gz',
        'changed.js',
        'changed.js.br',
        'changed.js.gz',
        'index.html',
        'index.html.br',
        'index.html.gz',
        'picture.png',
        // "{}" compresses to more than its two bytes: no copy.
        'tiny.json',
      ].sort(),
    );
    // Checked on app.js, whose source is unchanged since the compression; the copies of changed.js
    // no longer match their file.
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(SCRIPT);
  });

  // Pairs of an Accept-Encoding value and the coding expected, where undefined means the
  // uncompressed file. Brotli wins whenever it is accepted, wherever it stands in the list. A
  // weight of 0 refuses a coding: "*, br;q=0" admits anything but Brotli, so gzip is sent.
  const cases: [string, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    ['identity', undefined],
  ];
  for (const [acceptEncoding, encoding] of cases) {
    test(`Accept-Encoding "${acceptEncoding}" gets ${encoding ?? 'the file itself'}`, async () => {
      // A falsy value leaves the header out of the request instead of sending it blank.
      const headers: Record<string, string> = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      const answer = await get(`${server!.url}/app.js`, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Expected on the uncompressed answers too: a cache that stored one without Vary could hand
      // it to clients asking for another form, or the other way round.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length has to count the bytes sent, so for a compressed answer it is that of the copy,
      // not of the script.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer).toString()).toBe(SCRIPT);
    });
  }

  test('HEAD gives the headers of GET and no body; a Range request gets the whole copy', async () => {
    const accept = { 'Accept-Encoding': 'br' };
    const full = await get(`${server!.url}/app.js`, accept);
    const head = await get(`${server!.url}/app.js`, accept, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The header name is passed as the message, so a failure tells which of them differs between
    // HEAD and GET.
    for (const name of ['content-type', 'content-length', 'content-encoding', 'vary', 'cache-control']) {
      expect(head.headers[name], name).toBe(full.headers[name]);
    }
    // Ten bytes are asked for. Status 200, no Content-Range and a body equal to the full copy show
    // that the range was ignored, not answered with a 206 part.
    const ranged = await get(`${server!.url}/app.js`, { ...accept, Range: 'bytes=0-9' });
    expect(ranged.status).toBe(200);
    expect(ranged.headers['content-range']).toBeUndefined();
    expect(ranged.body.equals(full.body)).toBe(true);
  });

  test("the app's pages, files without copies, and files changed after the build", async () => {
    const accept = { 'Accept-Encoding': 'gzip, br' };
    // A page of the app is index.html, compressed as well.
    const page = await get(`${server!.url}/some/page`, accept);
    expect([page.headers['content-encoding'], page.headers['content-type']]).toEqual([
      'br',
      'text/html; charset=utf-8',
    ]);
    expect(decoded(page).toString()).toBe(PAGE);
    // Without copies the JSON file still carries Vary, unlike the picture below.
    const tiny = await get(`${server!.url}/tiny.json`, accept);
    expect([tiny.headers['content-encoding'], tiny.headers.vary, tiny.body.toString()]).toEqual([
      undefined,
      'Accept-Encoding',
      '{}',
    ]);
    const picture = await get(`${server!.url}/picture.png`, accept);
    expect([picture.headers['content-encoding'], picture.headers.vary, picture.body.length]).toEqual([
      undefined,
      undefined,
      2000,
    ]);
    // The old Brotli and gzip copies still lie beside this file, so an answer with no coding and
    // the new text proves that they were passed over.
    const changed = await get(`${server!.url}/changed.js`, accept);
    expect([changed.headers['content-encoding'], changed.body.toString()]).toEqual([
      undefined,
      'globalThis.velmoChanged = true;\n',
    ]);
  });
});

test.describe('the built app', () => {
  test('every text file of the build has its copies, and the browser gets the first-load scripts compressed', async ({
    page,
    contentServer,
  }) => {
    // Walks the folder tree and returns full paths. The pattern is tied to the end of the name, so
    // app.js is listed while app.js.br and app.js.gz are not taken for text files themselves.
    const texts = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) return texts(path);
        return /\.(?:js|css|html|json|svg|wasm|webmanifest)$/.test(entry.name) ? [path] : [];
      });
    const files = texts(DIST_E2E);
    // Guards the checks that follow: with an empty list they would pass without having looked at a
    // file.
    expect(files.length).toBeGreaterThan(5);
    const withoutCopies = files.filter((file) => {
      const names = readdirSync(join(file, '..'));
      const name = file.slice(file.lastIndexOf('/') + 1);
      // A file counts as lacking copies when either of the two is missing, not just when both are.
      return !(names.includes(`${name}.br`) && names.includes(`${name}.gz`));
    });
    // Only files too small to gain from a copy go without.
    expect(withoutCopies.filter((file) => readFileSync(file).length > 100)).toEqual([]);

    await contentServer.start();
    const scripts: { url: string; encoding: string | undefined }[] = [];
    // Registered before the page is opened, since responses that arrive earlier would not be
    // recorded.
    page.on('response', (response) => {
      if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url())) {
        scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
      }
    });
    await page.goto('/');
    await expect(card(page, 'Dashboard')).toBeVisible();
    expect(scripts.length).toBeGreaterThan(0);
    // Either coding passes, because the choice depends on what the browser offers.
    expect(scripts.filter((script) => script.encoding !== 'br' && script.encoding !== 'gzip')).toEqual([]);
  });
});
