// The home screen in the web build: both layouts and their grid geometry, the drawer and its
// keyboard, the web pull-to-refresh, the header's logo, share without a share sheet, and
// screenshots of both layouts (into the test's results; `npm run screenshots` writes the docs' own).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { box, card, collectConsole, type ContentServerControl, expect, test, touchDrag } from './fixtures';
import { APP_URL, ROOT } from './settings';

/**
 * The path whose requests the refresh tests count: one after the app has opened, two once a pull
 * has caused another fetch.
 */
const CONFIG_PATH = '/velmo/app/app_config.json';
/**
 * Matched as an exact text: the tests expect it during a refetch from the root, and gone from the
 * page once the cards are back.
 */
const SPLASH = 'Loading please wait...';
/**
 * What the browser itself logs for a failed request. The missing-logo test allows it, because a
 * 404 is what that test provokes.
 */
const ERROR_STATUS = /Failed to load resource: the server responded with a status of \d+/;
/** Set by `npm run screenshots`: the pictures go to the docs, which a test run leaves alone. */
const DOC_SCREENSHOTS = process.env.VELMO_DOC_SCREENSHOTS ? join(ROOT, 'docs', 'screenshots') : undefined;

/**
 * Nine cards leave the last row incomplete in both layouts: one card in a fifth row with 2
 * columns, one in a third row with 4. The order matters, since `expectGrid` derives each card's
 * row and column from its index here.
 */
const titles = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon', 'Zeta', 'Eta', 'Theta', 'Iota'];

/** A small document of our own: one card per title, the sample logo, a side menu of two. */
function documentWith(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a given field replaces the whole default value and is not merged
  // with it: `grid_items: []` leaves no cards at all. `{{origin}}` has no dollar sign, so it goes
  // into the document as plain text, even inside the template literal, where just the title is
  // filled in.
  return {
    app_name: 'Portal',
    logo: '{{origin}}/velmo/app/logo.png',
    grid_items: titles.map((title) => ({ title, icon: 'dashboard', url: `{{origin}}/velmo/m?q=${title}` })),
    sidebar_menus: [
      { title: 'Home Page', icon: 'home', url: '{{origin}}/velmo' },
      { title: 'About Us', icon: 'about', type: 'about' },
    ],
    ...fields,
  };
}

/** Serves `documentWith(fields)` and opens the app at this size, up to the first card. */
async function openHome(
  page: Page,
  contentServer: ContentServerControl,
  size: { width: number; height: number },
  options: { fields?: Record<string, unknown>; delayMs?: number } = {},
) {
  // The server must have its document and the viewport its size before `goto`, so that the first
  // fetch gets this content and the first layout is already the wanted one. The wait for Alpha
  // means `fields` must not take that card away; tests with other grid items do these steps
  // themselves.
  await contentServer.start({ configBody: documentWith(options.fields), delayMs: options.delayMs });
  await page.setViewportSize(size);
  await page.goto('/');
  await expect(card(page, 'Alpha')).toBeVisible();
}

/** Side-menu entries "Side 1" ... "Side count", and their names in order. */
const sideEntries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ title: `Side ${index + 1}`, icon: 'home', url: '{{origin}}/velmo' }));
/**
 * Taken from the entries themselves, so the expected focus order cannot drift from the titles
 * served. Each call builds a new array, which is why a caller may reverse the result in place.
 */
const sideNames = (count: number) => sideEntries(count).map((entry) => entry.title);

/** The name of the element that has the focus after each of `count` presses of `key`. */
async function focusWalk(page: Page, key: 'Tab' | 'Shift+Tab', count: number) {
  // The starting element is not recorded, just where each press lands. An element without an
  // `aria-label` gives null, so an unexpected stop shows up as a gap in the compared list instead
  // of being skipped.
  const names: (string | null)[] = [];
  for (let step = 0; step < count; step++) {
    // The label is read once right after each press, without polling, so the focus must already
    // have moved by then, even where the next entry had first to be built.
    await page.keyboard.press(key);
    names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null));
  }
  return names;
}

/**
 * The two sizes lie on either side of the layout switch, which comes between 600 and 601.
 */
const NARROW = { width: 400, height: 800 };
const WIDE = { width: 1024, height: 768 };

/**
 * Without `exact`, names match as case-insensitive substrings, and the overlay's "Close menu"
 * button would match as well.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const sidePanel = (page: Page) => page.getByTestId('side-panel');
/**
 * `exact` keeps the side menu's "Home Page" entry out of the match.
 */
