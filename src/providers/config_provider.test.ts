/*
 * Checks how the provider's state, its notifications and its log lines follow the answers of the
 * configuration service. Most tests settle each service call by hand, so they can look at the
 * state between two steps and fix the order of the calls. A second group replaces the wait for a
 * frame with a list of tasks, to see when the start-up copy is stored. The last group puts the
 * real service over a failing network and store, where the fallback of the service and the error
 * handling of the provider meet. Since the constructor starts the load, a listener added
 * afterwards misses that load's opening notification and hears only its end.
 */
import { ConfigProvider, type ConfigServiceCalls } from './config_provider';
import { ConfigModel } from '../models/config_model';
import { CACHED_CONFIG_KEY, ConfigService } from '../services/config_service';
import { configUrl } from '../settings';

/** A service whose answers the test settles by hand, recording the order of calls. */
function controlledService() {
  const calls: string[] = [];
  // Calls not yet answered, oldest first. Each keeps its own resolve and reject, so two
  // overlapping operations can be settled in either order.
  const pending: { name: string; resolve: (value: ConfigModel) => void; reject: (error: Error) => void }[] = [];
  const ask = (name: string) =>
    new Promise<ConfigModel>((resolve, reject) => {
      calls.push(name);
      pending.push({ name, resolve, reject });
    });
  // There is no fetchConfigToShow here, so the provider's load takes its fetchConfig branch.
  const service: ConfigServiceCalls = {
    fetchConfig: () => ask('fetchConfig'),
    fetchFreshConfig: () => ask('fetchFreshConfig'),
    getCachedConfig: () => ask('getCachedConfig'),
  };
  // Hands over the oldest unanswered call. The zero timeout lets queued promise callbacks run
  // first, so a call made only after an earlier answer has arrived by then. A different name, or
  // no call at all, throws, which makes each use a check of the order too.
  const next = async (name: string) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const call = pending.shift();
    if (!call || call.name !== name) throw new Error(`expected a pending ${name}, found ${call?.name ?? 'none'}`);
    return call;
  };
  return { service, calls, next };
}

/**
 * Records the state as it stands inside each notification, so the length of the list is also the
 * number of notifications since the call.
 */
function watch(provider: ConfigProvider) {
  const seen: { isLoading: boolean; config: string | null; error: string | null }[] = [];
  provider.addListener(() =>
    seen.push({ isLoading: provider.isLoading, config: provider.config?.appName ?? null, error: provider.error }),
  );
  return seen;
}

