import { Capacitor } from '@capacitor/core';
import type { Platform } from './Platform';
import type { PlatformOptions } from './PlatformOptions';
import { createWebPlatform } from './web/createWebPlatform';

export type ShellKind = 'web' | 'android';

/** The shell the app runs in: the Android app's web view, or a browser. */
export function currentShell(): ShellKind {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android' ? 'android' : 'web';
}

/**
 * Picks the implementations for the shell the app runs in. The web shell's are part of the first
 * screen's code (a browser always needs them, and an extra round trip would delay the first tap);
 * the Android shell's load on demand, so they do not ship in the web's first load. Test builds hand
 * in their hooks through `options.instrument`.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  let platform: Platform;
  const openExternal = (url: string): Promise<void> => platform.urlLauncher.open(url);
  if (currentShell() === 'android') {
    const { createAndroidPlatform } = await import('./android/createAndroidPlatform');
    platform = createAndroidPlatform(options, openExternal);
  } else {
    platform = createWebPlatform(options, openExternal);
  }
  if (options.instrument !== undefined) platform = options.instrument(platform, openExternal);
  return platform;
}
