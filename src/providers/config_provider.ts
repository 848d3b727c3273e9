// The one observable holder of the configuration on display. It lives outside React so that
// screens and services see the same state; React reads it through config_scope.tsx.
import { errorText } from '../errors';
import type { ConfigModel } from '../models/config_model';
import { log as defaultLog, type Log } from '../platform/log';
import { afterNextFrame, type AfterNextFrame } from '../platform/next_frame';
import { ConfigService, type ShownConfig, stored } from '../services/config_service';

/**
 * The calls the provider makes on the configuration service: the load (`fetchConfigToShow`, or
 * `fetchConfig` where a test's service has only that), which falls back to the cache by itself;
 * the refresh, which does not; and the cached copy a failed refresh shows. With
 * `fetchConfigToShow` the start-up copy comes before it is stored, and the provider stores it
 * once it is on screen.
 */
export type ConfigServiceCalls = Pick<ConfigService, 'fetchConfig' | 'fetchFreshConfig' | 'getCachedConfig'> &
  Partial<Pick<ConfigService, 'fetchConfigToShow'>>;

type Listener = () => void;

/** One immutable reading of the holder; a new one is made at each notification. */
export interface ConfigState {
  readonly config: ConfigModel | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

export class ConfigProvider {
  private _config: ConfigModel | null = null;
  private _isLoading = true;
  private _error: string | null = null;
  private readonly _listeners = new Set<Listener>();
  private _snapshot: ConfigState;

  constructor(
    private readonly _service: ConfigServiceCalls = new ConfigService(),
    private readonly _log: Log = defaultLog,
    /** When the start-up copy is stored: after the frame that shows it. */
    private readonly _afterShown: AfterNextFrame = afterNextFrame,
  ) {
    this._snapshot = this._takeSnapshot();
    // Nothing awaits the start-up load. When both requests fail, the state shows the error and
    // the failure is logged here, as an unhandled rejection would be, without a dev-mode alarm.
    this.loadConfig().catch((error: unknown) => {
      this._log(`Unhandled error while loading config: ${errorText(error)}`);
    });
  }

  get config(): ConfigModel | null {
    return this._config;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** The current state as one value that changes identity only when listeners are notified. */
  getSnapshot = (): ConfigState => this._snapshot;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** For useSyncExternalStore: subscribe and get the unsubscribe function back. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * Loads the configuration. The service falls back to the cached copy by itself, so a failure
   * here means the store could not be read: nothing stands in, and the load ends with it. The copy
   * from the network is shown as soon as it is read; storing it (and its logo bookkeeping) runs
   * after the frame that shows it, and nothing waits for that.
   */
  async loadConfig(): Promise<void> {
    const service = this._service;
    this._begin();
    let shown: ShownConfig;
    try {
      shown = service.fetchConfigToShow ? await service.fetchConfigToShow() : stored(await service.fetchConfig());
    } catch (error) {
      this._fail(error, 'Provider Error: ');
      this._end();
      throw error;
    }
    this._config = shown.config;
    this._end();
    this._afterShown(() => void shown.store());
  }

  /**
   * Asks the server for a fresh copy. The service's refresh does not fall back, and the cached
   * copy is kept until a good one has replaced it, so a refresh that fails (offline, an error
   * status, a broken document) shows the cached configuration again. Resolves to whether a fresh
   * copy was obtained.
   */
  async refreshConfig(): Promise<boolean> {
    this._begin();
    try {
      this._config = await this._service.fetchFreshConfig();
    } catch (error) {
      this._fail(error, 'Refresh Provider Error: ');
      try {
        this._config = await this._service.getCachedConfig();
      } finally {
        this._end();
      }
      return false;
    }
    this._end();
    return true;
  }

  private _begin(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  private _fail(error: unknown, prefix: string): void {
    this._error = errorText(error);
    this._log(`${prefix}${this._error}`);
  }

  private _end(): void {
    this._isLoading = false;
    this.notifyListeners();
  }

  private _takeSnapshot(): ConfigState {
    return Object.freeze({ config: this._config, isLoading: this._isLoading, error: this._error });
  }

  protected notifyListeners(): void {
    this._snapshot = this._takeSnapshot();
    for (const listener of [...this._listeners]) listener();
  }
}
