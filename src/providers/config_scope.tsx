// React binding of the one ConfigProvider: placed above the whole UI, created at its first read.
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { ConfigProvider, type ConfigState } from './config_provider';

type LazyProvider = () => ConfigProvider;

const ConfigContext = createContext<LazyProvider | null>(null);

interface ConfigScopeProps {
  children: ReactNode;
  /** Makes the holder; tests pass one with fake services. */
  create?: () => ConfigProvider;
}

export function ConfigScope({ children, create = () => new ConfigProvider() }: ConfigScopeProps) {
  // The holder is made by the first reader, not here, so its load starts during the first build.
  const [lazy] = useState<LazyProvider>(() => {
    let holder: ConfigProvider | null = null;
    return () => (holder ??= create());
  });
  return <ConfigContext.Provider value={lazy}>{children}</ConfigContext.Provider>;
}

/** The holder itself, without subscribing (for actions such as refresh). */
export function useConfigProvider(): ConfigProvider {
  const lazy = useContext(ConfigContext);
  if (!lazy) throw new Error('useConfigProvider must be used inside <ConfigScope>');
  return lazy();
}

/** The holder's current state; the caller re-renders at every notification. */
export function useConfigState(): ConfigState {
  const provider = useConfigProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
}
