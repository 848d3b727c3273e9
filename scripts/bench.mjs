#!/usr/bin/env node
// `npm run bench [-- --against <git ref>]`: what the web build costs a user at start, side by
// side with references measured in the same run, so that the targets are ratios that do not
// depend on the machine.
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
//    (the same profile, content server stopped, so the cached configuration is shown); cold at
//    4× CPU; and cold with 5000 entries and with 1000 side-menu entries;
//  - with --against, the app as built from that commit (bench_against.mjs), whose loads take
//    turns with today's in every run, so that a slower build shows as a ratio above 1.
//
// Each of them is served from its own origin on 127.0.0.1 and reads the document from a separate
// content origin, as deployed. Each figure is the time from navigation to the first frame that
// holds the first card with its icon drawn, over BENCH_RUNS (at least 7) fresh profiles; each
// ratio is the median of the runs' own ratios with their interquartile range as its spread. No
// DevTools session is opened on a timed page at 1× CPU (see bench_browser.mjs): a probe put first
// in the page reports by a beacon. Also measured: gzip -9 JavaScript fetched before the first
// card, font bytes fetched before it, long tasks at start, and blank frames while a 5000-entry
// grid is scrolled by wheel steps; and the phone bundles (Hermes bytecode, assets, fonts) of the
// app and the bare stack. The targets are bench/targets.js. The results go to stdout and, between
// the marker comments of docs/performance.md, into that page (not with BENCH_DOC=0, nor for
// another checkout's app). Exits 1 when a target is missed. Not part of `npm test`.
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
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { checkOutAgainst } from './bench_against.mjs';
import { injectProbe, launchChromium, startReportServer } from './bench_browser.mjs';
import { compressBuild } from './compress-build.mjs';
import { checkRows, megabytes, table as markdownTable, writeSection } from '../bench/report.js';
import { comparison, formatRatio, formatTime, ratio, summary } from '../bench/stats.js';
import { byId, SCENARIOS, verdict } from '../bench/targets.js';
import { startContentServer } from '../content-server/server.mjs';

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
const REF_PORT = envPort('BENCH_AGAINST_PORT', process.env.BENCH_AGAINST_PORT, APP_PORT + 6);
const CONTENT_ORIGIN = `http://127.0.0.1:${CONTENT_PORT}`;
const CONFIG_URL = `${CONTENT_ORIGIN}/velmo/app/app_config.json`;
const MIN_RUNS = 7;
// How many runs may be repeated, in all, before the bench gives up.
const MAX_REPEATS = 3;
const DOC_PAGE = join(ROOT, 'docs', 'performance.md');
const RUNS = Number(process.env.BENCH_RUNS ?? MIN_RUNS);
const VIEWPORT = { width: 1024, height: 768 };
// How much slower the CPU runs for the throttled cold starts, as on a slow phone.
const CPU_RATE = 4;
// The documents each run loads: which pages load each one, and which kinds of start.
const DOCUMENTS = [
  { key: '12', grid: 12, side: 0, pages: ['floor', 'bare_text', 'bare', 'app', 'ref'], starts: ['warm', 'offline'] },
  { key: '5000', grid: 5000, side: 0, pages: ['floor', 'app', 'ref'], starts: ['warm', 'offline'] },
  { key: 'side', grid: 12, side: 1000, pages: ['app', 'ref'], starts: [] },
];
// The pages whose cold start is also measured at CPU_RATE, with 12 entries.
const THROTTLED = ['bare', 'app', 'ref'];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

