// Which addresses of the document the app refuses to open or download.
import { ORIGIN_PLACEHOLDER, type SourceFinding } from './findings';
import { isAbsoluteWebAddress, WebAddressError } from '../../src/rules/web_address';
import { addressSafe } from '../terminal_text';

/**
 * Why the app refuses to open or download `address`, in the words of its own rule (WebAddressError),
 * or null when it takes it. In a file read without --origin, {{origin}} stands as written; the
 * bundled content server writes its own http address there, so a text that begins with it is
 * judged as that server sends it.
 */
export function refusalOf(address: string, originKept: boolean): string | null {
  if (originKept && address.startsWith(ORIGIN_PLACEHOLDER)) return null;
  return isAbsoluteWebAddress(address) ? null : addressSafe(new WebAddressError(address).message);
}

/** Whether {{origin}} stays in the document's texts as written: a file read without --origin. */
export function keepsOrigin(source: Pick<SourceFinding, 'kind' | 'origin'>): boolean {
  return source.kind === 'file' && source.origin === null;
}
