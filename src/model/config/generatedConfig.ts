import { buildSettings, content } from 'virtual:app-content';
import type { AppConfig } from './AppConfig';
import { buildAppConfig } from './buildAppConfig';

let instance: AppConfig | null = null;

/** This build's `AppConfig`, built on first use and shared afterwards. */
export function generatedAppConfig(): AppConfig {
  instance ??= buildAppConfig(content, buildSettings);
  return instance;
}