function expoExport(projectDir, outDir, platforms) {
  // A checkout with its own node_modules builds with its own Expo; the references with today's.
  const ownCli = join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
  const args = [
    existsSync(ownCli) ? ownCli : EXPO_CLI,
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

function documentWith(grid, side = 0) {
  return JSON.stringify({
    app_name: 'Bench',
    logo: '',
    grid_items: Array.from({ length: grid }, (_, i) => ({
      title: `Entry ${i + 1}`,
      icon: BENCH_ICONS[i % BENCH_ICONS.length],
      url: `${CONTENT_ORIGIN}/velmo/m?q=${i}`,
    })),
    sidebar_menus: Array.from({ length: side }, (_, i) => ({
      title: `Side entry ${i + 1}`,
      icon: 'home',
      url: `${CONTENT_ORIGIN}/velmo/s?q=${i}`,
    })),
  });
}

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

/** The web app of the checkout at dir, built as deployed, into dist. */
function buildApp(dir, dist) {
  exportWeb(dir, dist);
  // The app as deployed: its first-load bundle split, with its manifest and offline worker,
  // which serves the warm and offline starts. An older checkout finishes with the steps it has.
  const finish = existsSync(join(dir, 'scripts', 'finish-web-build.mjs'));
  for (const step of finish ? ['finish-web-build.mjs'] : ['split-entry.mjs', 'make-pwa.mjs']) {
    const script = join(dir, 'scripts', step);
    if (!existsSync(script)) continue;
    const done = spawnSync(process.execPath, [script, '--dist', dist], {
      cwd: dir,
      encoding: 'utf8',
      // The content server the bundle was built for, which index.html preconnects to.
      env: { ...process.env, EXPO_PUBLIC_CONTENT_SERVER_URL: CONTENT_ORIGIN },
    });
    if (done.status !== 0) throw new Error(`${step} of ${dir} failed:\n${done.stdout}\n${done.stderr}`);
  }
}

const minutes = (ms) => `${(ms / 60_000).toFixed(1)} min`;
const isApp = (name) => name === 'app' || name === 'ref';

/**
 * Every page the bench loads, built into work: the app (and, with --against, the earlier build),
 * the bare references and the floor; and the phone bundles of the app and the bare stack.
 */
function buildPages(work, against, refName, log) {
  const dists = {
    app: join(work, 'app'),
    ref: join(work, 'ref'),
    bare: join(work, 'bare'),
    bare_text: join(work, 'bare_text'),
    floor: join(work, 'floor'),
  };
  log(`Building the web app${against ? `, the ${refName}` : ''} and the bare references for ${CONTENT_ORIGIN} ...`);
  // BENCH_APP_DIR measures the app of another checkout (with its own node_modules) against the
  // same references.
  const appDir = process.env.BENCH_APP_DIR ?? ROOT;
  buildApp(appDir, dists.app);
  if (against) buildApp(against.dir, dists.ref);
  exportWeb(join(ROOT, 'bench', 'bare'), dists.bare);
  exportWeb(join(ROOT, 'bench', 'bare_text'), dists.bare_text);
  writeFloor(dists.floor, dists.app);
  log('Exporting the phone bundles of the app and the bare stack ...');
  const phones = {
    app: phoneBundleSizes(appDir, join(work, 'app_phones')),
    bare: phoneBundleSizes(join(ROOT, 'bench', 'bare'), join(work, 'bare_phones')),
  };
  return { dists, phones };
}

/**
 * Each page served from its own origin, with the probe that reports its first card and with
 * compressed copies, and the browser that times them; what is started goes into servers and closers.
 */
async function servePages(pages, dists, servers, closers) {
  const ports = { app: APP_PORT, floor: FLOOR_PORT, bare: BARE_PORT, bare_text: BARE_TEXT_PORT, ref: REF_PORT };
  const urls = {};
  for (const name of pages) {
    const server = await startContentServer({ port: ports[name], contentDir: false, dist: dists[name] });
    servers.push(server);
    urls[name] = `${server.url}/`;
  }

  const chromiumPath = findChromium();
  const reports = await startReportServer(REPORT_PORT);
  servers.push(reports);
  for (const name of pages) {
    injectProbe(dists[name], reports.url);
    // Every page goes out compressed, as the app's build is served: the references too, and an
    // older checkout's build that was finished without its copies.
    compressBuild({ dist: dists[name], log: () => undefined });
  }
  const timed = await launchChromium({ chromium: chromiumPath, viewport: VIEWPORT, reports });
  closers.push(() => timed.close());
  return { urls, timed, chromiumPath };
}

/**
 * The loads of one document in one run, into run: each page cold (kept for its next starts where
 * the document has any), warm, cold at CPU_RATE for the 12 entries, then offline with the content
 * server down. order puts the pages in this run's order.
 */
async function measureDocument(timed, urls, doc, order, run) {
  const add = (key, value) => run.samples.push([key, value]);
  const content = await startContentServer({
    port: CONTENT_PORT,
    contentDir: false,
    configBody: documentWith(doc.grid, doc.side),
  });
  const kept = [];
  // A page that shows no card says which load it was.
  const open = (name, kind, profile, options) =>
    profile.open(urls[name], options).catch((error) => {
      throw new Error(`${name}, document ${doc.key}, ${kind}: ${error.message}`);
    });
  try {
    try {
      for (const name of order(doc.pages)) {
        const profile = await timed.newProfile();
        const again = doc.starts.length > 0;
        if (again) kept.push([name, profile]);
        try {
          // The app's next loads are served by its offline worker, as a user's next visit is.
          const cold = await open(name, 'cold', profile, { worker: isApp(name) && again });
          add(`${name} ${doc.key} cold`, cold.ms);
          if (name === 'app' && doc.key === '12') {
            run.scripts.push(...cold.scripts);
            run.fonts.push(cold.fonts);
          }
          if (name === 'app') run.iconsReady.push(cold.iconsReady);
          if (doc.side > 0 && isApp(name)) run.longTasks.push([name, cold.longTasks]);
          if (doc.starts.includes('warm')) {
            const warm = await open(name, 'warm', profile);
            add(`${name} ${doc.key} warm`, warm.ms);
            if (name === 'app') run.served.push([`warm ${doc.key}`, warm.controlled]);
          }
        } finally {
          if (!again) await profile.close();
        }
      }
      if (doc.key === '12') {
        for (const name of order(THROTTLED)) {
          const profile = await timed.newProfile();
          try {
            const throttled = await open(name, `cold at ${CPU_RATE}× CPU`, profile, { cpuRate: CPU_RATE });
            add(`${name} ${doc.key} cold4x`, throttled.ms);
          } finally {
            await profile.close();
          }
        }
      }
    } finally {
      await content.close();
    }
    // Server down: every page starts from the copy it cached.
    if (doc.starts.includes('offline')) {
      for (const [name, profile] of kept) {
        const offline = await open(name, 'offline', profile);
        add(`${name} ${doc.key} offline`, offline.ms);
        if (name === 'app') run.served.push([`offline ${doc.key}`, offline.controlled]);
      }
    }
  } finally {
    for (const [, profile] of kept) await profile.close();
  }
}

/**
 * One run: every page with every document, each kind of start, loaded back to back. With swap,
 * today's app and the earlier build trade places, so that they take turns at going first.
 */
async function measureRun(timed, urls, swap) {
  const run = { samples: [], scripts: [], fonts: [], iconsReady: [], served: [], longTasks: [] };
  const order = (names) =>
    names.map((name) => (swap && isApp(name) ? (name === 'app' ? 'ref' : 'app') : name)).filter((name) => urls[name]);
  for (const doc of DOCUMENTS) await measureDocument(timed, urls, doc, order, run);
  return run;
}

/**
 * RUNS runs of measure (given the run's index), gathered: the samples by key, the long tasks by
 * page, the rest in lists, and the reasons of the runs that were repeated.
 */
async function measureRuns(measure, log) {
  const samples = {};
  const longTasks = { app: [], ref: [] };
  const scripts = [];
  const fonts = [];
  const iconsReady = [];
  const served = [];
  // A run in which a page showed no card (on a machine under heavy load, a lost beacon or a
  // stalled load) is repeated as a whole, so that every ratio still pairs loads of one run.
  const repeated = [];
  for (let run = 0; run < RUNS; run++) {
    log(`run ${run + 1}/${RUNS}`);
    let done;
    try {
      done = await measure(run);
    } catch (error) {
      if (repeated.length >= MAX_REPEATS) throw error;
      repeated.push(error.message);
      log(`  repeated: ${error.message}`);
      run--;
      continue;
    }
    for (const [key, value] of done.samples) (samples[key] ??= []).push(value);
    for (const [name, tasks] of done.longTasks) longTasks[name].push(tasks);
    scripts.push(...done.scripts);
    fonts.push(...done.fonts);
    iconsReady.push(...done.iconsReady);
    served.push(...done.served);
  }
  return { samples, longTasks, scripts, fonts, iconsReady, served, repeated };
}

/**
 * The scroll, once, in a browser that drives the page at appUrl with 5000 entries: it counts
 * frames, it does not time the start.
 */
async function measureScroll(browser, appUrl) {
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
}

/** Each scenario's ratio of the app over its bare reference and, with against, over the earlier build. */
function ratiosOf(samples, against) {
  const overBare = Object.fromEntries(
    SCENARIOS.map((scenario) => [
      scenario.id,
      ratio(
        samples[`app ${scenario.key}`],
        scenario.bareKey ? samples[`bare ${scenario.bareKey}`] : samples[`app ${scenario.appKey}`],
      ),
    ]),
  );
  const overRef = against
    ? Object.fromEntries(
        SCENARIOS.map((scenario) => [
          scenario.id,
          ratio(samples[`app ${scenario.key}`], samples[`ref ${scenario.key}`]),
        ]),
      )
    : {};
  return { overBare, overRef };
}

/** Every target's verdict on what was measured, and one for too few runs. */
function targetChecks({ measured, ratios, firstLoadJs, phones, scroll, against, refName }) {
  const { longTasks, fonts, iconsReady, served } = measured;
  const taskCounts = longTasks.app.map((tasks) => (tasks ? tasks.length : NaN));
  const allTasks = longTasks.app.flatMap((tasks) => tasks ?? []);
  const hermes = Object.fromEntries(
    PHONES.map((platform) => [platform, phones.app[platform].bundle / phones.bare[platform].bundle]),
  );
  const unserved = served.filter(([, controlled]) => !controlled).map(([what]) => what);
  const checks = [
    ...SCENARIOS.map((scenario) => verdict(byId(scenario.id), ratios.overBare[scenario.id])),
    verdict(
      byId('longTasks'),
      taskCounts.some(Number.isNaN) ? NaN : summary(taskCounts).median,
      `median per load; loads with any: ${taskCounts.filter((count) => count > 0).length} of ${taskCounts.length}` +
        (allTasks.length > 0 ? `; longest ${Math.max(...allTasks)} ms` : ''),
    ),
    verdict(byId('firstLoadJs'), firstLoadJs),
    verdict(byId('fontBytes'), Math.max(...fonts)),
    verdict(
      byId('hermes'),
      Math.max(...Object.values(hermes)),
      PHONES.map((platform) => `${platform} ${hermes[platform].toFixed(2)}×`).join(', '),
    ),
    verdict(byId('icons'), { met: iconsReady.filter(Boolean).length, total: iconsReady.length }),
    verdict(
      byId('worker'),
      { met: served.length - unserved.length, total: served.length },
      unserved.length > 0 ? `not: ${unserved.join(', ')}` : undefined,
    ),
    verdict(
      byId('blank'),
      scroll.scrolled > 0 ? scroll.blank : NaN,
      `60 wheel steps, ${scroll.frames} frames, largest gap ${scroll.maxGap.toFixed(0)} px`,
    ),
    ...SCENARIOS.filter(() => against).map((scenario) => ({
      ...verdict(byId('against'), ratios.overRef[scenario.id]),
      label: `today / ${refName}: ${scenario.label}`,
    })),
  ];
  if (RUNS < MIN_RUNS)
    checks.push({ label: 'runs per figure', measured: String(RUNS), limit: `≥ ${MIN_RUNS}`, met: false });
  return checks;
}

/** The start times' table rows: each page with each document it loaded, by kind of start. */
function timeRows(cell, refName, table) {
  const rows = [];
  for (const [label, name] of [
    ['floor (reference)', 'floor'],
    ['bare, text only', 'bare_text'],
    ['bare stack', 'bare'],
    ['app', 'app'],
    [refName, 'ref'],
  ]) {
    for (const doc of DOCUMENTS) {
      if (!table[`${name} ${doc.key} cold`]) continue;
      rows.push([
        label,
        doc.side > 0 ? `${doc.grid} + ${doc.side} side` : String(doc.grid),
        cell(`${name} ${doc.key} cold`),
        cell(`${name} ${doc.key} cold4x`),
        cell(`${name} ${doc.key} warm`),
        cell(`${name} ${doc.key} offline`),
      ]);
    }
  }
  return rows;
}

/** The phone bundles' table rows: the bare stack and the app on each platform. */
function phoneRows(phones) {
  const rows = [];
  for (const platform of PHONES) {
    for (const [label, name] of [
      ['bare stack', 'bare'],
      ['app', 'app'],
    ]) {
      const sizes = phones[name][platform];
      rows.push([
        platform,
        label,
        `${megabytes(sizes.bundle)}${sizes.bytecode ? '' : ' (not bytecode)'}`,
        `${megabytes(sizes.fonts)} (${sizes.fontFiles} files)`,
        `${megabytes(sizes.otherAssets)} (${sizes.otherFiles} files)`,
      ]);
    }
  }
  return rows;
}

/** The line that says when, where and how long the bench ran, and which runs it repeated. */
function runLine({ chromiumPath, times, loads, repeated }) {
  const load = (values) => values.map((value) => value.toFixed(1)).join(' / ');
  const chromiumVersion = spawnSync(chromiumPath, ['--version'], { encoding: 'utf8' }).stdout.trim();
  return (
    `Run of ${new Date().toISOString().slice(0, 10)} on ${availableParallelism()} CPUs, ${chromiumVersion}; ` +
    `load average (1 / 5 / 15 min) ${load(loads.before)} before the timed loads and ${load(loads.after)} after. ` +
    `Bench time ${minutes(Date.now() - times.started)}: builds ${minutes(times.built - times.started)}, ` +
    `timed loads ${minutes(times.timedDone - times.built)}.` +
    (repeated.length > 0
      ? ` Runs repeated because a page showed no card within 30 s: ${repeated.length} (${repeated.join('; ')}).`
      : '')
  );
}

/** The results as markdown lines: the run, the start times, the ratios, the targets and the phone bundles. */
function resultLines({ run, samples, checks, overRef, phones, against, againstRef, refName }) {
  const table = Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, summary(values)]));
  const cell = (key) => (table[key] ? formatTime(table[key]) : '–');
  const floorRatio = (name, kind) =>
    ratio(samples[`${name} 12 ${kind}`], samples[`floor 12 ${kind}`]).median.toFixed(2);
  return [
    runLine(run),
    ...(against
      ? ['', `Compared with the build of ${againstRef}: ${against.sha.slice(0, 7)} "${against.subject}".`]
      : []),
    '',
    `First card on screen, ms from navigation, median (min–max) (Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, ` +
      `${RUNS} fresh profiles each):`,
    '',
    markdownTable(
      ['page', 'entries', 'cold', `cold at ${CPU_RATE}× CPU`, 'warm', 'offline with cache'],
      ['---', '---:', '---:', '---:', '---:', '---:'],
      timeRows(cell, refName, table),
    ),
    '',
    `References, cold: bare text only / floor ${floorRatio('bare_text', 'cold')}×; ` +
      `bare stack / floor ${floorRatio('bare', 'cold')}×; app / floor ${floorRatio('app', 'cold')}×. ` +
      `Warm: app / floor ${floorRatio('app', 'warm')}×; offline: app / floor ${floorRatio('app', 'offline')}×.`,
    '',
    'Targets (a ratio is the median of the runs’ own ratios, its spread in brackets: the middle half of the runs):',
    '',
    markdownTable(['target', 'measured', 'limit', 'met'], ['---', '---:', '---:', ':---:'], checkRows(checks)),
    ...(against
      ? [
          '',
          `Today against the ${refName}, loads taking turns in each run (today / then: a ratio above 1 is slower):`,
          '',
          markdownTable(
            ['start', 'today, ms', `${againstRef}, ms`, 'today / then (spread)', 'reads'],
            ['---', '---:', '---:', '---:', '---'],
            SCENARIOS.map((scenario) => [
              scenario.label,
              cell(`app ${scenario.key}`),
              cell(`ref ${scenario.key}`),
              formatRatio(overRef[scenario.id]),
              comparison(overRef[scenario.id]),
            ]),
          ),
        ]
      : []),
    '',
    'Phone bundles (`expo export`, Hermes bytecode; assets are the files the bundle names):',
    '',
    markdownTable(
      ['platform', 'build', 'JavaScript bundle', 'fonts', 'other assets'],
      ['---', '---', '---:', '---:', '---:'],
      phoneRows(phones),
    ),
  ];
}

