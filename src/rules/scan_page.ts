// Which page a scan is sent to. Plain TypeScript with no React and no platform import: the header's
// scan button uses it, and the author tools tell from the same rule what a document's scan_url gives.
import type { ConfigModel } from '../models/config_model';
import { builtInScanUrl } from '../settings';

/** The configured scan page, or the built-in one when it is empty or there is no configuration. */
export function scanPageOf(config: ConfigModel | null): string {
  return config === null || config.scanUrl.length === 0 ? builtInScanUrl : config.scanUrl;
}