const footerHome = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });

/**
 * Each layout is known by what it has and by what it lacks. The count assertions retry, so this
 * can directly follow a resize and serves as the wait for the new layout.
 */
async function expectLayout(page: Page, layout: 'narrow' | 'wide') {
  const narrow = layout === 'narrow';
  await expect(menuButton(page)).toHaveCount(narrow ? 1 : 0);
  await expect(footerHome(page)).toHaveCount(narrow ? 1 : 0);
  await expect(sidePanel(page)).toHaveCount(narrow ? 0 : 1);
}

/** The cards' boxes must form rows of `columns` squares of `size`, 16 apart, from `left`. */
async function expectGrid(page: Page, left: number, columns: number, size: number) {
  // Every title needs a card on the page, so this suits documents that keep the default grid
  // items.
  const boxes = await Promise.all(titles.map((title) => box(card(page, title))));
  // Rows are measured from the first card, so the grid's distance from the top of the page is not
  // checked, just the spacing below it.
  const top = boxes[0]!.y;
  boxes.forEach((cell, index) => {
    // With 4 columns of 173.5 from 266, index 5 (Zeta) is in column 1 and row 1: its left is 266 +
    // 189.5 = 455.5 and its top 189.5 below the first card's.
    const column = index % columns;
    const row = Math.floor(index / columns);
    // One digit of precision accepts a difference below 0.05, enough to absorb rounding while
    // still telling 173.5 from 173.
    expect(cell.width, `width of ${titles[index]}`).toBeCloseTo(size, 1);
    expect(cell.height, `height of ${titles[index]}`).toBeCloseTo(size, 1);
    expect(cell.x, `left of ${titles[index]}`).toBeCloseTo(left + column * (size + 16), 1);
    expect(cell.y, `top of ${titles[index]}`).toBeCloseTo(top + row * (size + 16), 1);
  });
}

