// The browser's history in the web build: Back and Forward follow the navigation stack, the
// address names the screen on top, and an address never opens a page by itself.
import type { FrameLocator, Page } from '@playwright/test';

import { card, type ContentServerControl, expect, test } from './fixtures';
import { APP_URL, CONTENT_URL, THIRD_URL } from './settings';
import { startThirdServer } from './third_server';

const WELCOME = 'Welcome to VELMO';
const frameSelector = 'iframe[title="Web page"]';

const webPage = (page: Page): FrameLocator => page.locator(`${frameSelector}:visible`).contentFrame();
const heading = (frame: FrameLocator, name: string) => frame.getByRole('heading', { name, level: 1 });
const overlay = (page: Page) => page.getByRole('progressbar', { name: 'Loading page' });
const footer = (page: Page, name: 'Back' | 'Home' | 'Search') => page.getByRole('button', { name, exact: true });
const scannerTitle = (page: Page) => page.getByRole('heading', { name: 'Scan QR / Barcode' });

async function expectHome(page: Page) {
  await expect(card(page, 'Dashboard')).toBeVisible();
  await expect(page.locator(frameSelector)).toHaveCount(0);
  await expect(page).toHaveURL(`${APP_URL}/`);
}

async function expectPage(page: Page, pageHeading: string) {
  await expect(heading(webPage(page), pageHeading)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(`${APP_URL}/page`);
}

/** The app's start at `/`, with the sample configuration. */
async function start(page: Page, contentServer: ContentServerControl) {
  await contentServer.start();
  await page.goto('/');
  await expect(card(page, 'Dashboard')).toBeVisible();
}

/** From the start, the Dashboard card's page, loaded. */
async function openDashboard(page: Page, contentServer: ContentServerControl) {
  await start(page, contentServer);
  await card(page, 'Dashboard').click();
  await expectPage(page, WELCOME);
}

test.describe('browser history', () => {
  test('Back pops each pushed screen and Forward pushes it again', async ({ page, contentServer }) => {
    await start(page, contentServer);

    await card(page, 'Dashboard').click();
    await expectPage(page, WELCOME);
    await footer(page, 'Search').click();
    await expectPage(page, 'Search');

    await page.goBack();
    await expectPage(page, WELCOME);
    await page.goBack();
    await expectHome(page);

    // Forward brings the screens back from memory, their pages loaded again.
    await page.goForward();
    await expectPage(page, WELCOME);
    await page.goForward();
    await expectPage(page, 'Search');
    expect(contentServer.count('/velmo/m')).toBe(2);

    // The footer's Back and the browser's agree on what is below.
    await footer(page, 'Back').click();
    await expectPage(page, WELCOME);
    await page.goBack();
    await expectHome(page);
  });

  test('Back steps back inside the page first, then leaves it', async ({ page, contentServer }) => {
    await openDashboard(page, contentServer);
    await webPage(page).getByRole('link', { name: 'Search', exact: true }).click();
    await expectPage(page, 'Search');

    // The frame's step is no navigation of the app's document, which page.goBack would wait for;
    // the app's history.back() is the same step through the same history.
    await page.evaluate(() => history.back());
    await expectPage(page, WELCOME);
    await page.goBack();
    await expectHome(page);
  });

  test('the scanner is an entry of its own', async ({ page, contentServer }) => {
    await start(page, contentServer);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(scannerTitle(page)).toBeVisible();
    await expect(page).toHaveURL(`${APP_URL}/scan`);

    await page.goBack();
    await expectHome(page);
    await page.goForward();
    await expect(scannerTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);
  });

  test('after the footer Home, Back cannot return to the screens before it', async ({ page, contentServer }) => {
    await openDashboard(page, contentServer);
    await webPage(page).getByRole('link', { name: 'About', exact: true }).click();
    await expect(heading(webPage(page), 'About VELMO')).toBeVisible();
    await footer(page, 'Search').click();
    await expectPage(page, 'Search');

    await footer(page, 'Home').click();
    await expectHome(page);
    // The app's first entry now holds the home screen alone: Back leaves the app.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`^${APP_URL}`));
  });

  test('a reload on a page starts again at the home screen', async ({ page, contentServer }) => {
    await openDashboard(page, contentServer);

    await page.reload();
    await expectHome(page);
    // The entry left behind by the page before the reload leads home too.
    await page.goBack();
    await expect(card(page, 'Dashboard')).toBeVisible();
    await expect(page.locator(frameSelector)).toHaveCount(0);
  });

  test('Forward to a page’s entry after a reload shows home, at the home address', async ({ page, contentServer }) => {
    await openDashboard(page, contentServer);
    await footer(page, 'Back').click();
    await expectHome(page);

    // The reload starts the app again at home and forgets the screens it had: the page's entry
    // ahead holds none of this run's screens, so it shows home, as the reload itself does.
    await page.reload();
    await expectHome(page);
    await page.goForward();
    await expectHome(page);
    await page.goBack();
    await expectHome(page);
    expect(contentServer.count('/velmo')).toBe(1);

    // A screen opened now is an entry of its own again.
    await card(page, 'Dashboard').click();
    await expectPage(page, WELCOME);
    await page.goBack();
    await expectHome(page);
  });

  test('Back to a page’s entry after a reload shows home, at the home address', async ({ page, contentServer }) => {
    await openDashboard(page, contentServer);
    await footer(page, 'Search').click();
    await expectPage(page, 'Search');

    await page.reload();
    await expectHome(page);
    await page.goBack();
    await expectHome(page);
    await page.goBack();
    await expectHome(page);
    expect(contentServer.count('/velmo')).toBe(1);
  });

  test('a link from elsewhere opens no page, whatever address it carries', async ({ page, contentServer }) => {
    await contentServer.start();
    const foreign = `${CONTENT_URL}/velmo/m/about`;
    for (const link of [
      `/page?url=${encodeURIComponent(foreign)}`,
      '/page/velmo',
      `/WebView?url=${encodeURIComponent(foreign)}`,
      '/scan',
      '/no/such/screen',
    ]) {
      await page.goto(link);
      await expectHome(page);
    }
    expect(contentServer.count('/velmo/m/about')).toBe(0);
  });
});

test.describe('browser history after a Reload of a page', () => {
  // A Reload loads the screen's address in a new frame, which does not own the entries the old
  // frame added: Back from the reloaded page leaves the screen at once, as the footer's does.
  type Before = { name: string; steps: (page: Page) => Promise<void> };
  const followLink = async (page: Page, name: string, pageHeading: string) => {
    await webPage(page).getByRole('link', { name, exact: true }).click();
    await expectPage(page, pageHeading);
    // The app counts the frame's entries on its `load`.
    await page.frame({ url: (url) => url.origin === CONTENT_URL && url.pathname !== '/velmo' })?.waitForLoadState();
  };
  const cases: Before[] = [
    { name: 'a link', steps: (page) => followLink(page, 'Search', 'Search') },
    {
      name: 'two links and a step back with the footer',
      steps: async (page) => {
        await followLink(page, 'Search', 'Search');
        await followLink(page, 'About', 'About VELMO');
        await footer(page, 'Back').click();
        await expectPage(page, 'Search');
      },
    },
    {
      // The browser's step inside the frame looks like a replace to the app, which then counts
      // one entry too many; the Reload must not step out of the screen for it.
      name: 'a link and the browser’s Back inside the page',
      steps: async (page) => {
        await followLink(page, 'Search', 'Search');
        await page.evaluate(() => history.back());
        await expectPage(page, WELCOME);
        await page.frame({ url: `${CONTENT_URL}/velmo` })?.waitForLoadState();
      },
    },
  ];

  for (const { name, steps } of cases) {
    test(`after ${name}, Back leaves the reloaded page at once`, async ({ page, contentServer }) => {
      await openDashboard(page, contentServer);
      await steps(page);

      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      await expectPage(page, WELCOME);
      // Nothing happens later that moves the history out of the screen.
      await page.waitForTimeout(500);
      await expectPage(page, WELCOME);

      await page.goBack();
      await expectHome(page);
      await page.goForward();
      await expectPage(page, WELCOME);
      await footer(page, 'Back').click();
      await expectHome(page);
    });
  }
});

test.describe('browser history after a page adds entries by script', () => {
  // A single-page site adds entries with `history.pushState`, which raise no `load`: the app does
  // not know they are there, and leaving the screen must still land on the app's own entry below.
  const PUSHED = 'Pushed five entries';
  const pushingPage = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Pushes</title>
<h1>Pushing</h1>
<script>
for (let i = 0; i < 5; i++) history.pushState({}, '', '?p=' + i);
document.querySelector('h1').textContent = ${JSON.stringify(PUSHED)};
</script></html>`;

  const pushing = test.extend<{ pushingSite: void }>({
    // The page's own origin, for every test here.
    pushingSite: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        // The card's page and the search page.
        const server = await startThirdServer({ '/': pushingPage, '/search': pushingPage });
        await provide();
        await server.close();
      },
      { auto: true },
    ],
  });

  async function openPushingPage(page: Page, contentServer: ContentServerControl) {
    await contentServer.start({
      configBody: {
        app_name: 'Portal',
        search_url: `${THIRD_URL}/search`,
        grid_items: [{ title: 'Open', url: `${THIRD_URL}/` }],
      },
    });
    await page.goto('/');
    await card(page, 'Open').click();
    await expectPage(page, PUSHED);
  }

  async function expectPortalHome(page: Page) {
    await expect(card(page, 'Open')).toBeVisible();
    await expect(page.locator(frameSelector)).toHaveCount(0);
    await expect(page).toHaveURL(`${APP_URL}/`);
  }

  pushing('the footer Back lands on the home screen’s entry', async ({ page, contentServer }) => {
    await openPushingPage(page, contentServer);

    await footer(page, 'Back').click();
    await expectPortalHome(page);
    // Forward from there is the page screen's entry, and the page loads again.
    await page.goForward();
    await expectPage(page, PUSHED);
    await footer(page, 'Back').click();
    await expectPortalHome(page);
    // The home screen's entry is the app's first: Back leaves the app, as it does from home.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`^${APP_URL}`));
  });

  pushing(
    'the browser’s Back steps through the page’s entries, the footer’s leaves the screen',
    async ({ page, contentServer }) => {
      await openPushingPage(page, contentServer);

      // Steps inside the frame: the app's document and screen stay as they are.
      await page.evaluate(() => history.back());
      await page.evaluate(() => history.back());
      await expect.poll(() => page.frames().map((frame) => frame.url())).toContain(`${THIRD_URL}/?p=2`);
      await expectPage(page, PUSHED);

      await footer(page, 'Back').click();
      await expectPortalHome(page);
      await page.goForward();
      await expectPage(page, PUSHED);
    },
  );

  pushing('the footer Back from one such page over another lands on the one below', async ({ page, contentServer }) => {
    await openPushingPage(page, contentServer);
    // The search page is such a page too, on a screen of its own.
    await footer(page, 'Search').click();
    await expect.poll(() => page.frames().map((frame) => frame.url())).toContain(`${THIRD_URL}/search?p=4`);
    await expectPage(page, PUSHED);

    await footer(page, 'Back').click();
    await expect(page.locator(frameSelector)).toHaveCount(1);
    await expectPage(page, PUSHED);
    await footer(page, 'Back').click();
    await expectPortalHome(page);
  });
});

test.describe('browser history after a page pushes the app’s entries out of it', () => {
  // The browser keeps 50 entries and drops the oldest: a page that adds 60 by script leaves none
  // of the app's (nor any of the sites before it). Leaving its screen then has no entry of the app
  // to step back to; the app puts its own address on the entry it is on.
  const FLOODED = 'Flooded';
  const floodingPage = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Floods</title>
<h1>Flooding</h1>
<script>
for (let i = 0; i < 60; i++) history.pushState({}, '', '?f=' + i);
document.querySelector('h1').textContent = ${JSON.stringify(FLOODED)};
</script></html>`;

  const flooding = test.extend<{ floodingSite: void }>({
    floodingSite: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        const server = await startThirdServer({ '/': floodingPage });
        await provide();
        await server.close();
      },
      { auto: true },
    ],
  });

  async function start(page: Page, contentServer: ContentServerControl) {
    await contentServer.start({
      configBody: {
        app_name: 'Portal',
        search_url: `${THIRD_URL}/`,
        grid_items: [
          { title: 'Open', url: `${THIRD_URL}/` },
          { title: 'Dashboard', url: `${CONTENT_URL}/velmo` },
        ],
      },
    });
    await page.goto('/');
    await expect(card(page, 'Open')).toBeVisible();
  }

  async function expectPortalHome(page: Page) {
    await expect(card(page, 'Open')).toBeVisible();
    await expect(page.locator(frameSelector)).toHaveCount(0);
    await expect(page).toHaveURL(`${APP_URL}/`);
  }

  /** The history holds no entry of the app but the current one. */
  const appEntries = (page: Page) =>
    page.evaluate(
      () => (globalThis as unknown as { navigation: { entries(): unknown[] } }).navigation.entries().length,
    );

  for (const leave of ['Back', 'Home'] as const) {
    flooding(
      `the footer ${leave} shows home at the home address, and Back brings no screen back`,
      async ({ page, contentServer }) => {
        await start(page, contentServer);
        await card(page, 'Open').click();
        await expectPage(page, FLOODED);
        expect(await appEntries(page)).toBe(1);

        await footer(page, leave).click();
        await expectPortalHome(page);
        // What is left behind are the page's own entries, its frame gone: the home screen stays.
        await page.goBack();
        await expectPortalHome(page);

        // The app goes on as before: a screen opened is an entry again, and leaving it steps back.
        await card(page, 'Dashboard').click();
        await expectPage(page, WELCOME);
        await page.goBack();
        await expectPortalHome(page);
      },
    );
  }

  flooding(
    'the footer Back shows the screen below at its address, then home at the home address',
    async ({ page, contentServer }) => {
      await start(page, contentServer);
      await card(page, 'Dashboard').click();
      await expectPage(page, WELCOME);
      await footer(page, 'Search').click();
      await expect(heading(webPage(page), FLOODED)).toBeVisible();
      expect(await appEntries(page)).toBe(1);

      await footer(page, 'Back').click();
      await expect(page.locator(frameSelector)).toHaveCount(1);
      await expectPage(page, WELCOME);
      await footer(page, 'Back').click();
      await expectPortalHome(page);
    },
  );
});
