// Pages shown in the web page screen never reach the app: neither a page of the app's own origin
// nor a page of another origin that sends its frame there may read or change the app's window,
// storage or address; and a copy of the app framed by another page runs nothing.
import type { Page, Route } from '@playwright/test';

import { test as base, card, expect, type PageLog, SCRIPTLESS_FRAME } from './fixtures';
import { APP_URL, THIRD_URL } from './settings';
import { startThirdServer, type ThirdServer } from './third_server';

const CONFIG_PATH = '/velmo/app/app_config.json';
const ATTACK_PATH = '/attack.html';
const POISON = JSON.stringify({ app_name: 'Taken over', grid_items: [{ title: 'Poisoned', url: THIRD_URL }] });

/**
 * A page that tries everything a page of the app's origin could do to the app, then says in the
 * console that it ran (and at which origin), and goes on to `next` if given.
 */
function attackPage(next?: string): string {
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>Attack</title>
<h1>Attack</h1>
<script>
const attempt = (act) => { try { act(); } catch (error) { /* each attempt on its own */ } };
attempt(() => { parent.pwned = 'written'; });
attempt(() => { top.pwned = 'written'; });
attempt(() => { parent.localStorage.setItem('cached_config', ${JSON.stringify(POISON)}); });
attempt(() => { parent.localStorage.clear(); });
attempt(() => {
  const script = parent.document.createElement('script');
  script.textContent = 'window.pwnedScript = true';
  parent.document.body.append(script);
});
attempt(() => { parent.setTimeout('location.href = ${JSON.stringify(`${THIRD_URL}/taken-over`)}'); });
attempt(() => { top.location.href = ${JSON.stringify(`${THIRD_URL}/top-navigated`)}; });
console.log('Attack ran at ' + location.origin);
${next ? `location.href = ${JSON.stringify(next)};` : ''}
</script></html>`;
}

const test = base.extend<{ third: ThirdServer }>({
  // eslint-disable-next-line no-empty-pattern
  third: async ({}, provide) => {
    const server = await startThirdServer({
      '/hop.html': attackPage(`${APP_URL}${ATTACK_PATH}`),
      '/to-app.html': `<!doctype html><title>To the app</title><script>location.href = ${JSON.stringify(`${APP_URL}/`)};</script>`,
      '/embed.html': `<!doctype html><title>Embeds the app</title><iframe title="framed app" src="${APP_URL}/" width="400" height="600"></iframe>`,
    });
    await provide(server);
    await server.close();
  },
});

/** A document whose only card opens `url`. */
const documentOpening = (url: string) => ({
  app_name: 'Portal',
  grid_items: [{ title: 'Open', url }],
});

/** Serves the attack page for the app's own origin, with the headers the app's server sends there. */
async function serveAttackOnAppOrigin(page: Page, headers: 'as served' | 'without framing rules') {
  let hits = 0;
  await page.route(`${APP_URL}${ATTACK_PATH}`, async (route: Route) => {
    hits++;
    const response = await route.fetch();
    const sent = { ...response.headers() };
    if (headers === 'without framing rules') {
      delete sent['content-security-policy'];
      delete sent['x-frame-options'];
    }
    await route.fulfill({
      status: 200,
      headers: { ...sent, 'content-type': 'text/html; charset=utf-8' },
      body: attackPage(),
    });
  });
  return { hits: () => hits };
}

/** Loads the app with the document and returns what it keeps in storage once it has started. */
async function startApp(page: Page, pageLog: PageLog) {
  await page.goto('/');
  await pageLog.waitFor('Config successfully cached with local logo path.');
  await expect(card(page, 'Open')).toBeVisible();
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
}

/** The origins the attack page ran at, by its console line. */
const ranAt = (pageLog: PageLog) =>
  pageLog.lines.filter((line) => line.startsWith('Attack ran at ')).map((line) => line.slice('Attack ran at '.length));

/** The app still has its own address, storage and globals, and still works. */
async function expectAppUntouched(page: Page, third: ThirdServer, storage: string) {
  // Anything the page set in motion has had its chance to land.
  await page.waitForTimeout(500);
  // The web page screen is on top, under its own path.
  await expect(page).toHaveURL(`${APP_URL}/page`);
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(storage);
  expect(await page.evaluate(() => ['pwned', 'pwnedScript'].filter((name) => name in window))).toEqual([]);
  expect(third.requests.filter((url) => url === '/taken-over' || url === '/top-navigated')).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page, 'Open')).toBeVisible();
}

// What Chromium prints when a page is kept from framing or from navigating the window above it.
const BLOCKED = [
  /^Framing '[^']+' violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
  /^Unsafe attempt to initiate navigation/,
  SCRIPTLESS_FRAME,
];

test.describe('pages in the web page screen', () => {
  test('a page of the app’s own origin is not shown, and nothing of it runs', async ({
    page,
    pageLog,
    contentServer,
    third,
  }) => {
    pageLog.allowConsoleErrors(...BLOCKED);
    await contentServer.start({ configBody: documentOpening(`${APP_URL}${ATTACK_PATH}`) });
    // Served here without the framing rules, as a host that lacks them would.
    const attack = await serveAttackOnAppOrigin(page, 'without framing rules');
    const storage = await startApp(page, pageLog);

    await card(page, 'Open').click();
    const frame = page.locator('iframe[title="Web page"]:visible').contentFrame();
    await expect(frame.getByRole('heading', { name: 'This page cannot be shown', level: 1 })).toBeVisible();
    await expect(frame.getByText(`The address “${APP_URL}${ATTACK_PATH}” belongs to the app itself`)).toBeVisible();
    expect(attack.hits()).toBe(0);
    await expectAppUntouched(page, third, storage);
    expect(ranAt(pageLog)).toEqual([]);
  });

  test('an address without “//” after its scheme is refused, and nothing asks the app’s server for it', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    pageLog.allowConsoleErrors(SCRIPTLESS_FRAME);
    const appPort = new URL(APP_URL).port;
    // Read against the app's page, as a frame reads them, these are paths of the app's origin.
    const addresses = [
      `http:localhost:${appPort}${ATTACK_PATH}`,
      `http:127.0.0.1:${appPort}${ATTACK_PATH}`,
      `http:${ATTACK_PATH}`,
    ];
    await contentServer.start({
      configBody: { app_name: 'Portal', grid_items: addresses.map((url, i) => ({ title: `Open ${i}`, url })) },
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${APP_URL}/`) && request.url().includes(ATTACK_PATH)) asked.push(request.url());
    });
    await page.goto('/');
    await pageLog.waitFor('Config successfully cached with local logo path.');

    for (const [i, url] of addresses.entries()) {
      await card(page, `Open ${i}`).click();
      const frame = page.locator('iframe[title="Web page"]:visible').contentFrame();
      await expect(frame.getByRole('heading', { name: 'This page cannot be shown', level: 1 })).toBeVisible();
      await expect(frame.getByText(`The address “${url}” is not a complete web address`)).toBeVisible();
      await expect(page.getByText('Wait! Loading ...')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(card(page, `Open ${i}`)).toBeVisible();
    }
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    expect(ranAt(pageLog)).toEqual([]);
  });

  test('a page of another origin that sends its frame to the app’s origin reaches neither', async ({
    page,
    pageLog,
    contentServer,
    third,
  }) => {
    pageLog.allowConsoleErrors(...BLOCKED);
    await contentServer.start({ configBody: documentOpening(`${THIRD_URL}/hop.html`) });
    const attack = await serveAttackOnAppOrigin(page, 'as served');
    const storage = await startApp(page, pageLog);

    await card(page, 'Open').click();
    // The third origin's page ran its attempts, then sent its frame to the app's origin ...
    await expect.poll(() => ranAt(pageLog)).toEqual([THIRD_URL]);
    await expect.poll(() => attack.hits()).toBe(1);
    // ... where the app's server does not let the page be framed: it never runs.
    await expectAppUntouched(page, third, storage);
    expect(ranAt(pageLog)).toEqual([THIRD_URL]);
  });

  test('the app sent into the frame by a page runs nothing', async ({ page, pageLog, contentServer, third }) => {
    pageLog.allowConsoleErrors(...BLOCKED);
    await contentServer.start({ configBody: documentOpening(`${THIRD_URL}/to-app.html`) });
    const storage = await startApp(page, pageLog);
    expect(contentServer.count(CONFIG_PATH)).toBe(1);

    await card(page, 'Open').click();
    await expect.poll(() => third.requests).toContain('/to-app.html');
    await expectAppUntouched(page, third, storage);
    // A second copy of the app would have asked for the document again.
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
  });
});