/** Drags from inside the content page straight down by `distance`, with the mouse. */
async function mousePull(page: Page, distance: number) {
  const page_ = await box(page.getByTestId('content-page'));
  // 16 is the grid's margin, so the drag starts 40 inside the first column, over a card and not in
  // the gap beside it.
  const x = page_.x + 16 + 40;
  const y = page_.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the app a series of moves to follow, as from a real hand: a pull of 250 comes
  // in steps of 25. The button stays down until the last one, and x never changes, so the drag is
  // purely vertical.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

test.describe('home screen layouts', () => {
  // The callback form reads the project's settings, so the whole group is skipped in mobile and
  // touch projects.
  test.skip(
    ({ isMobile, hasTouch }) => isMobile || hasTouch,
    'desktop only: each test sets its own viewport, so one project runs them',
  );

  test('400 wide: the narrow layout, 2 columns of 176, header title after the menu button', async ({
    page,
    contentServer,
  }) => {
    await openHome(page, contentServer, NARROW);

    await expectLayout(page, 'narrow');
    // 400 − 2 × 16 for the margins − 16 for the gap leaves 352, so two columns of 176.
    await expectGrid(page, 16, 2, 176);
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    // The title reaches 10 into the 56 wide place of the menu button.
    await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
    const logo = await box(page.getByRole('img', { name: 'Logo' }));
    expect(logo).toMatchObject({ x: 46, width: 28, height: 28 });
    expect((await box(page.getByTestId('header-row'))).height).toBe(56);
  });

  test('1024 wide: the wide layout, a content page of 774 with 4 columns of 173.5', async ({ page, contentServer }) => {
    await openHome(page, contentServer, WIDE);

    await expectLayout(page, 'wide');
    // `toMatchObject` compares the named fields alone; the panel's y and height are left open.
    expect(await box(sidePanel(page))).toMatchObject({ x: 0, width: 250 });
    expect(await box(page.getByTestId('content-page'))).toMatchObject({ x: 250, width: 774 });
    // 774 − 32 for the margins − 3 × 16 for the gaps leaves 694, a quarter of which is 173.5. The
    // first column starts one margin right of the 250 wide panel.
    await expectGrid(page, 250 + 16, 4, 173.5);
    expect(await box(page.getByRole('img', { name: 'Logo' }))).toMatchObject({ width: 28, height: 28 });
    await expect(page.getByRole('button', { name: 'Scan QR Code' })).toHaveAttribute('title', 'Scan QR Code');
  });

  // The loops define four tests, each layout with and without a logo. The title starts 10 before
  // its place: at 46 after the 56 wide menu button, and at −10 in the wide layout, which has no
  // such button.
  for (const [layout, size, start] of [
    ['narrow', NARROW, 56 - 10],
    ['wide', WIDE, -10],
  ] as const) {
    for (const withLogo of [true, false]) {
      test(`${layout}: the title${withLogo ? ', logo first,' : ' without a logo'} starts at ${start}`, async ({
        page,
        contentServer,
      }) => {
        await openHome(page, contentServer, size, { fields: withLogo ? {} : { logo: '' } });
        const header = page.getByTestId('app-header');
        const name = header.getByRole('heading', { name: 'Portal', exact: true });
        await expect(name).toBeVisible();
        await expect(header.getByRole('img', { name: 'Logo' })).toHaveCount(withLogo ? 1 : 0);
        // Whichever part comes first must be at `start`: the logo if there is one, otherwise the
        // name moves up into its position.
        const first = withLogo ? header.getByRole('img', { name: 'Logo' }) : name;
        expect((await box(first)).x).toBe(start);
        // The name follows the 28 wide logo after a gap of 6: at 80 in the narrow layout and at 24
        // in the wide one.
        if (withLogo) expect((await box(name)).x).toBe(start + 28 + 6);
        // The title's slot starts at the bar's edge at the earliest and clips what lies before it.
        const slot = page.getByTestId('header-title-slot');
        // At 46 the slot starts with the title. At −10 it starts at 0, and the hidden overflow
        // cuts off the first 10 of the title.
        expect((await box(slot)).x).toBe(Math.max(start, 0));
        expect(await slot.evaluate((node) => getComputedStyle(node).overflowX)).toBe('hidden');
      });
    }
  }

  test('600 is still narrow, 601 is wide, and the layout follows a window resize', async ({ page, contentServer }) => {
    await openHome(page, contentServer, { width: 600, height: 800 });
    await expectLayout(page, 'narrow');

    await page.setViewportSize({ width: 601, height: 800 });
    // The layout is awaited before the grid is measured, because the number comparisons in
    // `expectGrid` run once and do not retry.
    await expectLayout(page, 'wide');
    // 601 − 250 − 32 = 319: two columns of 151.5.
    await expectGrid(page, 250 + 16, 2, 151.5);
    await page.setViewportSize({ width: 600, height: 800 });
    await expectLayout(page, 'narrow');
  });

  test('with a classic scrollbar taking room, the grid keeps its 16 margins inside it', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    // Headless Chromium hides scrollbars; a desktop browser on most systems draws them 15 wide.
    const browser = await playwright.chromium.launch({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] });
    try {
      // Forty entries make ten rows of four or twenty rows of two, far taller than the 768 high
      // viewport, so the grid must scroll and show its bar.
      const many = Array.from({ length: 40 }, (_, index) => ({ title: `Entry ${index}`, icon: 'home' }));
      await contentServer.start({ configBody: documentWith({ grid_items: many }) });
      for (const [width, columns] of [
        [1024, 4],
        [400, 2],
      ] as const) {
        const page = await browser.newPage({ viewport: { width, height: 768 } });
        // Collecting starts before the navigation so that errors during loading are included. Each
        // size has its own page and log.
        const log = collectConsole(page);
        await page.goto(`${APP_URL}/`);
        await expect(card(page, 'Entry 0')).toBeVisible();
        const grid = page.getByTestId('home-grid');
        // `clientWidth` leaves the scrollbar out, while the bounding box compared below includes
        // it; the difference is the room the bar takes.
        const inside = await grid.evaluate((list) => ({
          left: list.getBoundingClientRect().left,
          width: list.clientWidth,
        }));
        expect(inside.width, 'a scrollbar takes room').toBeLessThan((await box(grid)).width);
        // The columns must share the width inside the bar. If a 774 wide grid loses 15 to it, 759
        // remain, and four columns get (759 − 32 − 48) / 4 = 169.75 each.
        const cellSize = (inside.width - 32 - 16 * (columns - 1)) / columns;
        // One card more than a row holds: its index wraps to column 0, so a grid that fitted in an
        // additional column would fail on it.
        const cells = await Promise.all(
          Array.from({ length: columns + 1 }, (_, index) => box(card(page, `Entry ${index}`))),
        );
        cells.forEach((cell, index) => {
          expect(cell.width, `width of Entry ${index}`).toBeCloseTo(cellSize, 1);
          const left = inside.left + 16 + (index % columns) * (cellSize + 16);
          expect(cell.x, `left of Entry ${index}`).toBeCloseTo(left, 1);
        });
        expect(log.unexpectedErrors()).toEqual([]);
        await page.close();
      }
    } finally {
      // This browser was launched by the test itself, so the test has to close it, also when an
      // assertion fails.
      await browser.close();
    }
  });

  test('the menu button opens the drawer over the screen; its overlay closes it', async ({ page, contentServer }) => {
    await openHome(page, contentServer, NARROW);

    const entry = page.getByRole('button', { name: 'Home Page', exact: true });
    await expect(entry).not.toBeInViewport();
    await menuButton(page).click();
    // A ratio of 1 requires the whole entry in view, which holds off the position check until the
    // drawer has slid all the way in.
    await expect(entry).toBeInViewport({ ratio: 1 });
    expect((await box(entry)).x).toBe(0);

    // The overlay lies under the drawer too; a tap beside the drawer reaches it.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 400 } });
    await expect(entry).not.toBeInViewport();
    await expect(card(page, 'Alpha')).toBeInViewport();
  });

  test('Escape closes the drawer and gives the focus back to the menu button; Tab stays in the drawer', async ({
    page,
    contentServer,
  }) => {
    await openHome(page, contentServer, NARROW);
    const drawer = page.getByRole('dialog', { name: 'Side menu' });
    const entries = ['Home Page', 'About Us'].map((name) => page.getByRole('button', { name, exact: true }));

    // Closed, the menu beyond the edge takes no focus: a round of Tab over the screen never reaches it.
    await menuButton(page).focus();
    // The walk is recorded whole and judged afterwards. The stops that must appear prove that Tab
    // really went round the screen; without them, the absence of "Home Page" could just mean that
    // the focus never moved.
    const stops: (string | null)[] = [];
    for (let step = 0; step < 20; step++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null));
    }
    expect(stops).toEqual(expect.arrayContaining(['Scan QR Code', 'Alpha', 'Search']));
    expect(stops).not.toContain('Home Page');

    await menuButton(page).focus();
    // The drawer is opened from the keyboard here, and the focus must move to its first entry
    // without another key press.
    await page.keyboard.press('Enter');
    await expect(entries[0]!).toBeInViewport({ ratio: 1 });
    await expect(entries[0]!).toBeFocused();
    // With two entries, the stops 1, 0, 1 show Tab going forward, wrapping from the last entry to
    // the first, and going forward again.
    for (const expected of [1, 0, 1]) {
      await page.keyboard.press('Tab');
      await expect(entries[expected]!).toBeFocused();
    }
    // The first Shift+Tab goes from entry 1 back to 0, the second wraps from 0 to the last entry.
    await page.keyboard.press('Shift+Tab');
    await expect(entries[0]!).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(entries[1]!).toBeFocused();
    await expect(drawer).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(entries[0]!).not.toBeInViewport();
    // The focus must return to the button that opened the drawer, so that a keyboard user goes on
    // from the same place.
    await expect(menuButton(page)).toBeFocused();
    // Opened again with the mouse, the drawer behaves the same.
    await menuButton(page).click();
    await expect(entries[0]!).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Escape');
    await expect(entries[0]!).not.toBeInViewport();
    await expect(menuButton(page)).toBeFocused();
  });

  test('pulling the wide grid down fetches again, with the splash while the root is at the bottom', async ({
    page,
    contentServer,
  }) => {
    // The delay holds the second answer back long enough for the splash to be seen; an immediate
    // answer could replace it before the check looks.
    await openHome(page, contentServer, WIDE, { delayMs: 800 });
    expect(contentServer.count(CONFIG_PATH)).toBe(1);

    await mousePull(page, 250);
    await expect(page.getByText(SPLASH, { exact: true })).toBeVisible();
    // The cards' return marks the end of the refresh. After it the splash must be gone, and the
    // count of exactly 2 shows that one pull made one request.
    await expect(card(page, 'Alpha')).toBeVisible();
    await expect(page.getByText(SPLASH, { exact: true })).toHaveCount(0);
    expect(contentServer.count(CONFIG_PATH)).toBe(2);
  });

  test('a short pull does nothing; after Home the indicator stays until the refresh ends', async ({
    page,
    contentServer,
  }) => {
    // The answer takes 1500, longer than the 800 waited during the refresh below, so the indicator
    // can be checked while the request is still open.
    await openHome(page, contentServer, NARROW, { delayMs: 1500 });
    // Home removes the root and its splash switch: this home screen stays through refreshes.
    await footerHome(page).click();
    // The resize comes after the click because the footer's Home button exists in the narrow
    // layout alone.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expectLayout(page, 'wide');

    await mousePull(page, 60);
    // A request that must not happen cannot be polled for, so the test gives a wrong one 300 ms to
    // arrive before it looks at the count.
    await page.waitForTimeout(300);
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
    // Both drags begin on a card; their ends are no taps, which would cover the home screen.
    await expect(card(page, 'Alpha')).toBeVisible();

    const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
    await mousePull(page, 250);
    await expect(indicator).toBeVisible();
    // Polled, because the request may reach the server a little after the mouse button is
    // released.
    await expect.poll(() => contentServer.count(CONFIG_PATH)).toBe(2);
    await page.waitForTimeout(800);
    // The document is still on its way: the indicator is still there, over the same grid.
    await expect(indicator).toBeVisible();
    await expect(card(page, 'Alpha')).toBeVisible();
    await expect(indicator).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByText(SPLASH, { exact: true })).toHaveCount(0);
    // Time for a late tap from the drag to open a page; the card must still be visible afterwards.
    await page.waitForTimeout(300);
    await expect(card(page, 'Alpha')).toBeVisible();
    // A plain click on a card still opens its page over the home screen.
    await card(page, 'Alpha').click();
    await expect(card(page, 'Alpha')).toBeHidden();
  });

  test('a drag that becomes a pull lets go of the card it began on', async ({ page, contentServer }) => {
    await openHome(page, contentServer, WIDE, { delayMs: 500 });
    const surface = card(page, 'Alpha');
    // A function and not a value, so that each poll reads the card's current colour.
    const background = () => surface.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Read before the pointer touches the card, as the reference for both the pressed and the
    // released state.
    const resting = await background();

    const start = await box(surface);
    const x = start.x + 40;
    const y = start.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Pressed, before the pointer has moved: the card shows it.
    await expect.poll(background).not.toBe(resting);
    // The button is still down after these ten steps, 250 in all, so the card's colour is checked
    // during the pull and not after its end.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + 25 * step);
    await expect(page.getByLabel('Pull to refresh')).toBeVisible();
    // Pulling: the card is no longer pressed.
    await expect.poll(background).toBe(resting);
    await page.mouse.up();
    await expect.poll(() => contentServer.count(CONFIG_PATH)).toBe(2);
    await expect(card(page, 'Alpha')).toBeVisible();
    expect(await background()).toBe(resting);
  });

  test('an empty grid can still be pulled to refresh', async ({ page, contentServer }) => {
    // `openHome` would wait for the Alpha card, which this document does not have; the side panel
    // tells instead that the app is up.
    await contentServer.start({ configBody: documentWith({ grid_items: [] }) });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await expect(sidePanel(page)).toBeVisible();
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
    await mousePull(page, 250);
    await expect.poll(() => contentServer.count(CONFIG_PATH)).toBe(2);
  });

  test('the header shows the grey placeholder when the logo cannot be fetched', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    // Allowed before the page opens, since the browser logs the 404 as soon as the logo's request
    // fails.
    pageLog.allowConsoleErrors(ERROR_STATUS);
    await openHome(page, contentServer, NARROW, { fields: { logo: '{{origin}}/velmo/app/missing.png' } });
    // The app's own message shows that the download has really failed, so the placeholder checked
    // next is the final state and not one shown while loading.
    await pageLog.waitFor('Failed to download logo. Status: 404');

    const header = page.getByTestId('app-header');
    await expect(header.getByLabel('Logo placeholder')).toBeVisible();
    expect(await box(header.getByLabel('Logo placeholder'))).toMatchObject({ width: 28, height: 28 });
    await expect(header.getByRole('heading', { name: 'Portal' })).toBeVisible();
  });

  test('a name too long for the bar ends in an ellipsis and the logo keeps its size', async ({
    page,
    contentServer,
  }) => {
    const appName = 'A Portal With A Name Far Too Long For Any Header Bar';
    await openHome(page, contentServer, NARROW, { fields: { app_name: appName } });

    // The heading is still found by its full name, because an ellipsis from CSS cuts the drawn
    // text and not the text in the page.
    const name = page.getByTestId('app-header').getByRole('heading', { name: appName });
    await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
    expect(await box(page.getByRole('img', { name: 'Logo' }))).toMatchObject({ width: 28, height: 28 });
    // The style by itself would also be there for a short name; a `scrollWidth` above the
    // `clientWidth` proves that this text really is cut.
    const cut = await name.evaluate((node) => ({
      overflow: getComputedStyle(node).textOverflow,
      clipped: node.scrollWidth > node.clientWidth,
    }));
    expect(cut).toEqual({ overflow: 'ellipsis', clipped: true });
    // The name stops before the scan button (it may reach 10 under its place).
    const scan = await box(page.getByRole('button', { name: 'Scan QR Code' }));
    const nameBox = await box(name);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(scan.x + 10);
  });

  test('thousands of entries open at once, building only the rows near the view', async ({ page, contentServer }) => {
    const many = Array.from({ length: 5000 }, (_, index) => ({ title: `Entry ${index}`, icon: 'home' }));
    await contentServer.start({ configBody: documentWith({ grid_items: many }) });
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await expect(card(page, 'Entry 0')).toBeVisible();
    // The limit is far below 5000, which a grid building all its rows would reach. It leaves room
    // for some rows beyond the visible ones.
    expect(await page.getByRole('button', { name: /^Entry \d+$/ }).count()).toBeLessThan(200);

    // The page itself scrolls to the end, where the last entries are then built.
    await page.getByTestId('home-grid').evaluate((node) => {
      // One jump reaches the end because the scroll height already counts rows that are not built
      // yet; otherwise the jump would stop short of the last entry.
      node.scrollTop = node.scrollHeight;
    });
    await expect(card(page, 'Entry 4999')).toBeInViewport();
  });

  test('1000 side entries: the panel builds a few, and Tab and Shift+Tab still walk every entry in order', async ({
    page,
    contentServer,
  }) => {
    // Two thousand key presses, each checked.
    test.slow();
    await openHome(page, contentServer, WIDE, { fields: { sidebar_menus: sideEntries(1000) } });
    // A locator is evaluated anew at each use, so the same one counts the built entries before and
    // after the walk.
    const built = page.getByRole('button', { name: /^Side \d+$/ });
    expect(await built.count()).toBeLessThan(100);

    await page.getByRole('button', { name: 'Side 1', exact: true }).focus();
    // The walk starts on "Side 1" and records what follows: 999 presses give "Side 2" to "Side
    // 1000", hence the `slice(1)`.
    expect(await focusWalk(page, 'Tab', 999)).toEqual(sideNames(1000).slice(1));
    // Past the last entry, the grid; and back from it, the menu's last entry, then every entry
    // up to the first.
    expect(await focusWalk(page, 'Tab', 1)).toEqual(['Alpha']);
    // From Alpha, the first press back lands on "Side 1000" and the thousandth on "Side 1".
    expect(await focusWalk(page, 'Shift+Tab', 1000)).toEqual(sideNames(1000).reverse());
    // After passing every entry in both directions the panel must still hold a few: entries left
    // behind are taken down again, not piled up.
    expect(await built.count()).toBeLessThan(200);
  });

  test('1000 side entries in the drawer: Tab walks every entry in order and comes round', async ({
    page,
    contentServer,
  }) => {
    test.slow();
    await openHome(page, contentServer, NARROW, { fields: { sidebar_menus: sideEntries(1000) } });
    // The drawer is closed at this point, so hidden entries are included; otherwise the count
    // could be low just because the role query passes over them.
    expect(await page.getByRole('button', { name: /^Side \d+$/, includeHidden: true }).count()).toBeLessThan(100);
    await menuButton(page).click();
    await expect(page.getByRole('button', { name: 'Side 1', exact: true })).toBeFocused();

    // One press more than there are entries after the first: 999 reach "Side 1000" and the
    // thousandth comes round to "Side 1".
    expect(await focusWalk(page, 'Tab', 1000)).toEqual([...sideNames(1000).slice(1), 'Side 1']);
    await page.waitForTimeout(1000);
    // The way back wraps too. From "Side 1" the focus goes straight to the far end of the list,
    // whose entries must be there to receive it.
    expect(await focusWalk(page, 'Shift+Tab', 3)).toEqual(['Side 1000', 'Side 999', 'Side 998']);
  });

  test('screenshots of both layouts', async ({ page, contentServer }, testInfo) => {
    if (DOC_SCREENSHOTS) mkdirSync(DOC_SCREENSHOTS, { recursive: true });
    // Started without a `configBody`, so the pictures show the server's own document, recognised
    // by its Dashboard card.
    await contentServer.start();
    for (const [name, width, height] of [
      ['home-narrow', 400, 800],
      ['home-wide', 1024, 768],
    ] as const) {
      // The page is loaded again for each size, so each picture shows a fresh start in its layout
      // and not the result of a resize.
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(card(page, 'Dashboard')).toBeVisible();
      // Waits for the image element inside the logo, so that the picture is not taken while it is
      // still loading.
      await expect(page.getByTestId('app-header').getByRole('img', { name: 'Logo' }).locator('img')).toHaveJSProperty(
        'complete',
        true,
      );
      // The promise gives a font set that the test has no use for; mapping it to undefined avoids
      // sending that object back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Roboto comes after the first cards; the pictures show the text once it has it.
      await page.waitForFunction(() =>
        ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_600SemiBold', 'Roboto_700Bold'].every((family) =>
          [...document.fonts].some((face) => face.family.replaceAll('"', '') === family && face.status === 'loaded'),
        ),
      );
      // A documentation run writes fixed names into the docs folder, which was created above; any
      // other run writes into this test's own output folder.
      await page.screenshot({
        path: DOC_SCREENSHOTS ? join(DOC_SCREENSHOTS, `${name}.png`) : testInfo.outputPath(`${name}.png`),
      });
    }
  });
});

