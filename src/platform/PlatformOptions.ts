import type { HouseAdCreative } from './ads/houseAds';

/** What the composition root tells the shell's platform factory. */
export interface PlatformOptions {
  /** Crash-report DSN; empty: nothing is sent. */
  readonly crashReportDsn: string;
  /** The maker's other apps, which the web's house ads promote. */
  readonly houseAds?: readonly HouseAdCreative[];
}
