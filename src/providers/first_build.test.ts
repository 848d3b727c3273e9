/*
 * Checks when the wait before the first build ends: at the end of the load, after the grace
 * period, or at once if the load is already over. The holder is a real ConfigProvider over a fake
 * service, and fake timers move the clock, so each test decides which side finishes first.
 */
import { ConfigProvider, type ConfigServiceCalls } from './config_provider';
import { firstBuildReady, SPLASH_GRACE_MS } from './first_build';
import { ConfigModel } from '../models/config_model';

function holderWith(fetchConfig: () => Promise<ConfigModel>) {
  const source: ConfigServiceCalls = { fetchConfig, fetchFreshConfig: jest.fn(), getCachedConfig: jest.fn() };
  // The third argument swallows the storing task, so the holder adds no timer of its own to the
  // count checked below.
  return new ConfigProvider(source, jest.fn(), jest.fn());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('firstBuildReady', () => {
  it('opens as soon as the document is in hand, before the grace has passed', async () => {
    const holder = holderWith(async () => ConfigModel.create({ appName: 'Quick' }));
    const opened = jest.fn();
    void firstBuildReady(holder).then(opened);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(holder.isLoading).toBe(false);
  });

  it('opens after the grace while the document is still loading, and only once', async () => {
    // This promise never settles, so only the grace timer can open.
    const holder = holderWith(() => new Promise<ConfigModel>(() => undefined));
    const opened = jest.fn();
    void firstBuildReady(holder).then(opened);
    await jest.advanceTimersByTimeAsync(SPLASH_GRACE_MS - 1);
    expect(opened).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(holder.isLoading).toBe(true);
  });

  it('opens at once for a holder that has loaded already, and leaves no listener behind', async () => {
    const holder = holderWith(async () => ConfigModel.create());
    await jest.advanceTimersByTimeAsync(0);
    const listen = jest.spyOn(holder, 'removeListener');
    const opened = jest.fn();
    void firstBuildReady(holder).then(opened);
    // One microtask is enough: the check runs inside the promise's constructor and resolves it
    // there, with no timer involved.
    await Promise.resolve();
    expect(opened).toHaveBeenCalledTimes(1);
    // The listener is added before that first check, so it has to be taken off again even when
    // there was nothing to wait for.
    expect(listen).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
