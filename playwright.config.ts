// End-to-end tests: the real web build in Debian's Chromium against real servers on 127.0.0.1.
// Never a downloaded browser: CHROMIUM_PATH, or chromium / chromium-browser from the PATH.
import { spawnSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { APP_URL } from './e2e/settings';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // The tests share one content server port, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The list, then each skipped test with its reason.
  reporter: [['list'], ['./e2e/skip_reasons.ts']],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'desktop', use: { viewport: { width: 1024, height: 768 } } },
    { name: 'phone', use: { viewport: { width: 400, height: 800 }, hasTouch: true } },
  ],
});
