// Fetches the configuration document, downloads its logo and caches both; falls back to the
// cached copy, then to a built-in configuration. It keeps nothing in memory: its whole state is
// the key-value store and the logo file, so any number of instances behave as one.
import { errorText } from '../errors';
import { decodeBody } from './body_text';
import { CACHED_CONFIG_KEY, CACHED_LOGO_PATH_KEY } from './cache_keys';
import { parseConfigText } from './config_text';
import { IMAGE_SIGNATURE_BYTES, looksLikeImage } from './image_signature';
import { ConfigModel, GridItem } from '../models/config_model';
import { files as realFiles, type Files } from '../platform/files';
import { createHttp, type Http } from '../platform/http';
import { kvStore as realKvStore, type KeyValueStore } from '../platform/kv_store';
import { log as realLog, type Log } from '../platform/log';
import { sha256Hex, type Sha256 } from '../platform/sha256';
import { LOGO_MAX_BYTES, LOGO_TIME_LIMIT_MS } from '../rules/logo_limits';
import { logoForm } from '../rules/logo_reference';
import { requireWebAddress } from '../rules/web_address';
import { BUILT_IN_LOGO, configUrl, requestTimeLimitMs } from '../settings';

export { CACHED_CONFIG_KEY, CACHED_LOGO_PATH_KEY };

interface ServicePlatform {
  http: Http;
  kvStore: KeyValueStore;
  files: Files;
  sha256: Sha256;
  log: Log;
}

/** Returned when nothing is cached: a single card that says so. */
export const NO_CACHE_CONFIG = ConfigModel.create({
  gridItems: [GridItem.create({ title: 'Error', icon: 'error', url: 'about:blank', type: 'webview' })],
});

/** Returned when the cached text cannot be read back: an empty grid. */
export const UNREADABLE_CACHE_CONFIG = ConfigModel.create({ gridItems: [] });

/** The server answered with a status other than 200. Its text form is "Exception: ...". */
class ConfigStatusError extends Error {
  override name = 'Exception';

  constructor() {
    super('Failed to load config from network');
  }
}

/** Writing the configuration to the key-value store failed (the store is full, or refused it). */
class CacheWriteError extends Error {
  override name = 'CacheWriteError';
}

/** The logo's address answered with bytes that are no image. */
class LogoNotImageError extends Error {
  override name = 'LogoNotImageError';

  constructor(url: string) {
    super(`The answer from ${url} is no image (no PNG, JPEG, GIF, WebP, ICO or BMP signature); it is not stored`);
  }
}

/** A logo file that a fetch found or wrote under the name of the logo's address. */
interface StoredLogo {
  readonly path: string;
  /** This fetch wrote the file's bytes. */
  readonly wroteFile: boolean;
  /** No file was there before this fetch wrote one. */
  readonly created: boolean;
  /** New bytes for a file that was there, written once the copy naming it is cached. */
  readonly replacement?: Uint8Array;
}

/** The line of a fetched copy that is shown but could not be stored: prefix, failure, suffix. */
const UNCACHED_PREFIX = 'Error caching config: ';
const UNCACHED_SUFFIX = '. Showing the fetched config; the next offline start cannot have it.';

/** A configuration to show now, and the storing that may wait until it is on screen. */
export interface ShownConfig {
  readonly config: ConfigModel;
  /** Caches the copy and settles its logo files; gives the copy as cached. Never fails. */
  readonly store: () => Promise<ConfigModel>;
}

/** A configuration with nothing left to store. */
export function stored(config: ConfigModel): ShownConfig {
  return { config, store: () => Promise.resolve(config) };
}

/** The names the app gives logo files: "logo_", 16 hex digits of the address's digest, ".png". */
const LOGO_FILE_NAME = /^logo_[0-9a-f]{16}\.png$/;

async function logoFileName(url: string, sha256: Sha256): Promise<string> {
  return `logo_${(await sha256(url)).slice(0, 16)}.png`;
}

export class ConfigService {
  private readonly platform: ServicePlatform;

  constructor(platform: Partial<ServicePlatform> = {}) {
    this.platform = {
      http: platform.http ?? createHttp(requestTimeLimitMs),
      kvStore: platform.kvStore ?? realKvStore,
      files: platform.files ?? realFiles,
      sha256: platform.sha256 ?? sha256Hex,
      log: platform.log ?? realLog,
    };
  }

  /** The configuration from the network, or else the cached one or a built-in one; once stored. */
  async fetchConfig(): Promise<ConfigModel> {
    return (await this.fetchConfigToShow()).store();
  }