test.describe('one tap, one action', () => {
  test.skip(({ hasTouch }) => hasTouch, 'a mouse double click: once per run is enough');

  // Counts every page screen in the document, covered ones too, so a second one opened by mistake
  // is found even when it cannot be seen.
  const pageFrames = (page: Page) => page.locator('iframe[title="Web page"]');
  // Limited to the visible frame, because a covered page screen keeps its frame and the locator
  // must lead to a single one. Waiting for the heading inside it means that the page itself has
  // loaded.
  const pageShown = (page: Page) =>
    page.locator('iframe[title="Web page"]:visible').contentFrame().getByRole('heading', { level: 1 });
  const footerButton = (page: Page, name: 'Back' | 'Search') => page.getByRole('button', { name, exact: true });

  for (const [what, name, size] of [
    ['a side panel entry', 'Home Page', WIDE],
    // In a browser the first click's page already covers the card; the guard must not get in the way.
    ['a card', 'Alpha', NARROW],
  ] as const) {
    test(`a double click on ${what} opens one page screen, and one Back leaves it`, async ({ page, contentServer }) => {
      await openHome(page, contentServer, size);
      await page.getByRole('button', { name, exact: true }).dblclick();
      await expect(pageShown(page)).toBeVisible();
      // Past the side menu's delay for a second tap's action: still one page screen.
      await page.waitForTimeout(600);
      await expect(pageFrames(page)).toHaveCount(1);

      await footerButton(page, 'Back').click();
      // A second page screen would still cover the home screen after one Back, so the card in
      // view, no frames and the root address together show that there was one.
      await expect(card(page, 'Alpha')).toBeInViewport();
      await expect(pageFrames(page)).toHaveCount(0);
      await expect(page).toHaveURL(`${APP_URL}/`);
    });
  }

  test('two quick clicks on Back each go back one screen', async ({ page, contentServer }) => {
    // The search address gives the footer's Search button a page to open on top of the card's
    // page.
    await openHome(page, contentServer, NARROW, { fields: { search_url: '{{origin}}/velmo/m' } });
    await card(page, 'Alpha').click();
    await expect(pageShown(page)).toBeVisible();
    await footerButton(page, 'Search').click();
    // The first page screen stays in the document under the second, which gives two screens to go
    // back through.
    await expect(pageFrames(page)).toHaveCount(2);
    await expect(pageShown(page)).toBeVisible();

    // Two clicks in a row, as a user taps twice: not a double click on one button.
    await footerButton(page, 'Back').click();
    // Nothing is awaited between the clicks but the clicks themselves, so a guard against double
    // taps that swallowed the second one would leave a frame behind.
    await footerButton(page, 'Back').click();
    await expect(pageFrames(page)).toHaveCount(0);
    await expect(card(page, 'Alpha')).toBeInViewport();
    await expect(page).toHaveURL(`${APP_URL}/`);
  });
});

