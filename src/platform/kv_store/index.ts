// The app's private key-value preferences store (AsyncStorage; localStorage on the web).
// The library throws when it is loaded without its native module, so it is loaded at first use:
// a missing module then fails the registration check at start and the reads, not the app's load.
import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type AsyncStorage = typeof AsyncStorageStatic;
let loaded: AsyncStorage | null = null;

/** The store's native module; throws when it is not linked. */
export function asyncStorage(): AsyncStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use, see above
  loaded ??= (require('@react-native-async-storage/async-storage') as { default: AsyncStorage }).default;
  return loaded;
}

export const kvStore: KeyValueStore = {
  getString: async (key) => asyncStorage().getItem(key),
  setString: async (key, value) => asyncStorage().setItem(key, value),
  remove: async (key) => asyncStorage().removeItem(key),
};
