#!/usr/bin/env node
// `npm run bench`: what the web build costs a user at start, side by side with three references
// measured in the same run, so that the targets are ratios that do not depend on the machine.
//
//  - floor: a plain page that fetches the same document and draws the same cards (icon in the
//    app's icon font, title) with DOM calls (bench/floor.html), keeping a copy in localStorage
//    for offline starts;
//  - bare, text only: a tiny Expo app of the same versions (bench/bare_text) that draws the
//    entries as <Text>s, with no navigator;
//  - bare stack: the same inside NavigationContainer and the native stack (bench/bare); both bare
//    apps keep a copy of the document for an offline start, as the floor does;
//  - the app as deployed (bundle split, manifest and offline worker): cold (fresh profile), warm
//    (the same profile loads the page again once the worker is active, server up) and offline
//    (the same profile, content server stopped, so the cached configuration is shown).
//
// Each of them is served from its own origin on 127.0.0.1 and reads the document from a separate
// content origin, as deployed. The start-up targets are ratios to the bare stack measured in the
// same run: the framework alone is several times the floor on this clock, so the floor stays in the
// table as a reference, not as a target. Each figure is the time from navigation to the first frame that
// holds the first card with its icon drawn, the median of BENCH_RUNS (at least 7) fresh profiles,
// with min and max. No DevTools session is opened on a timed page (see bench_browser.mjs): a probe
// put first in the page reports by a beacon. Also measured: gzip -9 JavaScript fetched before the
// first card, font bytes fetched before it, and blank frames while a 5000-entry grid is scrolled by
// wheel steps; and the phone bundles (Hermes bytecode, assets, fonts) of the app and the bare stack.
// The results go to stdout and, between the marker comments of docs/performance.md, into that page
// (not with BENCH_DOC=0, nor for another checkout's app). Exits 1 when a target is missed. Not part
// of `npm test`.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { injectProbe, launchChromium, startReportServer } from './bench_browser.mjs';
import { compressBuild } from './compress-build.mjs';
import report from '../bench/report.js';
import { startContentServer } from '../content-server/server.mjs';

const { megabytes, table: markdownTable, writeSection } = report;