/** The results on stdout and, for a full run of this checkout, in docs/performance.md; exit code 1 for a missed target. */
function publish(lines, checks, log) {
  log(`\n${lines.join('\n')}`);
  // Another checkout's figures, or a short run, do not describe this one.
  if (process.env.BENCH_DOC === '0' || process.env.BENCH_APP_DIR || RUNS < MIN_RUNS) {
    log('\ndocs/performance.md left as it is.');
  } else {
    writeSection(DOC_PAGE, lines.join('\n'));
    log('\nWritten into docs/performance.md.');
  }
  const missed = checks.filter((check) => !check.met);
  if (missed.length > 0) {
    log(`\n${missed.length} target(s) missed: ${missed.map((check) => check.label).join('; ')}.`);
    process.exitCode = 1;
  } else {
    log('\nEvery target met.');
  }
}

async function main() {
  const { values: options } = parseArgs({ options: { against: { type: 'string' } } });
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  const servers = [];
  const closers = [];
  let browser;
  try {
    const log = (line) => process.stdout.write(`${line}\n`);
    const against = options.against ? checkOutAgainst(ROOT, options.against, log) : null;
    if (against) {
      closers.push(() => against.remove());
      log(
        `Against ${options.against}: ${against.sha.slice(0, 7)} "${against.subject}" (node_modules: ${against.installed})`,
      );
    }
    const refName = against ? `build of ${options.against}` : '';
    const { dists, phones } = buildPages(work, against, refName, log);
    const built = Date.now();
    const loadBefore = loadavg();

    const pages = ['app', 'floor', 'bare', 'bare_text', ...(against ? ['ref'] : [])];
    const { urls, timed, chromiumPath } = await servePages(pages, dists, servers, closers);
    const measured = await measureRuns((index) => measureRun(timed, urls, against && index % 2 === 1), log);
    const loadAfter = loadavg();
    const timedDone = Date.now();

    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
    const scroll = await measureScroll(browser, urls.app);

    const ratios = ratiosOf(measured.samples, against);
    const firstLoadJs = gzipOfScripts(dists.app, measured.scripts);
    const checks = targetChecks({ measured, ratios, firstLoadJs, phones, scroll, against, refName });
    const run = {
      chromiumPath,
      times: { started, built, timedDone },
      loads: { before: loadBefore, after: loadAfter },
      repeated: measured.repeated,
    };
    const lines = resultLines({
      run,
      samples: measured.samples,
      checks,
      overRef: ratios.overRef,
      phones,
      against,
      againstRef: options.against,
      refName,
    });
    publish(lines, checks, log);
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
