// Accessibility of the web build: axe-core finds no serious or critical violation on the home
// screen in both layouts, with the drawer open, on the web page screen and on the scanner, and
// every control there has a role and a name.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { card, expect, test } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical violations on the page as it is now, frames included, one line each. */
async function blockingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} – ${node.failureSummary ?? ''}`),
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

async function audit(page: Page) {
  expect(await blockingViolations(page)).toEqual([]);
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

  test('the web page screen', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await card(page, 'Dashboard').click();
    const frame = page.locator('iframe[title="Web page"]:visible').contentFrame();
    await expect(frame.getByRole('heading', { name: 'Welcome to VELMO', level: 1 })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
    await audit(page);
  });

  test('the scanner', async ({ page, contentServer }) => {
    await contentServer.start();
    await page.goto('/');
    await expect(card(page, 'Dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByRole('heading', { name: 'Scan QR / Barcode' })).toBeVisible();
    await expect(page.getByText('Point camera at QR code or barcode')).toBeVisible();
    await audit(page);
  });
});