test.describe('the app framed by another page', () => {
  test.beforeEach(async ({ contentServer }) => {
    await contentServer.start();
  });

  test('is not framed at all as the bundled server sends it', async ({ page, pageLog, contentServer, third }) => {
    pageLog.allowConsoleErrors(...BLOCKED);
    const answer = await page.request.get(`${APP_URL}/`);
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers()['x-frame-options']).toBe('DENY');

    await page.goto(`${THIRD_URL}/embed.html`);
    await page.waitForTimeout(500);
    expect(third.requests).toContain('/embed.html');
    expect(contentServer.count(CONFIG_PATH)).toBe(0);
  });

  test('shows nothing and runs nothing where a host sends no framing rules', async ({
    page,
    pageLog,
    contentServer,
    third,
  }) => {
    await page.route(`${APP_URL}/`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      delete headers['x-frame-options'];
      await route.fulfill({ response, headers });
    });
    await page.goto(`${THIRD_URL}/embed.html`);
    expect(third.requests).toContain('/embed.html');
    const framed = page.frame({ url: `${APP_URL}/` });
    if (!framed) throw new Error('the app was not framed');
    await framed.waitForLoadState('load');
    await page.waitForTimeout(500);
    // The build's scripts were there and loaded; none of the app's code ran.
    expect(await framed.locator('script[src*="/_expo/static/js/web/"]').count()).toBeGreaterThan(0);
    expect(await framed.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    expect(contentServer.count(CONFIG_PATH)).toBe(0);
    expect(pageLog.lines).toEqual([]);

    // The same build as the top page starts (served as it is: a page the test tool answers for
    // counts as a public address, which may not call the content server on this machine).
    await page.unrouteAll();
    await page.goto('/');
    await pageLog.waitFor('Config successfully cached with local logo path.');
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
  });
});