  /**
   * What `fetchConfig` gives, as soon as it can be shown: the document, once read, with the logo
   * file it names when that is there already. Storing the copy (the lock, the logo file's test,
   * the cache write, the logo bookkeeping) is left to `store`, which the caller runs once the copy
   * is on screen, with the same lines in the same order. A logo not yet on disk is downloaded
   * (and everything stored) before the copy is given, as the copy names its file.
   */
  async fetchConfigToShow(): Promise<ShownConfig> {
    try {
      return await this._fetchToShow();
    } catch (error) {
      this.platform.log(`Error fetching config: ${errorText(error)}. Attempting to load cached config.`);
      return stored(await this.getCachedConfig());
    }
  }

  /**
   * A fresh copy from the network, with its logo downloaded again, cached in place of the old
   * copy; the logo file the old copy used is deleted once the new one is cached. Fails instead of
   * falling back, and a failure leaves the cached copy and its logo as they were.
   */
  async fetchFreshConfig(): Promise<ConfigModel> {
    return this._fetchFromNetwork(true);
  }

  /** The cached configuration, or a built-in one; fails only when the store cannot be read. */
  async getCachedConfig(): Promise<ConfigModel> {
    const { kvStore, log } = this.platform;
    const text = await kvStore.getString(CACHED_CONFIG_KEY);
    if (text === null || text === '') {
      log('No cached config found.');
      return NO_CACHE_CONFIG;
    }
    log('Loaded config from cache.');
    try {
      const config = parseConfigText(text);
      // A packaged image is no file on disk, so the built-in path also lands here, every time.
      // A file whose bytes cannot be read back, or are no image, counts as missing.
      const form = logoForm(config.logo);
      if ((form === 'file' || form === 'packaged') && !(await this._holdsImage(config.logo))) {
        log('Cached logo not found, using default logo.');
        return ConfigModel.withLogo(config, BUILT_IN_LOGO);
      }
      return config;
    } catch (error) {
      log(`Error parsing cached config: ${errorText(error)}`);
      return UNREADABLE_CACHE_CONFIG;
    }
  }

  /** Removes the cached configuration and the logo file; never fails. */
  async clearCache(): Promise<void> {
    try {
      await this.platform.files.exclusive(() => this._clearCache());
    } catch (error) {
      this.platform.log(`Error clearing cache: ${errorText(error)}`);
    }
  }

  private async _clearCache(): Promise<void> {
    const { kvStore, files, log } = this.platform;
    try {
      const logoPath = await kvStore.getString(CACHED_LOGO_PATH_KEY);
      if (logoPath && files.exists(logoPath)) {
        await files.delete(logoPath);
        log('Deleted cached logo file.');
      }
      await kvStore.remove(CACHED_CONFIG_KEY);
      await kvStore.remove(CACHED_LOGO_PATH_KEY);
      // The same line whether or not anything was stored: the cache is empty either way.
      log('Cache cleared successfully.');
    } catch (error) {
      log(`Error clearing cache: ${errorText(error)}`);
    }
  }

  /** Stores the configuration's text form; a failure passes to the caller as `CacheWriteError`. */
  async _cacheConfig(config: ConfigModel): Promise<void> {
    const text = ConfigModel.toText(config);
    try {
      await this.platform.kvStore.setString(CACHED_CONFIG_KEY, text);
    } catch (error) {
      // The store's own text (a browser's "exceeded the quota") does not say what was refused.
      throw new CacheWriteError(
        `The configuration (${text.length} characters) could not be stored in the key-value store: ${errorText(error)}`,
      );
    }
    this.platform.log('Config successfully cached with local logo path.');
  }

  /**
   * Fetches, parses and caches the document and its logo; any failure passes to the caller.
   * A refresh downloads the logo again even when its file exists, and afterwards settles which
   * logo file the cache keeps. Whatever fails, the copy cached before stays readable.
   */
  private async _fetchFromNetwork(refresh: boolean): Promise<ConfigModel> {
    return this._storeExclusively(await this._fetchDocument(), refresh);
  }

  /** Fetches and reads the document; a status other than 200 or an unreadable body fails. */
  private async _fetchDocument(): Promise<ConfigModel> {
    const { http, log } = this.platform;
    log(`Attempting to fetch config from ${configUrl}...`);
    const response = await http.get(configUrl);
    if (response.status !== 200) {
      log(`Failed to fetch config from network. Status: ${response.status}`);
      throw new ConfigStatusError();
    }
    log('Successfully fetched config from network.');
    return parseConfigText(decodeBody(response.body, response.header('content-type')));
  }

  /**
   * From the logo's file test to the clean-up after the document is cached, no other fetch (of
   * this app, or of another tab of it) touches the logo files: one that did could delete a file
   * this fetch is about to name, or write one that nothing names.
   */
  private _storeExclusively(fetched: ConfigModel, refresh: boolean): Promise<ConfigModel> {
    return this.platform.files.exclusive(() => this._storeFetched(fetched, refresh));
  }

