// Where the logo comes from, and whether the app will find it.
import { stat } from 'node:fs/promises';

import { type CheckOptions, type LogoFinding, ORIGIN_PLACEHOLDER } from './findings';
import { causeText } from './read';
import { LOGO_MAX_BYTES, LOGO_TIME_LIMIT_MS } from '../../src/rules/logo_limits';
import { logoForm } from '../../src/rules/logo_reference';
import { isAbsoluteWebAddress, WebAddressError } from '../../src/rules/web_address';
import { BUILT_IN_LOGO, requestTimeLimitMs } from '../../src/settings';
import { bodySizeUpTo, fileBesideDocument, fileSize } from '../logo_file';

/** The checker's GET of the logo has the app's own limit: its own, or the document's where that is lower. */
const LOGO_TIMEOUT_MS = Math.min(LOGO_TIME_LIMIT_MS, requestTimeLimitMs);

async function fileExists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Where the logo comes from, and whether the app will find it (a GET, like the app's download). */
export async function checkLogo(logo: string, options: CheckOptions = {}): Promise<LogoFinding> {
  const form = logoForm(logo);
  switch (form) {
    case 'empty':
      return { form, value: logo };
    case 'file':
      return { form, value: logo, exists: await fileExists(logo) };
    case 'packaged':
      return { form, value: logo, packaged: logo === BUILT_IN_LOGO };
    case 'web': {
      // The app refuses it before any request, so nothing is fetched here either.
      if (!isAbsoluteWebAddress(logo)) {
        const refused = new WebAddressError(logo).message;
        return { form, value: logo, status: null, contentType: null, error: refused, bytes: null };
      }
      if (options.skipLogoCheck)
        return { form, value: logo, status: null, contentType: null, error: 'not checked', bytes: null };
      const doFetch = options.fetch ?? fetch;
      try {
        const response = await doFetch(logo, {
          method: 'GET',
          redirect: 'follow',
          signal: AbortSignal.timeout(LOGO_TIMEOUT_MS),
        });
        const contentType = response.headers.get('content-type');
        if (response.status !== 200) {
          // The app reads no body of another status.
          await response.body?.cancel();
          return { form, value: logo, status: response.status, contentType, error: null, bytes: null };
        }
        const bytes = await bodySizeUpTo(response, LOGO_MAX_BYTES + 1);
        return { form, value: logo, status: response.status, contentType, error: null, bytes };
      } catch (error) {
        return { form, value: logo, status: null, contentType: null, error: causeText(error), bytes: null };
      }
    }
  }
}

/** The file the bundled content server would send for a {{origin}} logo, and its size. */
export async function logoBesideDocument(
  logo: string,
  documentDir: string | undefined,
): Promise<{ path: string; bytes: number | null } | null> {
  if (documentDir === undefined) return null;
  const path = fileBesideDocument(logo, ORIGIN_PLACEHOLDER, documentDir);
  return path === null ? null : { path, bytes: await fileSize(path) };
}
