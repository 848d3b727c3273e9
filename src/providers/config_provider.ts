// The one observable holder of the configuration on display. It lives outside React so that
// screens and services see the same state; React reads it through config_scope.tsx.
import { errorText } from '../errors';
import type { ConfigModel } from '../models/config_model';
import { log as defaultLog, type Log } from '../platform/log';
import { ConfigService } from '../services/config_service';

/** What the provider needs of the configuration service. */
export type ConfigSource = Pick<ConfigService, 'fetchConfig' | 'fetchFreshConfig' | 'getCachedConfig'>;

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

  async loadConfig(): Promise<void> {
    await this._run(() => this._service.fetchConfig(), 'Provider Error: ');
  }

  /**
   * Asks the server for a fresh copy. The cached copy is kept until a good one has replaced it,
   * so a refresh that fails (offline, an error status, a broken document) shows the last good
   * configuration again. Resolves to whether a fresh copy was obtained.
   */
  refreshConfig(): Promise<boolean> {
    return this._run(() => this._service.fetchFreshConfig(), 'Refresh Provider Error: ');
  }

  /** True when `obtain` gave the configuration, false when the cached one stands in. */
  private async _run(obtain: () => Promise<ConfigModel>, errorPrefix: string): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let obtained = true;
    try {
      this._config = await obtain();
    } catch (error) {
      obtained = false;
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
