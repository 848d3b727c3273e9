// Fetches the configuration document, downloads its logo and caches both; falls back to the
// cached copy, then to a built-in configuration. It keeps nothing in memory: its whole state is
// the key-value store and the logo file, so any number of instances behave as one.
import { errorText } from '../errors';
import { ConfigModel, GridItem } from '../models/config_model';
import { files as realFiles } from '../platform/files';
import type { Files } from '../platform/files_types';
import { http as realHttp, type Http } from '../platform/http';
import { kvStore as realKvStore, type KeyValueStore } from '../platform/kv_store';
import { log as realLog, type Log } from '../platform/log';
import { sha256Hex, type Sha256 } from '../platform/sha256';
import { BUILT_IN_LOGO, configUrl } from '../settings';
import { decodeBody } from './body_text';
import { parseConfigText } from './config_text';

export const CACHED_CONFIG_KEY = 'cached_config';
export const CACHED_LOGO_PATH_KEY = 'cached_logo_path';

export interface ServicePlatform {
  http: Http;
  kvStore: KeyValueStore;
  files: Files;
  sha256: Sha256;
  log: Log;
}

/** Returned when nothing is cached: a single card that says so. */
export const NO_CACHE_CONFIG = new ConfigModel({
  gridItems: [new GridItem({ title: 'Error', icon: 'error', url: 'about:blank', type: 'webview' })],
});

/** Returned when the cached text cannot be read back: an empty grid. */
export const UNREADABLE_CACHE_CONFIG = new ConfigModel({ gridItems: [] });

/** The server answered with a status other than 200. Its text form is "Exception: ...". */
export class ConfigStatusError extends Error {
  override name = 'Exception';

  constructor() {
    super('Failed to load config from network');
  }
}

export class ConfigService {
  private readonly platform: ServicePlatform;

  constructor(platform: Partial<ServicePlatform> = {}) {
    this.platform = {
      http: platform.http ?? realHttp,
      kvStore: platform.kvStore ?? realKvStore,
      files: platform.files ?? realFiles,
      sha256: platform.sha256 ?? sha256Hex,
      log: platform.log ?? realLog,
    };
  }

  /** The configuration from the network, or else the cached one or a built-in one. */
  async fetchConfig(): Promise<ConfigModel> {
    const { http, log } = this.platform;
    try {
      log(`Attempting to fetch config from ${configUrl}...`);
      const response = await http.get(configUrl);
      if (response.status !== 200) {
        log(`Failed to fetch config from network. Status: ${response.status}`);
        throw new ConfigStatusError();
      }
      log('Successfully fetched config from network.');
      let config = parseConfigText(decodeBody(response.body, response.header('content-type')));
      if (config.logo.startsWith('http')) {
        const path = await this._downloadAndCacheLogo(config.logo);
        if (path !== null) config = config.withLogo(path);
      }
      // A failed write discards this copy: the fall-back below returns the one cached before.
      await this._cacheConfig(config);
      return config;
    } catch (error) {
      log(`Error fetching config: ${errorText(error)}. Attempting to load cached config.`);
      return this.getCachedConfig();
    }
  }

  /** The cached configuration, or a built-in one; fails only when the store cannot be read. */
  async getCachedConfig(): Promise<ConfigModel> {
    const { kvStore, files, log } = this.platform;
    const text = await kvStore.getString(CACHED_CONFIG_KEY);
    if (text === null || text === '') {
      log('No cached config found.');
      return NO_CACHE_CONFIG;
    }
    log('Loaded config from cache.');
    try {
      const config = parseConfigText(text);
      // A packaged image is no file on disk, so the built-in path also lands here, every time.
      if (config.logo !== '' && !config.logo.startsWith('http') && !files.exists(config.logo)) {
        log('Cached logo not found, using default logo.');
        return config.withLogo(BUILT_IN_LOGO);
      }
      return config;
    } catch (error) {
      log(`Error parsing cached config: ${errorText(error)}`);
      return UNREADABLE_CACHE_CONFIG;
    }
  }

  /** Removes the cached configuration and the logo file; never fails. */
  async clearCache(): Promise<void> {
    const { kvStore, files, log } = this.platform;
    try {
      const logoPath = await kvStore.getString(CACHED_LOGO_PATH_KEY);
      if (logoPath && files.exists(logoPath)) {
        await files.delete(logoPath);
        log('Deleted cached logo file.');
      }
      await kvStore.remove(CACHED_CONFIG_KEY);
      await kvStore.remove(CACHED_LOGO_PATH_KEY);
      log('Cache cleared successfully.');
    } catch (error) {
      log(`Error clearing cache: ${errorText(error)}`);
    }
  }

  /** Stores the configuration's text form; a failure passes to the caller. */
  async _cacheConfig(config: ConfigModel): Promise<void> {
    await this.platform.kvStore.setString(CACHED_CONFIG_KEY, config.toString());
    this.platform.log('Config successfully cached with local logo path.');
  }

  /** The local path of the logo for `url`, downloading it unless already on disk; null on failure. */
  async _downloadAndCacheLogo(url: string): Promise<string | null> {
    const { http, kvStore, files, sha256, log } = this.platform;
    try {
      const digest = await sha256(url);
      const path = `${files.documentsPath()}/logo_${digest.slice(0, 16)}.png`;
      if (files.exists(path)) {
        log(`Logo already cached at: ${path}`);
        return path;
      }
      log(`Downloading logo from: ${url}`);
      const response = await http.get(url);
      if (response.status !== 200) {
        log(`Failed to download logo. Status: ${response.status}`);
        return null;
      }
      await files.writeBytes(path, response.body);
      log(`Logo saved to: ${path}`);
      await kvStore.setString(CACHED_LOGO_PATH_KEY, path);
      return path;
    } catch (error) {
      log(`Error downloading logo: ${errorText(error)}`);
      return null;
    }
  }
}
