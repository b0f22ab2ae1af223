/**
 * What a shell can do for the user. Features read these to decide what to offer; none of them tests
 * an SDK level or a platform name for it.
 */
export interface PlatformCapabilities {
  /** Can make a sound the phone's ringtone, notification or alarm sound. */
  readonly setsPhoneSounds: boolean;
  /** Shows full-screen interstitial ads. */
  readonly showsInterstitials: boolean;
  /** Has a store the user can rate the app in. */
  readonly hasStoreToRate: boolean;
  /** Can hand a sound file to another app (a share sheet). */
  readonly sharesFiles: boolean;
  /** Can save a copy of a sound file among the device's downloads. */
  readonly savesFiles: boolean;
}
