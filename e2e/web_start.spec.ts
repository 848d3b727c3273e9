// How the web build starts: the document request sent by the page at load and taken over by the
// service, and the fonts: the icon subset ready for the first cards, Roboto later, no TTF files.
import { card, expect, test } from './fixtures';
import { CONTENT_URL } from './settings';

const CONFIG_PATH = '/velmo/app/app_config.json';
const CONFIG_URL = `${CONTENT_URL}${CONFIG_PATH}`;
/**
 * Each title is also put unescaped into its card's address, so "Alpha" gives /velmo/m?q=Alpha. A
 * title with "&" or "#" would change the query.
 */
const titles = ['Alpha', 'Beta', 'Gamma'];
const documentBody = {
  app_name: 'Portal',
  logo: '',
  grid_items: titles.map((title) => ({ title, icon: 'dashboard', url: `{{origin}}/velmo/m?q=${title}` })),
};

test.describe('web start-up', () => {
  test('the request sent at page load is the one the service uses, once; a refresh asks again', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    await contentServer.start({ configBody: documentBody });
    await page.goto('/');
    await expect(card(page, 'Alpha')).toBeVisible();
    // Exactly the service's lines: taking over the early request prints nothing of its own (the
    // test browser's own note on the blocked worker aside).
    await expect
      .poll(() => pageLog.lines.filter((line) => !line.includes('blocked by Playwright')))
      .toEqual([
        `Attempting to fetch config from ${CONFIG_URL}...`,
        'Successfully fetched config from network.',
        'Config successfully cached with local logo path.',
      ]);
    // The log cannot tell whether the early request was taken over or a second one was sent, as
    // its lines would be the same. The server's count can: a second request would make it 2.
    expect(contentServer.count(CONFIG_PATH)).toBe(1);

    // Without clearing, the lines of the first start would satisfy the check after the click,
    // whether or not the refresh did anything.
    pageLog.clear();
    await page.getByRole('button', { name: 'Refresh', exact: true }).first().click();
    await pageLog.expectInOrder([
      `Attempting to fetch config from ${CONFIG_URL}...`,
      'Successfully fetched config from network.',
    ]);
    await expect(card(page, 'Alpha')).toBeVisible();
    // A refresh that used the answer from page load again would leave this at 1.
    expect(contentServer.count(CONFIG_PATH)).toBe(2);
  });

  test('a server that is down fails the early request the way a late one fails', async ({ page, pageLog }) => {
    pageLog.allowConsoleErrors(/Failed to load resource: net::ERR_CONNECTION_REFUSED/);
    await page.goto('/');
    // The early request can be refused before the service runs, yet the attempt line must still
    // come first: the failure is to be reported only once the service has taken the request over.
    await pageLog.expectInOrder([
      `Attempting to fetch config from ${CONFIG_URL}...`,
      /^Error fetching config: .+\. Attempting to load cached config\.$/,
      'No cached config found.',
    ]);
    await expect(card(page, 'Error')).toBeVisible();
  });

  test('icons come from the icon subset, text gets Roboto later, and no TTF file is fetched', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start({ configBody: documentBody });
    await page.goto('/');
    const title = page.getByText('Alpha', { exact: true });
    await expect(title).toBeVisible();

    const icon = page.getByTestId('card-icon-dashboard').first();
    // The icon is a character of the private use area, so it has a proper shape only in a font
    // that defines it. This checks the character; the next two lines check the font.
    await expect(icon).toHaveText(String.fromCodePoint(0xe871));
    expect(await icon.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('MaterialIcons');
    // The computed family is only a name and says nothing about loading. check() is false while a
    // matching face for this character is still to be loaded, and it is asked once, without
    // polling, so the font has to be ready with the first cards.
    expect(await page.evaluate(() => document.fonts.check('24px MaterialIcons', '\ue871'))).toBe(true);

    // Polled, unlike the icon font, because the title may be visible before Roboto is applied to
    // it.
    await expect.poll(() => title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Roboto_500Medium');
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
    );
    // every() is true for an empty list, so the next check would pass without a single font
    // request if this one were missing.
    expect(fonts.length).toBeGreaterThan(0);
    // A path such as /fonts/Name_1.0123456789ab.woff2 passes: a name, 12 hex digits, then .woff2.
    // The filter above lets .ttf, .otf and .woff through so that they fail here.
    expect(fonts.every((path) => /^\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]{12}\.woff2$/.test(path))).toBe(true);
  });

  test("the app's first build puts the splash screen on the page, with the safe area known at once", async ({
    page,
    contentServer,
  }) => {
    // The delay makes sure the document is not there at the first build, which must then be the
    // splash. The last test of this spec sets no delay and expects the cards at once.
    await contentServer.start({ configBody: documentBody, delayMs: 1500 });
    // What the page holds at the end of the task that first puts anything under the root.
    await page.addInitScript(() => {
      // Observer callbacks run after the script that changed the page has finished, so the text is
      // read from a complete build, not from a half-filled root.
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        // Stopping at the first content keeps later builds from overwriting the recorded text.
        observer.disconnect();
        (window as { firstBuild?: string }).firstBuild = root.textContent ?? '';
      });
      // The script runs before the page's own markup is parsed, when the root element does not
      // exist yet, so the whole document is watched.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('Loading please wait...', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as { firstBuild?: string }).firstBuild)).toContain(
      'Loading please wait...',
    );
    await expect(card(page, 'Alpha')).toBeVisible();
  });
});

test.describe('one build to the first card', () => {
  test('index.html draws the splash look before any script, and the first build is the home screen', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start({ configBody: documentBody });
    await page.addInitScript(() => {
      const seen = window as { lookBeforeScripts?: string; firstBuild?: string };
      document.addEventListener('readystatechange', () => {
        // "interactive" comes before the deferred scripts run.
        if (document.readyState !== 'interactive') return;
        const style = getComputedStyle(document.documentElement);
        // Kept on window because the look is removed once the first screen is drawn, long before
        // the test could read it.
        seen.lookBeforeScripts = `${style.backgroundColor} ${style.backgroundImage}`;
      });
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        observer.disconnect();
        seen.firstBuild = root.textContent ?? '';
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(card(page, 'Alpha')).toBeVisible();

    // Read only after the card is visible: by then both the readystate listener and the observer
    // have run.
    const seen = await page.evaluate(() => {
      const { lookBeforeScripts, firstBuild } = window as { lookBeforeScripts?: string; firstBuild?: string };
      return { lookBeforeScripts, firstBuild };
    });
    // The colour comes first, then the image, as joined above. Computed styles give colours in
    // rgb() form, so #0f172a in a style sheet reads as rgb(15, 23, 42) here.
    expect(seen.lookBeforeScripts).toBe('rgb(15, 23, 42) linear-gradient(rgb(15, 23, 42), rgb(30, 41, 59))');
    // Together these two lines show that the app went straight to the cards without building its
    // own splash first.
    expect(seen.firstBuild).toContain('Alpha');
    expect(seen.firstBuild).not.toContain('Loading please wait...');
    // Once the first screen is drawn the look is gone, so nothing of it shows through later.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundImage))
      .toBe('none');
  });
});
