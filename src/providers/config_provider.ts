// The one observable holder of the configuration on display. It lives outside React so that
// screens and services see the same state; React reads it through config_scope.tsx.
import { errorText } from '../errors';
import type { ConfigModel } from '../models/config_model';
import { log as defaultLog, type Log } from '../platform/log';
import { afterNextFrame, type AfterNextFrame } from '../platform/next_frame';
import { ConfigService, type ShownConfig, stored } from '../services/config_service';

/**
 * What the provider needs of the configuration service. A source with `fetchConfigToShow` gives
 * the start-up copy before storing it, and the provider stores it once it is on screen.
 */
export type ConfigSource = Pick<ConfigService, 'fetchConfig' | 'fetchFreshConfig' | 'getCachedConfig'> &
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
    private readonly _service: ConfigSource = new ConfigService(),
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
   * Loads the configuration. The copy from the network is shown as soon as it is read; storing
   * it (and its logo bookkeeping) runs after the frame that shows it, and nothing waits for that.
   */
  async loadConfig(): Promise<void> {
    const service = this._service;
    const shown = await this._run(async () => {
      if (service.fetchConfigToShow) return service.fetchConfigToShow();
      return stored(await service.fetchConfig());
    }, 'Provider Error: ');
    if (shown) this._afterShown(() => void shown.store());
  }

  /**
   * Asks the server for a fresh copy. The cached copy is kept until a good one has replaced it,
   * so a refresh that fails (offline, an error status, a broken document) shows the last good
   * configuration again. Resolves to whether a fresh copy was obtained.
   */
  async refreshConfig(): Promise<boolean> {
    const obtained = await this._run(
      async () => stored(await this._service.fetchFreshConfig()),
      'Refresh Provider Error: ',
    );
    return obtained !== null;
  }

  /** What `obtain` gave, once on display; null when the cached configuration stands in. */
  private async _run(obtain: () => Promise<ShownConfig>, errorPrefix: string): Promise<ShownConfig | null> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let obtained: ShownConfig | null = null;
    try {
      obtained = await obtain();
      this._config = obtained.config;
    } catch (error) {
      this._error = errorText(error);
      this._log(`${errorPrefix}${this._error}`);
      try {
        this._config = await this._service.getCachedConfig();
      } catch (secondError) {
        this._isLoading = false;
        this.notifyListeners();
        throw secondError;
      }
    }
    this._isLoading = false;
    this.notifyListeners();
    return obtained;
  }

  private _takeSnapshot(): ConfigState {
    return Object.freeze({ config: this._config, isLoading: this._isLoading, error: this._error });
  }

  protected notifyListeners(): void {
    this._snapshot = this._takeSnapshot();
    for (const listener of [...this._listeners]) listener();
  }
}
