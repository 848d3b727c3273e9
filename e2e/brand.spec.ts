// The web build of a second brand (VELMO_BRAND): its name in the page title and the manifest, its
// colour in the header bar, the cards' icons and the manifest, the colour it draws on that colour
// in the header's name, its logo in the icons, the favicon and the packaged logo the app falls
// back to, its content server as the default one; it ships German and Arabic beside English,
// shown by the browser's language. Built once, by the desktop project, into a folder of its own
// and served on the second app port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { card, expect, test } from './fixtures';
import { CONTENT_URL, ROOT, SECOND_APP_PORT } from './settings';
import { centreRgb, sameColour, SECOND_BRAND, SECOND_LOGO_RGB, writeBrand } from '../scripts/test_brand';

const DIST = join(ROOT, 'dist-e2e-brand');
const APP = `http://127.0.0.1:${SECOND_APP_PORT}`;
const CONFIG_PATH = '/velmo/app/app_config.json';
const BRAND_RGB = [0x0a, 0x7d, 0x3b];
const BRAND_CSS = 'rgb(10, 125, 59)';
/** A cream drawn on the green, instead of the default white. */
const ON_BRAND = '#FFF3C4';
const ON_BRAND_CSS = 'rgb(255, 243, 196)';

type Server = { close(): Promise<void> };
let server: Server | undefined;
let brandDir: string | undefined;

function run(args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0)
    throw new Error(`${args.join(' ')} failed (${result.status}):\n${result.stdout}${result.stderr}`);
}

/** The centre pixel of the largest image of a favicon.ico (32-bit BMP entries, as Expo writes them). */
function icoCentreRgb(ico: Buffer): number[] {
  const count = ico.readUInt16LE(4);
  const entries = Array.from({ length: count }, (_, i) => ({
    size: ico[6 + i * 16] || 256,
    offset: ico.readUInt32LE(6 + i * 16 + 12),
  }));
  const largest = entries.reduce((a, b) => (b.size > a.size ? b : a));
  const header = largest.offset;
  if (ico.readUInt32LE(header) !== 40 || ico.readUInt16LE(header + 14) !== 32) throw new Error('not a 32-bit BMP icon');
  const width = ico.readInt32LE(header + 4);
  // Rows run bottom up.
  const row = width - 1 - Math.floor(width / 2);
  const pixel = header + 40 + (row * width + Math.floor(width / 2)) * 4;
  return [ico[pixel + 2] ?? -1, ico[pixel + 1] ?? -1, ico[pixel] ?? -1];
}

