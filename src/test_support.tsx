// Helpers shared by the component tests. Not part of the app: only test files import it.
import { act, fireEvent, type screen } from '@testing-library/react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { ConfigModel, GridItem, MenuItem } from './models/config_model';
import type { Files } from './platform/files';
import type { ConfigProvider, ConfigServiceCalls, ConfigState } from './providers/config_provider';

/** A promise that never settles. */
export const never = () => new Promise<never>(() => undefined);

/** A service whose every call waits for ever, for holders whose state a test sets itself. */
const idleService: ConfigServiceCalls = { fetchConfig: never, fetchFreshConfig: never, getCachedConfig: never };

/** Safe-area metrics of a phone screen, 400 × 800 and without insets unless told otherwise. */
export function metrics(
  insets: Partial<EdgeInsets> = {},
  size: { width: number; height: number } = { width: 400, height: 800 },
): Metrics {
  return {
    frame: { x: 0, y: 0, ...size },
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
  };
}

/**
 * A holder that shows exactly the state a case asks for, also ones no service run produces:
 * no configuration, not loading and no error unless told otherwise.
 */
export function fixedConfigState(state: Partial<ConfigState> = {}): ConfigProvider {
  // Loaded on first use, not with this module: the files mock factories require this module,
  // and the provider's service reaches the files module itself.
  const { ConfigProvider: Provider } =
    jest.requireActual<typeof import('./providers/config_provider')>('./providers/config_provider');
  const fixed: ConfigState = Object.freeze({ config: null, isLoading: false, error: null, ...state });
  const holder = new Provider(idleService, () => undefined);
  holder.getSnapshot = () => fixed;
  return holder;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
}

/** A promise with its settling functions, for answers a test hands out when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A service whose fetches (start-up and refresh alike) the test settles one by one; the cache is never read. */
export function serviceWithFetches(count: number): { fetches: Deferred<ConfigModel>[]; service: ConfigServiceCalls } {
  const fetches = Array.from({ length: count }, () => deferred<ConfigModel>());
  let fetched = 0;
  const fetch = () => {
    const next = fetches[fetched++];
    if (!next) throw new Error(`more than ${count} fetches`);
    return next.promise;
  };
  const service: ConfigServiceCalls = { fetchConfig: fetch, fetchFreshConfig: fetch, getCachedConfig: never };
  return { fetches, service };
}

/** A small configuration: "Portal" without a logo, one card "Docs" and one menu entry "Help page". */
export function configWith(fields: Partial<ConfigModel> = {}): ConfigModel {
  return ConfigModel.create({
    appName: 'Portal',
    logo: '',
    gridItems: [GridItem.create({ title: 'Docs', url: 'https://docs.example/' })],
    sidebarMenus: [MenuItem.create({ title: 'Help page', url: 'https://help.example/' })],
    ...fields,
  });
}

/**
 * The module the files mock factories hand out: no file exists and none can be shown, so a logo
 * read from a file falls back to its placeholder.
 */
export function missingFilesModule(): { files: Pick<Files, 'exists' | 'imageUri'> } {
  return {
    files: {
      exists: () => false,
      imageUri: jest.fn(() => Promise.reject(new Error('no file'))),
    },
  };
}

/** A finger coming down on the element, as the responder system reports it: the pressed state. */
export function touchDown(element: ReturnType<typeof screen.getByRole>) {
  const nativeEvent = {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    touches: [],
  };
  act(() => {
    fireEvent(element, 'responderGrant', {
      persist: () => undefined,
      nativeEvent: { ...nativeEvent, timestamp: Date.now() },
      dispatchConfig: { registrationName: 'onResponderGrant' },
    });
  });
}