test.describe('touch', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'touch only');

  test('a swipe from the left edge opens the drawer', async ({ page, contentServer }) => {
    // Opened without `openHome`, so the viewport stays as the touch project sets it.
    await contentServer.start({ configBody: documentWith() });
    await page.goto('/');
    await expect(card(page, 'Alpha')).toBeVisible();
    const entry = page.getByRole('button', { name: 'Home Page', exact: true });
    await expect(entry).not.toBeInViewport();

    const cdp = await page.context().newCDPSession(page);
    // Level with an entry of the closed drawer, which lies just beyond the left edge.
    const row = await box(entry);
    const y = row.y + row.height / 2;
    // A swipe that starts away from the edge is not one.
    await touchDrag(cdp, { x: 120, y }, { x: 150, y: 0 });
    await page.waitForTimeout(400);
    await expect(entry).not.toBeInViewport();
    await touchDrag(cdp, { x: 5, y }, { x: 150, y: 0 });
    await expect(entry).toBeInViewport({ ratio: 1 });
  });

  test('a touch drag that becomes a pull lets go of the card it began on', async ({ page, contentServer }) => {
    await openHome(page, contentServer, WIDE);
    const surface = card(page, 'Alpha');
    const background = () => surface.evaluate((node) => getComputedStyle(node).backgroundColor);
    const resting = await background();

    const start = await box(surface);
    const from = { x: start.x + 40, y: start.y + 40 };
    const cdp = await page.context().newCDPSession(page);
    // The touch events are sent one by one instead of through `touchDrag`, so the card's colour
    // can be read between the touch, the moves and the release.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    await expect.poll(background).not.toBe(resting);
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x, y: from.y + 25 * step }],
      });
    }
    await expect(page.getByLabel('Pull to refresh')).toBeVisible();
    await expect.poll(background).toBe(resting);
    // An empty list of points says that no finger is left on the screen, which ends the pull and
    // starts the refresh.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => contentServer.count(CONFIG_PATH)).toBe(2);
    await expect(card(page, 'Alpha')).toBeVisible();
  });

  test('a touch pull on the wide grid refreshes', async ({ page, contentServer }) => {
    await openHome(page, contentServer, WIDE);
    expect(contentServer.count(CONFIG_PATH)).toBe(1);

    const content = await box(page.getByTestId('content-page'));
    const cdp = await page.context().newCDPSession(page);
    // The same 250 downwards as the mouse pulls, starting on the content page and clear of the
    // side panel.
    await touchDrag(cdp, { x: content.x + 300, y: content.y + 30 }, { x: 0, y: 250 });
    await expect.poll(() => contentServer.count(CONFIG_PATH)).toBe(2);
    await expect(card(page, 'Alpha')).toBeVisible();
  });
});

