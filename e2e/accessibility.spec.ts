// Accessibility of the web build: axe-core finds no serious or critical violation on the home
// screen, the web page screen and the scanner in both layouts and with the drawer open, all
// content lies in landmarks (banner, main, navigation), and every control there has a role and
// a name.
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';

import { card, expect, test } from './fixtures';
import { THIRD_URL } from './settings';
import { startThirdServer } from './third_server';

const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical violations on the page as it is now, frames included, one line each. */
async function blockingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} – ${node.failureSummary ?? ''}`,
      ),
    );
}

/** Every control on display has a name that says what it does. */
async function expectNamedControls(page: Page) {
  for (const role of ['button', 'link', 'textbox', 'checkbox'] as const) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      await expect(control, `a ${role} without a name`).toHaveAccessibleName(/\S/);
    }
  }
}

/** axe's rules on landmarks, all of moderate impact: content outside them, and their roles and names. */
const LANDMARK_RULES = [
  'region',
  'landmark-one-main',
  'landmark-unique',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
];

/** The landmark rules' violations on the page as it is now, frames included, one line each. */
async function landmarkViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
  return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

async function audit(page: Page) {
  expect(await blockingViolations(page)).toEqual([]);
  expect(await landmarkViolations(page)).toEqual([]);
  await expectNamedControls(page);
}

test.describe('accessibility audit', () => {
  test.skip(({ hasTouch }) => hasTouch, 'the same pages with a touch screen: once per run is enough');

  for (const [layout, width, height] of [
    ['narrow', 400, 800],
    ['wide', 1024, 768],
  ] as const) {
    test(`the home screen, ${layout}`, async ({ page, contentServer }) => {
      await contentServer.start();
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(card(page, 'Dashboard')).toBeVisible();
      await audit(page);
      // The landmarks a screen reader lists: the bar, the grid, the side menu (a drawer when
      // narrow) and, when narrow, the footer.
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('main').getByRole('button', { name: 'Dashboard' })).toBeVisible();
      const navigation = page.getByRole('navigation', { includeHidden: true });
      await expect(navigation).toHaveCount(layout === 'narrow' ? 2 : 1);
      await expect(page.getByRole('navigation', { name: 'Side menu', includeHidden: true })).toHaveCount(1);
      if (layout === 'narrow') {
        const footer = page.getByRole('navigation', { name: 'Footer' });
        for (const name of ['Home', 'Search']) {
          await expect(footer.getByRole('button', { name, exact: true })).toBeVisible();
        }
      }
      // The app's name is the page's top heading, and says so.
      await expect(page.getByRole('banner').getByRole('heading', { name: 'VELMO Demo', exact: true })).toHaveAttribute(
        'aria-level',
        '1',
      );
    });

    test(`the web page screen, ${layout}`, async ({ page, contentServer }) => {
      await contentServer.start();
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await card(page, 'Dashboard').click();
      const frame = page.locator('iframe[title="Web page"]:visible').contentFrame();
      await expect(frame.getByRole('heading', { name: 'Welcome to VELMO', level: 1 })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
      await audit(page);
      await expect(page.getByRole('main', { name: 'Web page' }).locator('iframe[title="Web page"]')).toBeVisible();
    });

    test(`the scanner, ${layout}`, async ({ page, contentServer }) => {
      await contentServer.start();
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(card(page, 'Dashboard')).toBeVisible();
      await page.getByRole('button', { name: 'Scan QR Code' }).click();
      await expect(page.getByRole('heading', { name: 'Scan QR / Barcode' })).toBeVisible();
      await expect(page.getByText('Point camera at QR code or barcode')).toBeVisible();
      await audit(page);
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Scan QR / Barcode' })).toHaveAttribute(
        'aria-level',
        '1',
      );
    });
  }

  test('the open drawer', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await expect(card(page, 'Dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeInViewport();
    await audit(page);
  });
});

test.describe('the drawer over a page that takes the focus by script', () => {
  // A framed page of another origin that grabs the focus, again and again as a chat widget or an
  // ill-made form may (here each time the test says so, so that each key has a known place
  // after a grab): it must not keep the keyboard from the open drawer.
  const GRABBING = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Grabs</title>
<h1>Grabbing</h1><label>Typed <input id="typed"></label>
<script>
const input = document.getElementById('typed');
window.grab = () => { focus(); input.focus(); };
grab();
</script></html>`;

  const grabbing = test.extend<{ grabbingSite: void }>({
    grabbingSite: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        const server = await startThirdServer({ '/': GRABBING });
        await provide();
        await server.close();
      },
      { auto: true },
    ],
  });

  type Watched = { focusReturned?: Promise<boolean> };

  /** The page grabs the focus; whether the open drawer has it again within a second. */
  async function grabAndWaitForReturn(page: Page, framed: Frame): Promise<boolean> {
    await page.evaluate(() => {
      (window as Watched).focusReturned = new Promise<boolean>((resolve) => {
        const drawer = document.querySelector('[role="dialog"][aria-modal="true"]');
        drawer?.addEventListener('focusin', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 1000);
      });
    });
    await framed.evaluate(() => (window as unknown as { grab: () => void }).grab());
    return page.evaluate(() => (window as Watched).focusReturned ?? false);
  }

  grabbing('Escape closes the drawer and typing stays out of the page', async ({ page, contentServer }) => {
    await contentServer.start({
      configBody: {
        app_name: 'Portal',
        grid_items: [{ title: 'Open', url: `${THIRD_URL}/` }],
        sidebar_menus: [{ title: 'About Us', icon: 'about', type: 'about' }],
      },
    });
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await card(page, 'Open').click();
    const frame = page.locator('iframe[title="Web page"]:visible').contentFrame();
    const typed = frame.getByRole('textbox', { name: 'Typed' });
    await expect(frame.getByRole('heading', { name: 'Grabbing', level: 1 })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
    // The page has the focus before the drawer opens.
    await expect(typed).toBeFocused();
    const framed = page.frame({ url: `${THIRD_URL}/` });
    if (!framed) throw new Error('the page is not framed');

    const entry = page.getByRole('button', { name: 'About Us', exact: true });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(entry).toBeInViewport({ ratio: 1 });
    for (const key of ['a', 'b', 'c', 'Escape']) {
      expect(await grabAndWaitForReturn(page, framed), `the drawer takes the focus back before ${key}`).toBe(true);
      await page.keyboard.press(key);
    }
    await expect(entry).not.toBeInViewport();
    await expect(typed).toHaveValue('');
  });
});
