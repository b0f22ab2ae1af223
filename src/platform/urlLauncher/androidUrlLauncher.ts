import { PlatformError } from '../PlatformError';
import { callPlugin } from '../pluginErrors';
import type { UrlLauncher } from './UrlLauncher';
import { isOpenableUrl } from './webUrlLauncher';

/** The part of `@capacitor/app-launcher` the launcher uses. */
export interface AppLauncherLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export async function loadAppLauncher(): Promise<AppLauncherLike> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return AppLauncher;
}

/**
 * Hands addresses to the app that opens them (browser, store, mail, phone). The plugin would also
 * take a package name or a bare intent action, so only the schemes a browser hands on ever reach it.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: () => Promise<AppLauncherLike> = loadAppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      const { value } = await callPlugin(async () => (await this.plugin()).canOpenUrl({ url }));
      return value === true;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new PlatformError(`Not an address to open: ${url}`, 'BAD_REQUEST');
    const { completed } = await callPlugin(async () => (await this.plugin()).openUrl({ url }));
    if (completed !== true) throw new PlatformError(`No app opened ${url}`, 'NOT_OPENED');
  }
}