  private async _fetchToShow(): Promise<ShownConfig> {
    const fetched = await this._fetchDocument();
    const shown = await this._showable(fetched);
    if (shown === null) return stored(await this._storeExclusively(fetched, false));
    return {
      config: shown,
      store: async () => {
        try {
          return await this._storeExclusively(fetched, false);
        } catch (error) {
          // Shown already: what fails now only keeps the copy from the next offline start.
          this.platform.log(`${UNCACHED_PREFIX}${errorText(error)}${UNCACHED_SUFFIX}`);
          return shown;
        }
      },
    };
  }

  /**
   * The fetched copy as it can be shown before anything is stored: with the logo file of its
   * address when that holds an image, or null when the logo must be downloaded first. The file's
   * head is read without the lock (the header reads the same file right after); a document
   * without a web logo waits on no storage at all.
   */
  private async _showable(config: ConfigModel): Promise<ConfigModel | null> {
    if (logoForm(config.logo) !== 'web') return config;
    try {
      requireWebAddress(config.logo);
      const path = await this._logoPath(config.logo);
      return (await this._holdsImage(path)) ? ConfigModel.withLogo(config, path) : null;
    } catch {
      // The download step meets the same failure, and reports it.
      return null;
    }
  }

  private async _logoPath(url: string): Promise<string> {
    return `${this.platform.files.documentsPath()}/${await logoFileName(url, this.platform.sha256)}`;
  }

  /** Downloads the logo of a fetched copy, caches the copy, and settles the logo files. */
  private async _storeFetched(fetched: ConfigModel, refresh: boolean): Promise<ConfigModel> {
    let config = fetched;
    // Read before this fetch writes anything: the logo file of the copy that is being replaced.
    const replacedLogo = refresh ? await this.platform.kvStore.getString(CACHED_LOGO_PATH_KEY) : null;
    let logo: StoredLogo | null = null;
    if (logoForm(config.logo) === 'web') {
      logo = await this._downloadAndCacheLogo(config.logo, refresh);
      if (logo !== null) config = ConfigModel.withLogo(config, logo.path);
    }
    try {
      await this._cacheConfig(config);
    } catch (error) {
      return this._showUncached(fetched, config, logo, error);
    }
    if (logo?.replacement) logo = await this._replaceLogo(logo.path, logo.replacement);
    await this._recordLogo(logo, refresh ? { replaced: replacedLogo } : null);
    await this._deleteUnusedLogos(logo?.path ?? null);
    return config;
  }

  /**
   * A fetched copy the store refused is still shown; the copy cached before stays, with its logo
   * files, for the next offline start. A logo file this fetch alone brought is not kept, as
   * nothing stored names it: the copy shows the logo from its web address instead.
   */
  private async _showUncached(
    fetched: ConfigModel,
    config: ConfigModel,
    logo: StoredLogo | null,
    error: unknown,
  ): Promise<ConfigModel> {
    this.platform.log(`${UNCACHED_PREFIX}${errorText(error)}${UNCACHED_SUFFIX}`);
    if (!logo?.created) return config;
    await this._deleteUncachedLogo(logo.path);
    return fetched;
  }

  /**
   * Writes a refreshed logo over the file of the same address, once the copy naming it is
   * cached. When that fails the file keeps the bytes it had, which the cached copy shows.
   */
  private async _replaceLogo(path: string, bytes: Uint8Array): Promise<StoredLogo> {
    try {
      await this._writeLogo(path, bytes, false);
      this.platform.log(`Logo saved to: ${path}`);
      return { path, wroteFile: true, created: false };
    } catch (error) {
      this.platform.log(`Error downloading logo: ${errorText(error)}`);
      return { path, wroteFile: false, created: false };
    }
  }

  /**
   * Deletes the app's logo files other than `kept`, the one the cached copy names: files of
   * earlier logo addresses, and any a fetch that was cut short left behind. Only names of the
   * app's own pattern are touched.
   */
  private async _deleteUnusedLogos(kept: string | null): Promise<void> {
    const { files, kvStore, log } = this.platform;
    try {
      const directory = `${files.documentsPath()}/`;
      const unused = (await files.list()).filter(
        (path) => path !== kept && path.startsWith(directory) && LOGO_FILE_NAME.test(path.slice(directory.length)),
      );
      for (const path of unused) {
        await files.delete(path);
        log(`Deleted unused logo file: ${path}`);
      }
      const noted = await kvStore.getString(CACHED_LOGO_PATH_KEY);
      if (noted !== null && unused.includes(noted)) await kvStore.remove(CACHED_LOGO_PATH_KEY);
    } catch (error) {
      // The copy is cached and in use; what is left is removed after the next fetch.
      log(`Error deleting unused logo file: ${errorText(error)}`);
    }
  }

