#!/usr/bin/env node
// `npm run bench`: what the web build costs a user, measured on a production export.
//  1. bytes of JavaScript the first page load needs (gzip -9), and the whole export's JavaScript;
//  2. time from navigation to the first card, and how many cards are in the page, for a
//     document of 10 grid entries against one of 5000 (the grid renders lazily, so both should
//     open alike and the large one should not put 5000 cards in the page).
// Runs in Debian's Chromium against the bundled content server on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startContentServer } from '../content-server/server.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const PORT = Number(process.env.BENCH_PORT ?? 18291);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

function build(outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_CONTENT_SERVER_URL: ORIGIN },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const gzipSize = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function bundleSizes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(outDir, m[1]));
  const all = walk(outDir).filter((path) => path.endsWith('.js'));
  return {
    firstLoadGzip: first.reduce((sum, path) => sum + gzipSize(path), 0),
    allJsGzip: all.reduce((sum, path) => sum + gzipSize(path), 0),
    chunks: all.length,
  };
}

function documentWith(count) {
  const icons = ['home', 'dashboard', 'settings', 'book', 'flight', 'school'];
  return JSON.stringify({
    app_name: 'Bench',
    logo: '',
    grid_items: Array.from({ length: count }, (_, i) => ({
      title: `Entry ${i + 1}`,
      icon: icons[i % icons.length],
      url: `${ORIGIN}/velmo/m?q=${i}`,
    })),
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeToFirstCard(browser, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(ORIGIN);
  await page.getByRole('button', { name: 'Entry 1', exact: true }).waitFor();
  const elapsed = Date.now() - started;
  const rendered = await page.getByRole('button', { name: /^Entry \d+$/ }).count();
  await context.close();
  return { elapsed, rendered };
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  try {
    process.stdout.write(`Building the web app for ${ORIGIN} ...\n`);
    build(outDir);
    const sizes = bundleSizes(outDir);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    });
    const rows = [];
    try {
      for (const count of [10, 5000]) {
        const server = await startContentServer({ port: PORT, dist: outDir, configBody: documentWith(count) });
        try {
          for (const [name, viewport] of [['phone 400', { width: 400, height: 800 }], ['desktop 1024', { width: 1024, height: 768 }]]) {
            const runs = [];
            for (let i = 0; i < RUNS; i++) runs.push(await timeToFirstCard(browser, viewport));
            rows.push({ count, name, ms: median(runs.map((r) => r.elapsed)), rendered: Math.max(...runs.map((r) => r.rendered)) });
          }
        } finally {
          await server.close();
        }
      }
    } finally {
      await browser.close();
    }
    process.stdout.write('\nWeb bundle (production export, gzip -9)\n');
    process.stdout.write(`  first page load JavaScript: ${kb(sizes.firstLoadGzip)}\n`);
    process.stdout.write(`  all JavaScript (${sizes.chunks} files): ${kb(sizes.allJsGzip)}\n`);
    process.stdout.write(`\nFirst card on screen (median of ${RUNS} cold loads)\n`);
    for (const row of rows) {
      process.stdout.write(
        `  ${String(row.count).padStart(5)} entries, ${row.name.padEnd(12)} ${String(row.ms).padStart(5)} ms, ${row.rendered} cards in the page\n`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
