// The web page screen in the web build: the page in its frame under the loading overlay, footer
// Back through the frame's history, Home, reload, device resources by origin, and the side
// menu's edge swipe over the frame.
import type { FrameLocator, Page } from '@playwright/test';

import { box, card, expect, SCRIPTLESS_FRAME, test, touchDrag } from './fixtures';
import { APP_URL, CONTENT_URL } from './settings';

const WELCOME = 'Welcome to VELMO';
const frameSelector = 'iframe[title="Web page"]';

/** The frame of the web page screen on display (screens below keep theirs, hidden). */
function webPage(page: Page): FrameLocator {
  return page.locator(`${frameSelector}:visible`).contentFrame();
}

const overlay = (page: Page) => page.getByRole('progressbar', { name: 'Loading page' });
const footer = (page: Page, name: 'Back' | 'Home' | 'Search') => page.getByRole('button', { name, exact: true });
const heading = (frame: FrameLocator, name: string) => frame.getByRole('heading', { name, level: 1 });

/** Holds the requests for one address until `release` is called; later ones pass at once. */
async function holdRequests(page: Page, url: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Starts watching the displayed frame for its next `load` as the app sees it; the returned
 * function waits for it and for the screen's handling of it (its back-history question included).
 */
async function watchNextLoad(page: Page): Promise<() => Promise<void>> {
  await page.evaluate((selector) => {
    const frames = [...document.querySelectorAll<HTMLIFrameElement>(selector)].filter((f) => f.checkVisibility());
    const frame = frames.at(-1);
    if (!frame) throw new Error('no web page frame on display');
    const seen = new Promise<void>((resolve) =>
      frame.addEventListener('load', () => setTimeout(resolve, 0), { once: true }),
    );
    (window as Window & { nextFrameLoad?: Promise<void> }).nextFrameLoad = seen;
  }, frameSelector);
  return () => page.evaluate(() => (window as Window & { nextFrameLoad?: Promise<void> }).nextFrameLoad);
}

/** Opens a card of the sample configuration and waits until its page has loaded. */
async function openCard(page: Page, title: string, pageHeading: string) {
  await card(page, title).click();
  await expect(heading(webPage(page), pageHeading)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** Follows a link of the displayed page and waits until the screen has handled its load. */
async function followLink(page: Page, name: string) {
  const loaded = await watchNextLoad(page);
  await webPage(page).getByRole('link', { name, exact: true }).click();
  await loaded();
}

async function pressBackWithinPage(page: Page) {
  const loaded = await watchNextLoad(page);
  await footer(page, 'Back').click();
  await loaded();
}

const edgeStrip = (page: Page) => page.getByTestId('drawer-edge-strip');

async function expectHomeScreenAlone(page: Page) {
  await expect(card(page, 'Dashboard')).toBeVisible();
  await expect(page.locator(frameSelector)).toHaveCount(0);
  await expect(footer(page, 'Back')).toHaveCount(0);
}

test.describe('web page screen', () => {
  test('a card opens its page in the frame, under the overlay until the page has loaded', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    const held = await holdRequests(page, `${CONTENT_URL}/velmo`);
    await page.goto('/');
    await card(page, 'Dashboard').click();

    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByText('Wait! Loading ...', { exact: true })).toBeVisible();
    // The bars stay usable above and below the overlay.
    await expect(page.getByRole('button', { name: 'Reload', exact: true })).toBeVisible();
    await expect(footer(page, 'Back')).toBeVisible();

    held.release();
    await expect(heading(webPage(page), WELCOME)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    expect(contentServer.count('/velmo')).toBe(1);
  });

  test('Back goes back within the frame after a link, and leaves from the first page', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);

    await followLink(page, 'Search');
    await expect(heading(webPage(page), 'Search')).toBeVisible();

    await pressBackWithinPage(page);
    await expect(heading(webPage(page), WELCOME)).toBeVisible();
    await expect(footer(page, 'Back')).toBeVisible();

    await footer(page, 'Back').click();
    await expectHomeScreenAlone(page);
    // The app itself was never navigated away.
    await expect(page).toHaveURL(`${APP_URL}/`);
  });

  test('a link to the page itself adds no history: Back leaves at once', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    await followLink(page, 'Home');
    await expect(heading(webPage(page), WELCOME)).toBeVisible();
    expect(contentServer.count('/velmo')).toBe(2);

    await footer(page, 'Back').click();
    await expectHomeScreenAlone(page);
    await expect(page).toHaveURL(`${APP_URL}/`);
  });

  test('Home from a web page leaves the home screen alone', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    await followLink(page, 'About');
    await footer(page, 'Home').click();
    await expectHomeScreenAlone(page);
  });

  test('reload shows the overlay again and loads the page again', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);

    const held = await holdRequests(page, `${CONTENT_URL}/velmo`);
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect(overlay(page)).toBeVisible();
    held.release();
    await expect(overlay(page)).toHaveCount(0);
    await expect(heading(webPage(page), WELCOME)).toBeVisible();
    expect(contentServer.count('/velmo')).toBe(2);
  });

  test('an address that is not a web address shows an error page and clears the overlay', async ({
    page,
    pageLog,
    contentServer,
  }) => {
    pageLog.allowConsoleErrors(SCRIPTLESS_FRAME);
    // Search on a web page screen opens the configured address verbatim, also when it is empty.
    const sample = {
      app_name: 'Portal',
      grid_items: [{ title: 'Dashboard', url: '{{origin}}/velmo' }],
      search_url: '',
    };
    await contentServer.start({ configBody: sample });
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);

    await footer(page, 'Search').click();
    await expect(heading(webPage(page), 'This page cannot be shown')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);

    // Back leaves the error page for the page below, which kept its place.
    await footer(page, 'Back').click();
    await expect(heading(webPage(page), WELCOME)).toBeVisible();
    expect(contentServer.count('/velmo')).toBe(1);
  });

  test('opening a page asks for no camera: nothing turns it on, and the browser has not prompted', async ({
    page,
    contentServer,
  }) => {
    // Counts the calls that would turn the camera on (and make the browser ask).
    await page.addInitScript(() => {
      const counts = { media: 0 };
      (window as unknown as { __cameraAsks: typeof counts }).__cameraAsks = counts;
      const devices = navigator.mediaDevices;
      // Without the API this count would prove nothing: the origins here are secure, so it is there.
      if (!devices) throw new Error('navigator.mediaDevices is missing');
      const getUserMedia = devices.getUserMedia.bind(devices);
      devices.getUserMedia = (constraints) => {
        counts.media += 1;
        return getUserMedia(constraints);
      };
    });
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    await page.waitForTimeout(500);
    const asked = await page.evaluate(async () => ({
      media: (window as unknown as { __cameraAsks: { media: number } }).__cameraAsks.media,
      camera: (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
    }));
    expect(asked).toEqual({ media: 0, camera: 'prompt' });
  });

  test('camera and microphone go to the page’s own origin only, not to pages it embeds', async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);

    type PolicyDocument = Document & { featurePolicy: { allowsFeature(feature: string): boolean } };
    const allows = (feature: string) => (document as PolicyDocument).featurePolicy.allowsFeature(feature);
    const content = page.frame({ url: `${CONTENT_URL}/velmo` });
    if (!content) throw new Error('no frame for the page');
    expect(await content.evaluate(allows, 'camera')).toBe(true);
    expect(await content.evaluate(allows, 'microphone')).toBe(true);

    // The same server under another host name is another origin.
    const otherOrigin = CONTENT_URL.replace('127.0.0.1', 'localhost');
    await content.evaluate((src) => {
      const nested = document.createElement('iframe');
      nested.src = src;
      document.body.append(nested);
    }, `${otherOrigin}/velmo/m/about`);
    await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(otherOrigin))).toBe(true);
    const embedded = page.frames().find((frame) => frame.url().startsWith(otherOrigin))!;
    await embedded.waitForLoadState();
    expect(await embedded.evaluate(allows, 'camera')).toBe(false);
    expect(await embedded.evaluate(allows, 'microphone')).toBe(false);
  });
});

