/*
 * Mounts the root component inside a real state holder whose service calls are stubbed, then
 * checks what the screen shows as loading succeeds or fails. Holder creation, the first build, the
 * fetch stub and the holder's log lines all write to one `events` array, so its order shows what
 * ran before what. Each test makes its own array and service, passes them to `renderApp`, then
 * lets the pending promises settle inside `act` before it looks at the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigModel, GridItem } from './models/config_model';
import { MyApp } from './my_app';
import { ConfigProvider, type ConfigServiceCalls } from './providers/config_provider';
import { ConfigScope } from './providers/config_scope';

jest.mock('./platform/files', () => ({
  files: {
    documentsPath: () => '/documents',
    exists: () => false,
    writeBytes: jest.fn(),
    delete: jest.fn(),
    imageUri: jest.fn(() => Promise.reject(new Error('no file'))),
  },
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells tsc so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderApp(service: ConfigServiceCalls, events: string[]) {
  const create = jest.fn(() => {
    events.push('holder created');
    return new ConfigProvider(service, (line) => events.push(line));
  });
  // Renders after the root in the same first build: what happened before it, happened during it.
  const Probe = () => {
    // A later re-render must not add a second entry, since the events are compared as a whole
    // list.
    if (!events.includes('first build done')) events.push('first build done');
    return null;
  };
  // With `initialMetrics` the provider renders its children at once instead of waiting for a
  // native measurement.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ConfigScope create={create}>
        <MyApp />
        <Probe />
      </ConfigScope>
    </SafeAreaProvider>,
  );
  return create;
}

describe('MyApp', () => {
  it('creates the holder at its first read, shows the splash while loading, then the home grid', async () => {
    const events: string[] = [];
    const fetched = deferred<ConfigModel>();
    const service: ConfigServiceCalls = {
      fetchConfig: () => {
        events.push('fetch started');
        return fetched.promise;
      },
      getCachedConfig: jest.fn(),
      fetchFreshConfig: jest.fn(),
    };
    const create = renderApp(service, events);
    expect(create).toHaveBeenCalledTimes(1);
    // The exact order proves that the load starts while the root renders, before its later sibling
    // does.
    expect(events).toEqual(['holder created', 'fetch started', 'first build done']);
    expect(screen.getByText('Loading please wait...')).toBeTruthy();

    await act(async () => {
      fetched.resolve(ConfigModel.create({ appName: 'Portal', gridItems: [GridItem.create({ title: 'Docs' })] }));
    });
    expect(screen.queryByText('Loading please wait...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Docs' })).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('shows the error state when neither the network nor the cache can be read', async () => {
    const events: string[] = [];
    const service: ConfigServiceCalls = {
      fetchConfig: () => Promise.reject(new Error('store locked')),
      getCachedConfig: () => Promise.reject(new Error('store locked')),
      fetchFreshConfig: jest.fn(),
    };
    renderApp(service, events);
    await act(async () => {
      // A zero timer fires only after the queued promise callbacks, so the chained rejections have
      // settled by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(events).toContain('Provider Error: Error: store locked');
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Error loading config: Error: store locked')).toBeTruthy();
    expect(events.at(-1)).toBe('Unhandled error while loading config: Error: store locked');
  });
});