test.describe('share without a share sheet', () => {
  test.skip(({ hasTouch }) => hasTouch, 'the same browser build with a touch screen: once per run is enough');

  // Passed as `fields`, this replaces the default side menu, so Share is its single entry.
  const shareMenu = {
    share_text: 'Try Portal',
    share_url: 'https://portal.example/get',
    sidebar_menus: [{ title: 'Share', icon: 'share', type: 'share' }],
  };
  const snack = (page: Page) => page.getByRole('alert');

  test('the share text goes to the clipboard, and the message says so', async ({ page, context, contentServer }) => {
    // The app needs the write permission to copy; the read permission is for the test, which reads
    // the clipboard back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, contentServer, WIDE, { fields: shareMenu });
    // This browser has no Web Share API; the clipboard stands in for it.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(snack(page)).toHaveText('Share text copied to the clipboard: paste it where you want to share it');
    // The text and the address are joined by an empty line. The message alone would not show what
    // was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Try Portal\n\nhttps://portal.example/get');
    await expect(page.getByText('Share dialog opened')).toHaveCount(0);
  });

  test('a refused clipboard is said so, with what to do', async ({ page, context, contentServer }) => {
    // The user's refusal, as the browser keeps it for the app's origin in this context.
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    // The permission is set at browser level, so it takes a browser session, and the context id
    // limits the refusal to this test's context. It is in place before the app opens.
    const cdp = await context.browser()!.newBrowserCDPSession();
    await cdp.send('Browser.setPermission', {
      permission: { name: 'clipboard-write' },
      setting: 'denied',
      origin: APP_URL,
      browserContextId: targetInfo.browserContextId,
    });
    await openHome(page, contentServer, WIDE, { fields: shareMenu });

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The message must name the refusal and the way out of it, and the check below makes sure that
    // no success is reported beside it.
    await expect(snack(page)).toHaveText(
      'The browser did not allow copying: allow clipboard access for this site, then tap Share again',
    );
    await expect(page.getByText('Share dialog opened')).toHaveCount(0);
  });
});
