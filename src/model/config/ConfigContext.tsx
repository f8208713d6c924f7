import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './types';

const ConfigContext = createContext<AppConfig | null>(null);

/** Provides the configuration to every screen below the app root. */
export function ConfigProvider({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

/** The configuration the app root provides; it never changes during a run. */
export function useConfig(): AppConfig {
  const config = useContext(ConfigContext);
  if (!config) throw new Error('useConfig outside the app root');
  return config;
}
