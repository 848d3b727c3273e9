// The code scanner on a machine without a camera: Chromium runs here without its fake camera, so
// getUserMedia finds no device, as on a desktop without a webcam.
import { box, expect, test } from './fixtures';

test('the scanner says that no camera was found, inside its layout', async ({ page, contentServer }) => {
  await contentServer.start();
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR Code' }).click();

  const message = page.getByText(/^No camera was found\./);
  await expect(message).toBeVisible();
  await expect(page.getByText('Camera access is needed to scan codes.', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('scanner-frame')).toHaveCount(0);
  const bar = await box(page.getByTestId('title-bar'));
  expect((await box(message)).y).toBeGreaterThanOrEqual(bar.y + bar.height);

  // Still none after trying again.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(message).toBeVisible();
});