test.describe('web page screen reload after a link', () => {
  test('reload loads the screen’s own address again, and Back then leaves', async ({ page, contentServer }) => {
    // The frame's current address is another origin's and cannot be read, so a reload starts
    // the screen's page afresh.
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    await followLink(page, 'Search');
    await expect(heading(webPage(page), 'Search')).toBeVisible();

    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect(heading(webPage(page), WELCOME)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    expect(contentServer.count('/velmo')).toBe(2);

    await footer(page, 'Back').click();
    await expectHomeScreenAlone(page);
    await expect(page).toHaveURL(`${APP_URL}/`);
  });
});

test.describe('web page screen side menu', () => {
  test('the menu button opens the drawer over the page', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    const entry = page.getByRole('button', { name: 'Home Page', exact: true });
    await expect(entry).not.toBeInViewport();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(entry).toBeInViewport({ ratio: 1 });
  });

  test('without a touch screen nothing lies over the edge of the page', async ({ page, contentServer, hasTouch }) => {
    test.skip(hasTouch, 'mouse only: a browser without a touch screen');
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    await expect(edgeStrip(page)).toHaveCount(0);
  });

  test('a swipe from the left edge over the frame opens the drawer', async ({ page, contentServer, hasTouch }) => {
    test.skip(!hasTouch, 'touch only');
    await contentServer.start();
    await page.goto('/');
    await openCard(page, 'Dashboard', WELCOME);
    const entry = page.getByRole('button', { name: 'Home Page', exact: true });
    await expect(entry).not.toBeInViewport();

    // A narrow strip at the frame's left edge, between the bars; the rest of the page is the page's.
    const frame = await box(page.locator(`${frameSelector}:visible`));
    const strip = await box(edgeStrip(page));
    expect(strip).toMatchObject({ x: frame.x, y: frame.y, height: frame.height });
    expect(strip.width).toBeLessThanOrEqual(32);

    const cdp = await page.context().newCDPSession(page);
    // Level with an entry of the closed drawer, which lies just beyond the left edge.
    const row = await box(entry);
    const y = row.y + row.height / 2;
    expect(y).toBeGreaterThan(frame.y);
    // A swipe that starts inside the page, away from the edge, is the page's own.
    await touchDrag(cdp, { x: frame.x + 120, y }, { x: 150, y: 0 });
    await page.waitForTimeout(400);
    await expect(entry).not.toBeInViewport();
    await touchDrag(cdp, { x: frame.x + 5, y }, { x: 150, y: 0 });
    await expect(entry).toBeInViewport({ ratio: 1 });
  });
});
