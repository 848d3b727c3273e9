// Which page a Search button opens. Plain TypeScript with no React and no platform import: the
// screens open it, and the author tools tell from the same rule what a document's search_url gives.
import type { ConfigModel } from '../models/config_model';
import { builtInSearchUrl } from '../settings';

/** The home screen's Search page: the configured one, or the built-in page when it is empty. */
export function searchPageOf(config: ConfigModel): string {
  return config.searchUrl.length === 0 ? builtInSearchUrl : config.searchUrl;
}

/**
 * A web page screen's Search page: the configured address as it is, also when empty; the
 * built-in page while there is no configuration.
 */
export function pageScreenSearchPageOf(config: ConfigModel | null): string {
  return config ? config.searchUrl : builtInSearchUrl;
}
