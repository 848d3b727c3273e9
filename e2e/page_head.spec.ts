// The head of the built index.html: valid HTML by the Nu Html Checker, the brand's description, and
// a preconnect to the content server that the document's CORS fetch can use.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { card, expect, test } from './fixtures';
import { CONTENT_URL, DIST_E2E, ROOT } from './settings';

const BRAND = JSON.parse(readFileSync(join(ROOT, 'brand.json'), 'utf8')) as Record<string, string>;

type NuMessage = { type: string; subType?: string; message: string; lastLine?: number; extract?: string };

/** The Nu Html Checker's jar (the vnu-jar package), when it is installed and Java runs. */
function nuChecker(): { java: string; jar: string } | null {
  let jar: string;
  try {
    jar = String(createRequire(join(ROOT, 'package.json'))('vnu-jar'));
  } catch {
    return null;
  }
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const runs = spawnSync(java, ['-version'], { encoding: 'utf8' });
  return existsSync(jar) && runs.status === 0 ? { java, jar } : null;
}

test.describe('index.html', () => {
  test.skip(({ hasTouch }) => hasTouch, 'one page for both projects: checked by the desktop project');

  test('the Nu Html Checker reports no error on the built index.html', () => {
    const checker = nuChecker();
    test.skip(checker === null, 'the Nu Html Checker (vnu-jar) or Java is not installed');
    const run = spawnSync(checker!.java, ['-jar', checker!.jar, '--format', 'json', join(DIST_E2E, 'index.html')], {
      encoding: 'utf8',
    });
    // The checker writes its report to standard error, and exits 1 when it found an error.
    const report = JSON.parse(run.stderr) as { messages: NuMessage[] };
    const errors = report.messages.filter((message) => message.type === 'error' || message.subType === 'fatal');
    expect(errors).toEqual([]);
    expect(run.status).toBe(0);
  });

  test("the page carries the brand's description and preconnects to the content server for CORS", async ({
    page,
    contentServer,
  }) => {
    await contentServer.start();
    await page.goto('/');
    await expect(card(page, 'Dashboard')).toBeVisible();
    const head = await page.evaluate(() => ({
      descriptions: [...document.querySelectorAll<HTMLMetaElement>('meta[name="description"]')].map((m) => m.content),
      preconnects: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => ({
        href: link.href,
        crossOrigin: link.crossOrigin,
      })),
      pragma: document.querySelector<HTMLMetaElement>('meta[http-equiv]')?.httpEquiv ?? null,
    }));
    expect(head).toEqual({
      descriptions: [BRAND.description],
      preconnects: [{ href: `${CONTENT_URL}/`, crossOrigin: 'anonymous' }],
      pragma: 'X-UA-Compatible',
    });
  });
});