/**
 * One timer turn: promise callbacks that are already queued, and those they queue in turn, have
 * run when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConfigProvider', () => {
  it('starts loading at construction and notifies at the end with the fetched configuration', async () => {
    const { service, next } = controlledService();
    const provider = new ConfigProvider(service, jest.fn());
    // Loading is true without any waiting, because the load begins inside the constructor.
    expect(provider.isLoading).toBe(true);
    expect(provider.config).toBeNull();
    const seen = watch(provider);
    (await next('fetchConfig')).resolve(ConfigModel.create({ appName: 'Net' }));
    await flush();
    expect(seen).toEqual([{ isLoading: false, config: 'Net', error: null }]);
  });

  it('ends a load whose service fails with that failure, asking nothing else: the service has fallen back already', async () => {
    const { service, calls, next } = controlledService();
    const log = jest.fn();
    const provider = new ConfigProvider(service, log);
    const seen = watch(provider);
    (await next('fetchConfig')).reject(new Error('store gone'));
    await flush();
    expect(calls).toEqual(['fetchConfig']);
    // The one failure is logged twice: by the load where it catches the error, then by the
    // constructor's catch, since the load throws it on and nobody awaits it.
    expect(log.mock.calls).toEqual([
      ['Provider Error: Error: store gone'],
      ['Unhandled error while loading config: Error: store gone'],
    ]);
    expect(seen).toEqual([{ isLoading: false, config: null, error: 'Error: store gone' }]);
  });

  it('refreshes with a fresh fetch and nothing else, notifies twice, and keeps the old config while it runs', async () => {
    const { service, calls, next } = controlledService();
    const provider = new ConfigProvider(service, jest.fn());
    (await next('fetchConfig')).resolve(ConfigModel.create({ appName: 'First' }));
    await flush();
    const seen = watch(provider);
    const refresh = provider.refreshConfig();
    // No await is needed before this check: refreshConfig runs synchronously up to its request, so
    // the opening notification has already been sent, with the old config still in place.
    expect(seen).toEqual([{ isLoading: true, config: 'First', error: null }]);
    (await next('fetchFreshConfig')).resolve(ConfigModel.create({ appName: 'Second' }));
    await expect(refresh).resolves.toBe(true);
    expect(calls).toEqual(['fetchConfig', 'fetchFreshConfig']);
    expect(seen).toEqual([
      { isLoading: true, config: 'First', error: null },
      { isLoading: false, config: 'Second', error: null },
    ]);
  });

  it('shows the cached configuration again after a failed refresh and tells its caller', async () => {
    const { service, calls, next } = controlledService();
    const log = jest.fn();
    const provider = new ConfigProvider(service, log);
    (await next('fetchConfig')).resolve(ConfigModel.create({ appName: 'Good' }));
    await flush();
    const seen = watch(provider);
    const refresh = provider.refreshConfig();
    // The cached copy is asked for only once the fresh fetch has failed, so the two answers must
    // be given in this order.
    (await next('fetchFreshConfig')).reject(new Error('Failed to load config from network'));
    (await next('getCachedConfig')).resolve(ConfigModel.create({ appName: 'Good (cached)' }));
    await expect(refresh).resolves.toBe(false);
    expect(calls).toEqual(['fetchConfig', 'fetchFreshConfig', 'getCachedConfig']);
    expect(log.mock.calls).toEqual([['Refresh Provider Error: Error: Failed to load config from network']]);
    // The error stays beside the cached config: the failure is recorded before the cache is read,
    // and a successful read does not clear it.
    expect(seen).toEqual([
      { isLoading: true, config: 'Good', error: null },
      { isLoading: false, config: 'Good (cached)', error: 'Error: Failed to load config from network' },
    ]);
  });

  it('ends a refresh whose cache request fails too with that failure, keeping the shown config', async () => {
    const { service, next } = controlledService();
    const log = jest.fn();
    const provider = new ConfigProvider(service, log);
    (await next('fetchConfig')).resolve(ConfigModel.create({ appName: 'Shown' }));
    await flush();
    const seen = watch(provider);
    const refresh = provider.refreshConfig();
    (await next('fetchFreshConfig')).reject(new Error('fetch failed'));
    (await next('getCachedConfig')).reject(new Error('read failed'));
    // The two failures end in different places. The caller gets the later one, "read failed",
    // because it leaves through the finally block that ends the loading; the state keeps "fetch
    // failed", recorded before the cache was asked.
    await expect(refresh).rejects.toThrow('read failed');
    expect(log).toHaveBeenLastCalledWith('Refresh Provider Error: Error: fetch failed');
    expect(seen).toEqual([
      { isLoading: true, config: 'Shown', error: null },
      { isLoading: false, config: 'Shown', error: 'Error: fetch failed' },
    ]);
  });

  it('lets overlapping operations each run: loading ends with the first, config is the last result', async () => {
    const { service, next } = controlledService();
    const provider = new ConfigProvider(service, jest.fn());
    const first = await next('fetchConfig');
    const refresh = provider.refreshConfig();
    const second = await next('fetchFreshConfig');
    // The refresh is answered first although the start-up load was asked first. Both write the
    // same fields and neither checks for the other, so loading turns false here with the start-up
    // request still open, and the late start-up answer then replaces "Refresh".
    second.resolve(ConfigModel.create({ appName: 'Refresh' }));
    await refresh;
    expect(provider.isLoading).toBe(false);
    first.resolve(ConfigModel.create({ appName: 'Start-up' }));
    await flush();
    expect(provider.config?.appName).toBe('Start-up');
  });

  it('gives a new snapshot only when it notifies', async () => {
    const { service, next } = controlledService();
    const provider = new ConfigProvider(service, jest.fn());
    const before = provider.getSnapshot();
    // useSyncExternalStore compares snapshots by identity, so a new object at every read would
    // look like an endless change of state.
    expect(provider.getSnapshot()).toBe(before);
    (await next('fetchConfig')).resolve(ConfigModel.create());
    await flush();
    expect(provider.getSnapshot()).not.toBe(before);
    expect(provider.getSnapshot()).toMatchObject({ isLoading: false, error: null });
  });
});

describe('ConfigProvider and the storing after the first screen', () => {
  it('shows the start-up copy first and stores it only after the frame that shows it', async () => {
    const events: string[] = [];
    const frames: (() => void)[] = [];
    const shown = ConfigModel.create({ appName: 'Shown' });
    const service: ConfigServiceCalls = {
      fetchConfig: jest.fn(),
      // With this call present the load must leave fetchConfig alone; config and store come back
      // separately, so the test can see when each is used.
      fetchConfigToShow: async () => ({
        config: shown,
        store: async () => {
          events.push('stored');
          return shown;
        },
      }),
      fetchFreshConfig: async () => ConfigModel.create({ appName: 'Fresh' }),
      getCachedConfig: jest.fn(),
    };
    // Stands in for the wait for a frame: the task is kept and runs only when the test says so.
    const provider = new ConfigProvider(service, jest.fn(), (task) => {
      events.push('waits for a frame');
      frames.push(task);
    });
    provider.addListener(() => events.push(`notified: ${provider.config?.appName ?? 'none'}`));
    await flush();

    // The notification comes first because the load ends before it hands over the storing;
    // "stored" is absent as the frame has not come yet.
    expect(events).toEqual(['notified: Shown', 'waits for a frame']);
    expect(service.fetchConfig).not.toHaveBeenCalled();
    // splice(0) empties the list before the tasks run, so the later check for an empty list speaks
    // of the refresh alone.
    frames.splice(0).forEach((task) => task());
    await flush();
    expect(events).toEqual(['notified: Shown', 'waits for a frame', 'stored']);

    // A refresh stores before it shows: nothing waits for a frame.
    await provider.refreshConfig();
    expect(frames).toEqual([]);
    expect(provider.config?.appName).toBe('Fresh');
  });

  it('stores nothing after the first screen when the load fails', async () => {
    const frames: (() => void)[] = [];
    const service: ConfigServiceCalls = {
      fetchConfig: jest.fn(),
      fetchConfigToShow: () => Promise.reject(new Error('store gone')),
      fetchFreshConfig: jest.fn(),
      getCachedConfig: jest.fn(),
    };
    // The failed load throws before it reaches the hand-over, so this callback must collect
    // nothing.
    const provider = new ConfigProvider(service, jest.fn(), (task) => frames.push(task));
    await flush();
    expect(provider.error).toBe('Error: store gone');
    // The load leaves falling back to the service, so the provider does not ask for the cached
    // copy itself; only a failed refresh does that.
    expect(service.getCachedConfig).not.toHaveBeenCalled();
    expect(frames).toEqual([]);
  });
});

describe('ConfigProvider with the real service', () => {
  it('reads a store that cannot be read once at start, and ends the load with its failure', async () => {
    const reads: string[] = [];
    const lines: string[] = [];
    const kvStore = {
      // Fails as a rejected promise, since the function is async, and notes the key first so that
      // repeated reads would show.
      getString: async (key: string) => {
        reads.push(key);
        throw new Error('store locked');
      },
      setString: jest.fn(),
      remove: jest.fn(),
    };
    const http = { get: () => Promise.reject(new TypeError('Network request failed')) };
    // Service and provider write to the same list, so the expected lines also fix the order
    // between the two: the service's attempt and fallback, then the provider's two reports.
    const service = new ConfigService({ http, kvStore, log: (line) => lines.push(line) });
    const provider = new ConfigProvider(service, (line) => lines.push(line), jest.fn());
    const seen = watch(provider);
    await flush();

    // A single read proves that the provider does not try the cache again after the service's own
    // fallback has failed.
    expect(reads).toEqual([CACHED_CONFIG_KEY]);
    expect(lines).toEqual([
      `Attempting to fetch config from ${configUrl}...`,
      'Error fetching config: TypeError: Network request failed. Attempting to load cached config.',
      'Provider Error: Error: store locked',
      'Unhandled error while loading config: Error: store locked',
    ]);
    expect(seen).toEqual([{ isLoading: false, config: null, error: 'Error: store locked' }]);
  });
});