test.describe('a second brand', () => {
  test.skip(({ hasTouch }) => hasTouch, 'built and checked once, by the desktop project');

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    brandDir = mkdtempSync(join(tmpdir(), 'velmo-e2e-brand-'));
    // Its content server is the test's: the default the app falls back to without the variable.
    const file = await writeBrand(brandDir, {
      contentServerUrl: CONTENT_URL,
      onBrandColor: ON_BRAND,
      languages: ['en', 'de', 'ar'],
    });
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      VELMO_BRAND: file,
      VELMO_SERVICE_WORKER: 'off',
    };
    delete env.EXPO_PUBLIC_CONTENT_SERVER_URL;
    rmSync(DIST, { recursive: true, force: true });
    run([join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', DIST], env);
    run([join(ROOT, 'scripts', 'finish-web-build.mjs'), '--dist', DIST], env);
    const { startContentServer } = await import('../content-server/server.mjs');
    server = await startContentServer({ port: SECOND_APP_PORT, host: '127.0.0.1', contentDir: false, dist: DIST });
  });

  test.afterAll(async () => {
    await server?.close();
    if (brandDir) rmSync(brandDir, { recursive: true, force: true });
  });

  test('the app shows its name, colour and packaged logo, and reads its content server', async ({
    page,
    contentServer,
  }) => {
    // A document that names the packaged logo and sets no colour: the brand's show.
    await contentServer.start({
      configBody: {
        app_name: 'Field Desk',
        logo: 'assets/images/logo.png',
        grid_items: [{ title: 'Orders', icon: 'dashboard', url: '{{origin}}/velmo/m?q=orders' }],
      },
    });
    await page.goto(`${APP}/`);
    await expect(card(page, 'Orders')).toBeVisible();
    expect(contentServer.count(CONFIG_PATH)).toBe(1);
    await expect(page).toHaveTitle(SECOND_BRAND.name);
    await expect(page.getByTestId('app-header')).toHaveCSS('background-color', BRAND_CSS);
    await expect(page.getByTestId('card-icon-dashboard')).toHaveCSS('color', BRAND_CSS);
    await expect(page.getByTestId('header-title').getByText('Field Desk', { exact: true })).toHaveCSS(
      'color',
      ON_BRAND_CSS,
    );

    const logo = page.getByTestId('app-header').getByRole('img', { name: 'Logo' }).locator('img');
    await expect(logo).toHaveJSProperty('complete', true);
    const source = await logo.getAttribute('src');
    const image = await page.request.get(new URL(source!, APP).href);
    expect(image.status()).toBe(200);
    expect(sameColour(await centreRgb(await image.body()), SECOND_LOGO_RGB)).toBe(true);
  });

  test('without a document the built-in configuration carries the brand name', async ({ page, pageLog }) => {
    pageLog.allowConsoleErrors(/Failed to load resource: net::ERR_CONNECTION_REFUSED/);
    await page.goto(`${APP}/`);
    await expect(page.getByTestId('header-title').getByText(SECOND_BRAND.name, { exact: true })).toBeVisible();
  });

  test('the manifest, its icons and the favicon are the brand’s', async ({ page }) => {
    const manifest = (await (await page.request.get(`${APP}/manifest.webmanifest`)).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      icons: { src: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: SECOND_BRAND.name,
      short_name: SECOND_BRAND.shortName,
      theme_color: SECOND_BRAND.brandColor,
    });
    for (const icon of manifest.icons) {
      const png = await (await page.request.get(`${APP}${icon.src}`)).body();
      expect(sameColour(await centreRgb(png), SECOND_LOGO_RGB), icon.src).toBe(true);
      if (icon.purpose === 'maskable') {
        // The logo sits inside the safe circle, on the brand colour.
        const { data } = await (await import('sharp')).default(png).raw().toBuffer({ resolveWithObject: true });
        expect(sameColour([data[0] ?? -1, data[1] ?? -1, data[2] ?? -1], BRAND_RGB), 'maskable corner').toBe(true);
      }
    }
    const favicon = await page.request.get(`${APP}/favicon.ico`);
    expect(favicon.status()).toBe(200);
    expect(sameColour(icoCentreRgb(await favicon.body()), SECOND_LOGO_RGB)).toBe(true);
    expect(existsSync(join(DIST, 'index.html'))).toBe(true);
  });

  test("index.html describes the app by the brand's name and preconnects to the brand's content server", async ({
    page,
  }) => {
    // The second brand gives no description, and the build no content server variable.
    const html = await (await page.request.get(`${APP}/`)).text();
    expect(html).toContain(`<meta name="description" content="${SECOND_BRAND.name}" />`);
    expect(html).toContain(`<link rel="preconnect" href="${CONTENT_URL}" crossorigin />`);
  });

  const DOCUMENT = {
    app_name: 'Field Desk',
    grid_items: [
      { title: 'Orders', icon: 'dashboard', url: '{{origin}}/velmo/m?q=orders' },
      { title: 'Stock', icon: 'dashboard', url: '{{origin}}/velmo/m?q=stock' },
    ],
  };

  for (const { locale, lang, dir, scan, refresh, home, logo } of [
    {
      locale: 'de-DE',
      lang: 'de',
      dir: 'ltr',
      scan: 'QR-Code scannen',
      refresh: 'Aktualisieren',
      home: 'Startseite',
      logo: 'Logo',
    },
    { locale: 'ar-EG', lang: 'ar', dir: 'rtl', scan: 'مسح رمز QR', refresh: 'تحديث', home: 'الرئيسية', logo: 'الشعار' },
    { locale: 'en-US', lang: 'en', dir: 'ltr', scan: 'Scan QR Code', refresh: 'Refresh', home: 'Home', logo: 'Logo' },
  ]) {
    test.describe(`in a browser set to ${locale}`, () => {
      test.use({ locale });

      test(`the built-in texts are in ${lang}, the page's lang ${lang} and its direction ${dir}`, async ({
        page,
        contentServer,
      }) => {
        await contentServer.start({ configBody: DOCUMENT });
        await page.goto(`${APP}/`);
        // The document's own texts stay as written.
        await expect(card(page, 'Orders')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        const header = page.getByTestId('app-header');
        const scanButton = header.getByRole('button', { name: scan, exact: true });
        await expect(scanButton).toBeVisible();
        await expect(header.getByRole('button', { name: refresh, exact: true })).toBeVisible();
        await expect(header.getByRole('img', { name: logo, exact: true })).toBeVisible();
        // Mirrored right to left: the actions sit at the header's left end, the title after them.
        const scanBox = await scanButton.boundingBox();
        const titleBox = await page.getByTestId('header-title').boundingBox();
        expect(scanBox && titleBox && (scanBox.x < titleBox.x ? 'rtl' : 'ltr')).toBe(dir);
        // The grid too, with the same space between its columns either way.
        const [first, second] = await page
          .getByTestId('grid-cell')
          .evaluateAll((cells) => cells.slice(0, 2).map((cell) => cell.getBoundingClientRect()));
        expect(first && second && (first.x > second.x ? 'rtl' : 'ltr')).toBe(dir);
        const gap = first && second ? Math.max(second.left - first.right, first.left - second.right) : 0;
        expect(gap).toBe(16);
        // A page screen's footer.
        await card(page, 'Orders').click();
        await expect(page.getByRole('button', { name: home, exact: true })).toBeVisible();
      });
    });
  }

  test.describe('in a browser set to ar-EG, 400 wide', () => {
    test.use({ locale: 'ar-EG', viewport: { width: 400, height: 800 } });

    test('the drawer comes in from the right edge and goes back out of it', async ({ page, contentServer }) => {
      await contentServer.start({
        configBody: { ...DOCUMENT, sidebar_menus: [{ title: 'About Us', icon: 'about', type: 'about' }] },
      });
      await page.goto(`${APP}/`);
      await expect(card(page, 'Orders')).toBeVisible();
      const menu = page.getByRole('dialog', { name: 'القائمة الجانبية' });
      await page.getByRole('button', { name: 'القائمة', exact: true }).click();
      await expect(menu).toBeVisible();
      // Open, the panel lies against the right edge, the backdrop to its left.
      await expect.poll(async () => (await menu.boundingBox())?.x).toBeGreaterThan(0);
      await expect
        .poll(async () =>
          Math.round(((await menu.boundingBox()) ?? { x: 0, width: 0 }).x + ((await menu.boundingBox())?.width ?? 0)),
        )
        .toBe(400);
      // The backdrop shows left of the panel.
      await page.getByRole('button', { name: 'إغلاق القائمة', exact: true }).click({ position: { x: 40, y: 400 } });
      // Closed, it has left by the right edge.
      await expect.poll(async () => (await menu.boundingBox())?.x ?? 400).toBeGreaterThanOrEqual(400);
    });
  });
});