  /**
   * Notes the cached copy's logo file under `cached_logo_path`. After a refresh the entry names
   * the file the new copy uses (or goes), and the file of the replaced copy is deleted.
   */
  private async _recordLogo(logo: StoredLogo | null, refresh: { replaced: string | null } | null): Promise<void> {
    const { kvStore, files, log } = this.platform;
    try {
      if (refresh === null) {
        if (logo?.wroteFile) await kvStore.setString(CACHED_LOGO_PATH_KEY, logo.path);
        return;
      }
      const { replaced } = refresh;
      const current = logo?.path ?? null;
      if (current !== null && current !== replaced) await kvStore.setString(CACHED_LOGO_PATH_KEY, current);
      if (current === null && replaced !== null) await kvStore.remove(CACHED_LOGO_PATH_KEY);
      if (replaced && replaced !== current && files.exists(replaced)) {
        await files.delete(replaced);
        log('Deleted cached logo file.');
      }
    } catch (error) {
      // The new copy is cached and in use; only the note of its logo file is out of date.
      log(`Error recording cached logo: ${errorText(error)}`);
    }
  }

  /** Deletes a logo file this fetch created for a copy that could not be cached. */
  private async _deleteUncachedLogo(path: string): Promise<void> {
    try {
      await this.platform.files.delete(path);
      this.platform.log(`Deleted uncached logo file: ${path}`);
    } catch (error) {
      this.platform.log(`Error deleting uncached logo file: ${errorText(error)}`);
    }
  }

  /**
   * The logo for `url` on disk, downloading it unless already there (a refresh downloads it
   * again, and hands the new bytes of a file already there back unwritten); null on failure.
   * When a refresh cannot download it, the file already there is kept.
   */
  async _downloadAndCacheLogo(url: string, refresh = false): Promise<StoredLogo | null> {
    const { http, log } = this.platform;
    let found: string | null = null;
    const keep = (path: string): StoredLogo => {
      log(`Logo already cached at: ${path}`);
      return { path, wroteFile: false, created: false };
    };
    try {
      // Before the file test: a file stored under such an address by an earlier version holds
      // whatever the app's own origin answered, not a logo.
      requireWebAddress(url);
      const path = await this._logoPath(url);
      // A file whose bytes cannot be read back, or are no image, is downloaded again, as a
      // missing one is.
      if (await this._holdsImage(path)) {
        found = path;
        if (!refresh) return keep(path);
      }
      log(`Downloading logo from: ${url}`);
      // Limits of its own: a logo that stalls must not hold the start for the document's time,
      // and one that never ends must not fill the storage.
      const response = await http.get(url, { timeLimitMs: LOGO_TIME_LIMIT_MS, maxBytes: LOGO_MAX_BYTES });
      if (response.status !== 200) {
        log(`Failed to download logo. Status: ${response.status}`);
        return found === null ? null : keep(found);
      }
      // Whatever the server sent instead of an image (an error page with status 200, an empty
      // body) is not stored: it would stand for the logo at every start.
      if (!looksLikeImage(response.body)) throw new LogoNotImageError(url);
      if (found !== null) {
        // The file is the cached copy's logo: its new bytes wait until the new copy is cached,
        // so a copy that cannot be cached leaves the old one with its own logo.
        return { path, wroteFile: false, created: false, replacement: response.body };
      }
      await this._writeLogo(path, response.body, true);
      log(`Logo saved to: ${path}`);
      return { path, wroteFile: true, created: true };
    } catch (error) {
      log(`Error downloading logo: ${errorText(error)}`);
      return found === null ? null : keep(found);
    }
  }

  /** Whether a file is at `path` and its bytes begin as an image's do. */
  private async _holdsImage(path: string): Promise<boolean> {
    const { files } = this.platform;
    if (!files.exists(path)) return false;
    const head = await files.readHead(path, IMAGE_SIGNATURE_BYTES);
    return head !== null && looksLikeImage(head);
  }

  /** Writes the logo's bytes; a failed write of a new file removes what it may have left. */
  private async _writeLogo(path: string, bytes: Uint8Array, isNew: boolean): Promise<void> {
    const { files } = this.platform;
    try {
      await files.writeBytes(path, bytes);
    } catch (error) {
      // A store may hold the bytes yet fail to note them (a browser's full storage), which would
      // leave a file that nothing names and that is downloaded again at every start.
      if (isNew) {
        await files.delete(path).catch((deleteError: unknown) => {
          this.platform.log(`Error deleting uncached logo file: ${errorText(deleteError)}`);
        });
      }
      throw error;
    }
  }
}
