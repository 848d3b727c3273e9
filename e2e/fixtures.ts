// Test fixtures: every page's console is recorded and any page error or unexpected console error
// fails the test; the content server is started per test on CONTENT_PORT and stopped after it.
import { test as base, type CDPSession, expect, type Locator, type Page } from '@playwright/test';

import { CONTENT_PORT } from './settings';
import type { ContentServerOptions } from '../content-server/server.mjs';

export { expect };

type ContentServer = Awaited<ReturnType<(typeof import('../content-server/server.mjs'))['startContentServer']>>;
type LinePattern = string | RegExp;

function matches(line: string, pattern: LinePattern): boolean {
  return typeof pattern === 'string' ? line === pattern : pattern.test(line);
}

/** The console of a page, line by line, and the errors that should fail the test. */
export class PageLog {
  private readonly collected: string[] = [];
  private readonly errors: string[] = [];
  private readonly allowed: RegExp[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      const text = message.text();
      this.collected.push(text);
      if (message.type() === 'error') this.errors.push(`console error: ${text}`);
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.stack ?? error.message}`));
  }

  /** Console lines so far, oldest first. */
  get lines(): readonly string[] {
    return this.collected;
  }

  /** Forgets the lines so far (not the errors), e.g. before a reload. */
  clear(): void {
    this.collected.length = 0;
  }

  /** Lets console errors that match pass, e.g. the browser's own line for a refused connection. */
  allowConsoleErrors(...patterns: RegExp[]): void {
    this.allowed.push(...patterns);
  }

  /** Page errors and console errors not allowed by allowConsoleErrors. */
  unexpectedErrors(): string[] {
    return this.errors.filter(
      (error) => !(error.startsWith('console error: ') && this.allowed.some((p) => p.test(error.slice(15)))),
    );
  }

  /** Waits until a line matching the pattern has been printed. */
  async waitFor(pattern: LinePattern, timeout = 10_000): Promise<void> {
    await expect
      .poll(() => this.collected.some((line) => matches(line, pattern)), {
        message: `console line ${String(pattern)}; seen:\n${this.collected.join('\n')}`,
        timeout,
      })
      .toBe(true);
  }

  /** Waits until lines matching the patterns have appeared in this order (others may lie between). */
  async expectInOrder(patterns: readonly LinePattern[], timeout = 10_000): Promise<void> {
    const found = (): number => {
      let next = 0;
      for (const line of this.collected) {
        const pattern = patterns[next];
        if (pattern !== undefined && matches(line, pattern)) next++;
      }
      return next;
    };
    await expect
      .poll(found, {
        message: `console lines in order:\n${patterns.map(String).join('\n')}\nseen:\n${this.collected.join('\n')}`,
        timeout,
      })
      .toBe(patterns.length);
  }

  /** How many lines match the pattern. */
  count(pattern: LinePattern): number {
    return this.collected.filter((line) => matches(line, pattern)).length;
  }
}

/** Starts recording a page's console (for pages a test opens itself). */
export function collectConsole(page: Page): PageLog {
  return new PageLog(page);
}

/** The test content server: started by a test with its own options, stopped after the test. */
export class ContentServerControl {
  private server: ContentServer | null = null;

  /** Starts the server on CONTENT_PORT (stopping a running one first). */
  async start(options: Omit<ContentServerOptions, 'port' | 'host'> = {}): Promise<ContentServer> {
    await this.stop();
    const { startContentServer } = await import('../content-server/server.mjs');
    this.server = await startContentServer({ ...options, port: CONTENT_PORT, host: '127.0.0.1' });
    return this.server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await server.close();
  }

  /** Paths requested from the running server, in order. */
  get requests(): readonly string[] {
    return this.server?.requests ?? [];
  }

  /** How many times the running server was asked for this path. */
  count(path: string): number {
    return this.requests.filter((requested) => requested === path).length;
  }
}

/** Printed when the test tool looks into the web page screen's error page, where no script may run. */
export const SCRIPTLESS_FRAME = /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed/;

/** A menu card of the home grid, found as the button named by its title. */
export function card(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

type Fixtures = {
  pageLog: PageLog;
  contentServer: ContentServerControl;
  failOnPageErrors: void;
};

export const test = base.extend<Fixtures>({
  pageLog: async ({ page }, provide) => {
    await provide(collectConsole(page));
  },
  // Runs for every test: a page error or an unexpected console error fails it.
  failOnPageErrors: [
    async ({ pageLog }, provide) => {
      await provide();
      expect(pageLog.unexpectedErrors(), 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
  // Playwright reads a fixture's dependencies from this pattern, so it must stay an (empty) object.
  // eslint-disable-next-line no-empty-pattern
  contentServer: async ({}, provide) => {
    const control = new ContentServerControl();
    await provide(control);
    await control.stop();
  },
});

/** The element's box on the page; fails when it has none. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
}

/** A one-finger drag in ten steps, through the DevTools protocol. */
export async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
