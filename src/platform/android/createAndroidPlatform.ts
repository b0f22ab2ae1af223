import type { Platform } from '../Platform';
import type { PlatformOptions } from '../createPlatform';
import { createWebPlatform } from '../web/createWebPlatform';

/**
 * The Android shell's services. Until each has its native adapter, the web view's own
 * implementation serves, with the capabilities the web has.
 */
export function createAndroidPlatform(
  options: PlatformOptions,
  openExternal: (url: string) => Promise<void>,
): Platform {
  return createWebPlatform(options, openExternal);
}
