import { createContext, useContext } from 'react';
import type { AppConfig } from './AppConfig';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's configuration, as provided by the root app. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig outside the root app');
  return config;
}