const ROOT = new URL('..', import.meta.url).pathname;
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function envPort(name, value, fallback) {
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${value}`);
  return port;
}

const APP_PORT = envPort('BENCH_PORT', process.env.BENCH_PORT, 18291);
const CONTENT_PORT = envPort('BENCH_CONTENT_PORT', process.env.BENCH_CONTENT_PORT, APP_PORT + 1);
const FLOOR_PORT = envPort('BENCH_FLOOR_PORT', process.env.BENCH_FLOOR_PORT, APP_PORT + 2);
const BARE_PORT = envPort('BENCH_BARE_PORT', process.env.BENCH_BARE_PORT, APP_PORT + 3);
const BARE_TEXT_PORT = envPort('BENCH_BARE_TEXT_PORT', process.env.BENCH_BARE_TEXT_PORT, APP_PORT + 4);
const REPORT_PORT = envPort('BENCH_REPORT_PORT', process.env.BENCH_REPORT_PORT, APP_PORT + 5);
const CONTENT_ORIGIN = `http://127.0.0.1:${CONTENT_PORT}`;
const CONFIG_URL = `${CONTENT_ORIGIN}/velmo/app/app_config.json`;
const MIN_RUNS = 7;
// How many runs may be repeated, in all, before the bench gives up.
const MAX_REPEATS = 3;
const DOC_PAGE = join(ROOT, 'docs', 'performance.md');
const RUNS = Number(process.env.BENCH_RUNS ?? MIN_RUNS);
const VIEWPORT = { width: 1024, height: 768 };
const SIZES = [12, 5000];

// The start-up limits are ratios of the app to the bare stack of the same run.
const TARGETS = {
  cold: 1.1,
  warm: 1.0,
  offline: 1.0,
  large: 1.1,
  firstLoadJsGzip: 200 * 1024,
  fontBytes: 100 * 1024,
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

function expoExport(projectDir, outDir, platforms) {
  const args = [
    EXPO_CLI,
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    outDir,
  ];
  const result = spawnSync(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_CONTENT_SERVER_URL: CONTENT_ORIGIN },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`${platforms.join(' and ')} export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
}

const exportWeb = (projectDir, outDir) => expoExport(projectDir, outDir, ['web']);

const PHONES = ['android', 'ios'];
const FONT_EXTENSIONS = new Set(['ttf', 'otf']);

/**
 * What a phone build of the project carries from its JavaScript export, per platform: the Hermes
 * bytecode bundle, and the assets the bundle names (fonts counted apart), as Metro lists them.
 */
function phoneBundleSizes(projectDir, outDir) {
  expoExport(projectDir, outDir, PHONES);
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')).fileMetadata;
  const size = (path) => statSync(join(outDir, path)).size;
  return Object.fromEntries(
    PHONES.map((platform) => {
      const { bundle, assets } = metadata[platform];
      const fonts = assets.filter((asset) => FONT_EXTENSIONS.has(asset.ext));
      const others = assets.filter((asset) => !FONT_EXTENSIONS.has(asset.ext));
      const sum = (list) => list.reduce((total, asset) => total + size(asset.path), 0);
      return [
        platform,
        {
          bytecode: bundle.endsWith('.hbc'),
          bundle: size(bundle),
          fonts: sum(fonts),
          fontFiles: fonts.length,
          otherAssets: sum(others),
          otherFiles: others.length,
        },
      ];
    }),
  );
}

// The bench document's icons: names of the app's card table that are also glyph names of its icon
// font, so that the floor draws the same glyphs.
const BENCH_ICONS = ['home', 'dashboard', 'settings', 'book', 'flight', 'school'];

function documentWith(count) {
  return JSON.stringify({
    app_name: 'Bench',
    logo: '',
    grid_items: Array.from({ length: count }, (_, i) => ({
      title: `Entry ${i + 1}`,
      icon: BENCH_ICONS[i % BENCH_ICONS.length],
      url: `${CONTENT_ORIGIN}/velmo/m?q=${i}`,
    })),
  });
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
    n: sorted.length,
  };
};

/** Frames in which a stretch of the grid's viewport taller than one row holds no card. */
async function scrollCheck(page) {
  await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="home-grid"]');
    const frames = [];
    window.__scroll = { frames, running: true };
    const sample = () => {
      const view = grid.getBoundingClientRect();
      const cells = [...grid.querySelectorAll('[data-testid="grid-cell"]')]
        .map((cell) => cell.getBoundingClientRect())
        .filter((rect) => rect.bottom > view.top && rect.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      const rowHeight = cells.length ? cells[0].height : 0;
      let covered = view.top;
      let gap = 0;
      for (const rect of cells) {
        gap = Math.max(gap, rect.top - covered);
        covered = Math.max(covered, rect.bottom);
      }
      gap = Math.max(gap, view.bottom - covered);
      frames.push({ gap, rowHeight, scrollTop: grid.scrollTop ?? 0 });
      if (window.__scroll.running) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const box = await page.locator('[data-testid="home-grid"]').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const steps = 60;
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    window.__scroll.running = false;
    const { frames } = window.__scroll;
    // A row's height plus the spacing is the most an intact grid leaves without a card.
    const blank = frames.filter((frame) => frame.rowHeight > 0 && frame.gap > frame.rowHeight / 2 + 16);
    const last = frames[frames.length - 1];
    return {
      frames: frames.length,
      blank: blank.length,
      maxGap: Math.max(...frames.map((f) => f.gap)),
      scrolled: last.scrollTop,
    };
  });
}

function gzipOfScripts(dist, paths) {
  return [...new Set(paths)].reduce((sum, path) => {
    const file = join(dist, path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
}

/** The floor page, with the app's own icon font so that it draws the same cards. */
function writeFloor(floorDir, appDist) {
  const fontsDir = join(appDist, 'fonts');
  const iconFont = readdirSync(fontsDir).find((name) => /^MaterialIcons\.[0-9a-f]+\.woff2$/.test(name));
  if (!iconFont) throw new Error(`no MaterialIcons woff2 in ${fontsDir}`);
  const glyphMap = JSON.parse(
    readFileSync(
      join(
        ROOT,
        'node_modules',
        '@expo',
        'vector-icons',
        'build',
        'vendor',
        'react-native-vector-icons',
        'glyphmaps',
        'MaterialIcons.json',
      ),
      'utf8',
    ),
  );
  const glyphs = Object.fromEntries(BENCH_ICONS.map((name) => [name, glyphMap[name]]));
  mkdirSync(join(floorDir, 'fonts'), { recursive: true });
  copyFileSync(join(fontsDir, iconFont), join(floorDir, 'fonts', iconFont));
  writeFileSync(
    join(floorDir, 'index.html'),
    readFileSync(join(ROOT, 'bench', 'floor.html'), 'utf8')
      .replaceAll('__ICON_FONT_URL__', `/fonts/${iconFont}`)
      .replace('__GLYPHS__', JSON.stringify(glyphs))
      .replace('__CONFIG_URL__', CONFIG_URL),
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  const servers = [];
  const closers = [];
  let browser;
  try {
    const appDist = join(work, 'app');
    const bareDist = join(work, 'bare');
    const bareTextDist = join(work, 'bare_text');
    const floorDir = join(work, 'floor');
    process.stdout.write(`Building the web app and the bare references for ${CONTENT_ORIGIN} ...\n`);
    // BENCH_APP_DIR measures the app of another checkout (with its own node_modules) against the
    // same references, e.g. the commit before a change.
    const appDir = process.env.BENCH_APP_DIR ?? ROOT;
    exportWeb(appDir, appDist);
    // The app as deployed: its first-load bundle split, with its manifest and offline worker,
    // which serves the warm and offline starts. An older checkout finishes with the steps it has.
    const finish = existsSync(join(appDir, 'scripts', 'finish-web-build.mjs'));
    for (const step of finish ? ['finish-web-build.mjs'] : ['split-entry.mjs', 'make-pwa.mjs']) {
      const script = join(appDir, 'scripts', step);
      if (!existsSync(script)) continue;
      const done = spawnSync(process.execPath, [script, '--dist', appDist], {
        encoding: 'utf8',
        // The content server the bundle was built for, which index.html preconnects to.
        env: { ...process.env, EXPO_PUBLIC_CONTENT_SERVER_URL: CONTENT_ORIGIN },
      });
      if (done.status !== 0) throw new Error(`${step} failed:\n${done.stdout}\n${done.stderr}`);
    }
    exportWeb(join(ROOT, 'bench', 'bare'), bareDist);
    exportWeb(join(ROOT, 'bench', 'bare_text'), bareTextDist);
    writeFloor(floorDir, appDist);
    process.stdout.write('Exporting the phone bundles of the app and the bare stack ...\n');
    const phones = {
      app: phoneBundleSizes(appDir, join(work, 'app_phones')),
      bare: phoneBundleSizes(join(ROOT, 'bench', 'bare'), join(work, 'bare_phones')),
    };
    const loadBefore = loadavg();

    for (const [port, dist] of [
      [APP_PORT, appDist],
      [FLOOR_PORT, floorDir],
      [BARE_PORT, bareDist],
      [BARE_TEXT_PORT, bareTextDist],
    ]) {
      servers.push(await startContentServer({ port, contentDir: false, dist }));
    }
    const [appUrl, floorUrl, bareUrl, bareTextUrl] = servers.map((server) => `${server.url}/`);

    const chromiumPath = findChromium();
    const reports = await startReportServer(REPORT_PORT);
    servers.push(reports);
    for (const dir of [appDist, floorDir, bareDist, bareTextDist]) {
      injectProbe(dir, reports.url);
      // Every page goes out compressed, as the app's build is served: the references too, and an
      // older checkout's build that was finished without its copies.
      compressBuild({ dist: dir, log: () => undefined });
    }
    const timed = await launchChromium({ chromium: chromiumPath, viewport: VIEWPORT, reports });
    closers.push(() => timed.close());

    const samples = {};
    const add = (key, value) => (samples[key] ??= []).push(value);
    const scripts = [];
    const fonts = [];
    const iconsReady = [];
    const unserved = [];

    /** One run: every page at every size, cold, warm and offline, loaded back to back. */
    const measureRun = async () => {
      const run = { samples: [], scripts: [], fonts: [], iconsReady: [], unserved: [] };
      const add = (key, value) => run.samples.push([key, value]);
      for (const count of SIZES) {
        const content = await startContentServer({
          port: CONTENT_PORT,
          contentDir: false,
          configBody: documentWith(count),
        });
        const profiles = [];
        // A page that shows no card says which load it was.
        const open = (name, kind, profile, url, options) =>
          profile.open(url, options).catch((error) => {
            throw new Error(`${name}, ${count} entries, ${kind}: ${error.message}`);
          });
        try {
          try {
            for (const [name, url] of [
              ['floor', floorUrl],
              ['bare_text', bareTextUrl],
              ['bare', bareUrl],
              ['app', appUrl],
            ]) {
              if (name.startsWith('bare') && count !== 12) continue;
              const profile = await timed.newProfile();
              profiles.push([name, url, profile]);
              // The app's next loads are served by its offline worker, as a user's next visit is.
              const cold = await open(name, 'cold', profile, url, { worker: name === 'app' });
              add(`${name} ${count} cold`, cold.ms);
              if (name === 'app' && count === 12) {
                run.scripts.push(...cold.scripts);
                run.fonts.push(cold.fonts);
              }
              if (name === 'app') run.iconsReady.push(cold.iconsReady);
              const warm = await open(name, 'warm', profile, url);
              add(`${name} ${count} warm`, warm.ms);
              if (name === 'app' && !warm.controlled) run.unserved.push(`warm ${count}`);
            }
          } finally {
            await content.close();
          }
          // Server down: every page starts from the copy it cached.
          for (const [name, url, profile] of profiles) {
            const offline = await open(name, 'offline', profile, url);
            add(`${name} ${count} offline`, offline.ms);
            if (name === 'app' && !offline.controlled) run.unserved.push(`offline ${count}`);
          }
        } finally {
          for (const [, , profile] of profiles) await profile.close();
        }
      }
      return run;
    };

    // A run in which a page showed no card (on a machine under heavy load, a lost beacon or a
    // stalled load) is repeated as a whole, so that every ratio still pairs loads of one run.
    const repeated = [];
    for (let run = 0; run < RUNS; run++) {
      process.stdout.write(`run ${run + 1}/${RUNS}\n`);
      let done;
      try {
        done = await measureRun();
      } catch (error) {
        if (repeated.length >= MAX_REPEATS) throw error;
        repeated.push(error.message);
        process.stdout.write(`  repeated: ${error.message}\n`);
        run--;
        continue;
      }
      for (const [key, value] of done.samples) add(key, value);
      scripts.push(...done.scripts);
      fonts.push(...done.fonts);
      iconsReady.push(...done.iconsReady);
      unserved.push(...done.unserved);
    }

    // The scroll, once, in a browser that drives the page: it counts frames, it does not time the start.
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
    const scroll = await (async () => {
      const content = await startContentServer({
        port: CONTENT_PORT,
        contentDir: false,
        configBody: documentWith(5000),
      });
      try {
        const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.goto(appUrl);
        await page.locator('[aria-label="Entry 1"]').waitFor();
        return await scrollCheck(page);
      } finally {
        await content.close();
      }
    })();

    const loadAfter = loadavg();
    const table = Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, stats(values)]));
    const firstLoadJs = gzipOfScripts(appDist, scripts);
    const fontBytes = Math.max(...fonts);
    // Each ratio is the median of the runs' own ratios: the two pages of a ratio load one after
    // the other in the same run, so a machine that gets busier or quieter during the bench moves
    // both of them.
    const paired = (over, under) => stats(samples[over].map((value, run) => value / samples[under][run])).median;
    const ratios = [
      ['cold, 12 entries: app / bare stack', paired('app 12 cold', 'bare 12 cold'), TARGETS.cold],
      ['warm, 12 entries: app / bare stack', paired('app 12 warm', 'bare 12 warm'), TARGETS.warm],
      [
        'offline with cache, 12 entries: app / bare stack',
        paired('app 12 offline', 'bare 12 offline'),
        TARGETS.offline,
      ],
      ['cold: app 5000 entries / app 12 entries', paired('app 5000 cold', 'app 12 cold'), TARGETS.large],
    ];
    const checks = [
      ...ratios.map(([name, value, target]) => [
        name,
        `${value.toFixed(2)}×`,
        `≤ ${target.toFixed(1)}×`,
        value <= target,
      ]),
      [
        'first-load JavaScript (gzip -9)',
        kb(firstLoadJs),
        `≤ ${kb(TARGETS.firstLoadJsGzip)}`,
        firstLoadJs <= TARGETS.firstLoadJsGzip,
      ],
      [
        'font bytes fetched before the first card',
        kb(fontBytes),
        `≤ ${kb(TARGETS.fontBytes)}`,
        fontBytes <= TARGETS.fontBytes,
      ],
      [
        'app loads whose first card frame drew its icon',
        `${iconsReady.filter(Boolean).length}/${iconsReady.length}`,
        'all',
        iconsReady.every(Boolean),
      ],
      [
        'app warm and offline starts served by its offline worker',
        unserved.length === 0 ? 'all' : `not: ${unserved.join(', ')}`,
        'all',
        unserved.length === 0,
      ],
      [
        `blank frames scrolling 5000 entries (60 wheel steps, ${scroll.frames} frames)`,
        String(scroll.blank),
        '0',
        scroll.blank === 0 && scroll.scrolled > 0,
      ],
    ];
    if (RUNS < MIN_RUNS) checks.push([`runs per figure`, String(RUNS), `≥ ${MIN_RUNS}`, false]);

    const cell = (key) =>
      table[key] ? `${table[key].median.toFixed(0)} (${table[key].min.toFixed(0)}–${table[key].max.toFixed(0)})` : '–';
    const timeRows = [];
    for (const [label, name] of [
      ['floor (reference)', 'floor'],
      ['bare, text only', 'bare_text'],
      ['bare stack', 'bare'],
      ['app', 'app'],
    ]) {
      for (const count of SIZES) {
        if (!table[`${name} ${count} cold`]) continue;
        timeRows.push([
          label,
          String(count),
          cell(`${name} ${count} cold`),
          cell(`${name} ${count} warm`),
          cell(`${name} ${count} offline`),
        ]);
      }
    }
    const phoneRows = [];
    for (const platform of PHONES) {
      for (const [label, name] of [
        ['bare stack', 'bare'],
        ['app', 'app'],
      ]) {
        const sizes = phones[name][platform];
        phoneRows.push([
          platform,
          label,
          `${megabytes(sizes.bundle)}${sizes.bytecode ? '' : ' (not bytecode)'}`,
          `${megabytes(sizes.fonts)} (${sizes.fontFiles} files)`,
          `${megabytes(sizes.otherAssets)} (${sizes.otherFiles} files)`,
        ]);
      }
    }
    const load = (values) => values.map((value) => value.toFixed(1)).join(' / ');
    const chromiumVersion = spawnSync(chromiumPath, ['--version'], { encoding: 'utf8' }).stdout.trim();
    const lines = [
      `Run of ${new Date().toISOString().slice(0, 10)} on ${availableParallelism()} CPUs, ${chromiumVersion}; ` +
        `load average (1 / 5 / 15 min) ${load(loadBefore)} before the timed loads and ${load(loadAfter)} after.` +
        (repeated.length > 0
          ? ` Runs repeated because a page showed no card within 30 s: ${repeated.length} (${repeated.join('; ')}).`
          : ''),
      '',
      `First card on screen, ms from navigation (Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, ${RUNS} fresh profiles each):`,
      '',
      markdownTable(
        ['page', 'entries', 'cold median (min–max)', 'warm median (min–max)', 'offline with cache median (min–max)'],
        ['---', '---:', '---:', '---:', '---:'],
        timeRows,
      ),
      '',
      `References, cold: bare text only / floor ${paired('bare_text 12 cold', 'floor 12 cold').toFixed(2)}×; ` +
        `bare stack / floor ${paired('bare 12 cold', 'floor 12 cold').toFixed(2)}×; ` +
        `app / floor ${paired('app 12 cold', 'floor 12 cold').toFixed(2)}×. ` +
        `Warm: app / floor ${paired('app 12 warm', 'floor 12 warm').toFixed(2)}×; ` +
        `offline: app / floor ${paired('app 12 offline', 'floor 12 offline').toFixed(2)}×. ` +
        `Scroll: largest gap ${scroll.maxGap.toFixed(0)} px.`,
      '',
      markdownTable(
        ['target', 'measured', 'limit', 'met'],
        ['---', '---:', '---:', ':---:'],
        checks.map(([name, value, limit, met]) => [name, value, limit, met ? 'yes' : 'NO']),
      ),
      '',
      'Phone bundles (`expo export`, Hermes bytecode; assets are the files the bundle names):',
      '',
      markdownTable(
        ['platform', 'build', 'JavaScript bundle', 'fonts', 'other assets'],
        ['---', '---', '---:', '---:', '---:'],
        phoneRows,
      ),
    ];
    process.stdout.write(`\n${lines.join('\n')}\n`);
    // Another checkout's figures, or a short run, do not describe this one.
    if (process.env.BENCH_DOC === '0' || process.env.BENCH_APP_DIR || RUNS < MIN_RUNS) {
      process.stdout.write('\ndocs/performance.md left as it is.\n');
    } else {
      writeSection(DOC_PAGE, lines.join('\n'));
      process.stdout.write('\nWritten into docs/performance.md.\n');
    }
    const missed = checks.filter((check) => !check[3]);
    if (missed.length > 0) {
      process.stdout.write(`\n${missed.length} target(s) missed.\n`);
      process.exitCode = 1;
    } else {
      process.stdout.write('\nEvery target met.\n');
    }
  } finally {
    if (browser) await browser.close();
    for (const close of closers) await close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
