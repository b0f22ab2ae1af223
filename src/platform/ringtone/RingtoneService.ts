import type { RingtoneKind } from './RingtoneKind';

/** The result text that means the phone now uses the sound. */
export const RINGTONE_SUCCESS = 'success';
/** How a platform error ends when the app may not change the phone's system settings. */
export const WRITE_SETTINGS_DENIED_SUFFIX =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * Makes a sound the phone's ringtone, notification or alarm sound. Either operation may instead
 * reject with a `PlatformError` carrying the OS's message.
 */
export interface RingtoneService {
  /** Resolves with the service's result text: "success" or why not. */
  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<string>;
  /** Downloads the audio first; "failure" when the download does not end with status 200. */
  setFromUrl(kind: RingtoneKind, url: string): Promise<string>;
}
