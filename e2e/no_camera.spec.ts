// The code scanner on a machine without a camera: Chromium runs here without its fake camera, so
// getUserMedia finds no device, as on a desktop without a webcam.
import { box, expect, test } from './fixtures';

test('the scanner says that no camera was found, inside its layout', async ({ page, contentServer }) => {
  await contentServer.start();
  // Counts the browser's camera requests, to tell that Try again asks anew.
  await page.addInitScript(() => {
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const counter = { calls: 0 };
    (window as unknown as { __camera: typeof counter }).__camera = counter;
    navigator.mediaDevices.getUserMedia = (constraints) => {
      counter.calls++;
      return original(constraints);
    };
  });
  const requests = () => page.evaluate(() => (window as unknown as { __camera: { calls: number } }).__camera.calls);
  await page.goto('/');
  await page.getByRole('button', { name: 'Scan QR Code' }).click();

  const message = page.getByText(/^No camera was found\./);
  await expect(message).toBeVisible();
  await expect(page.getByText('Camera access is needed to scan codes.', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('scanner-frame')).toHaveCount(0);
  const bar = await box(page.getByTestId('title-bar'));
  expect((await box(message)).y).toBeGreaterThanOrEqual(bar.y + bar.height);

  // Still none after asking again.
  const before = await requests();
  expect(before).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(requests).toBeGreaterThan(before);
  await expect(message).toBeVisible();
  await expect(page.getByTestId('scanner-frame')).toHaveCount(0);
});
