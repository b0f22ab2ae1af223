import type { HouseAdCreative } from './ads/houseAdCreative';
import type { Platform } from './Platform';

/** What the composition root tells the shell's platform factory. */
export interface PlatformOptions {
  /** Crash-report DSN; empty: nothing is sent. */
  readonly crashReportDsn: string;
  /** The app's name as the system shows it (the media notification's album line). */
  readonly appName?: string;
  /** The maker's other apps, which the web's house ads promote. */
  readonly houseAds?: readonly HouseAdCreative[];
  /**
   * Test builds only: wraps the shell's platform in the end-to-end tests' hooks. `openExternal`
   * opens an address through the platform that is finally used, hooks included.
   */
  readonly instrument?: (platform: Platform, openExternal: (url: string) => Promise<void>) => Platform;
}
