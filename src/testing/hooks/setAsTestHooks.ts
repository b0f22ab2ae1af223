import type { RingtoneKind } from '../../platform/ringtone/RingtoneKind';
import {
  NO_ANDROID_BUILD,
  type AndroidBuildInfo,
  type DeviceInfoService,
} from '../../platform/device/DeviceInfoService';
import { PlatformError } from '../../platform/PlatformError';
import type { RingtoneService } from '../../platform/ringtone/RingtoneService';

/** What the ringtone service does with the next requests. */
export type RingtoneTestAnswer =
  /** Resolves with this result text ("success", "failure", …). */
  | { readonly result: string }
  /** Rejects with a platform error carrying this message (null: none). */
  | { readonly platformError: string | null }
  /** Rejects with a plain error. */
  | { readonly error: string };

/** Lets end-to-end tests choose what the device and the ringtone service answer. */
export interface SetAsTestHooks {
  /** What the device reports; null makes the device service fail. Starts as the web's "no Android build". */
  androidBuild: AndroidBuildInfo | null;
  ringtoneAnswer: RingtoneTestAnswer;
  /** Every call the app made to the ringtone service, in order. */
  readonly ringtoneCalls: { operation: 'setFromAsset' | 'setFromUrl'; kind: RingtoneKind; path: string }[];
}

export function createSetAsTestServices(): {
  hooks: SetAsTestHooks;
  device: DeviceInfoService;
  ringtone: RingtoneService;
} {
  const hooks: SetAsTestHooks = {
    androidBuild: NO_ANDROID_BUILD,
    ringtoneAnswer: { result: 'success' },
    ringtoneCalls: [],
  };
  const device: DeviceInfoService = {
    androidBuild: () =>
      hooks.androidBuild === null
        ? Promise.reject(new PlatformError('device information unavailable'))
        : Promise.resolve({ ...hooks.androidBuild }),
  };
  const answer = (
    operation: 'setFromAsset' | 'setFromUrl',
    kind: RingtoneKind,
    path: string,
  ): Promise<string> => {
    hooks.ringtoneCalls.push({ operation, kind, path });
    const chosen = hooks.ringtoneAnswer;
    if ('result' in chosen) return Promise.resolve(chosen.result);
    if ('platformError' in chosen) return Promise.reject(new PlatformError(chosen.platformError));
    return Promise.reject(new Error(chosen.error));
  };
  const ringtone: RingtoneService = {
    setFromAsset: (kind, assetPath) => answer('setFromAsset', kind, assetPath),
    setFromUrl: (kind, url) => answer('setFromUrl', kind, url),
  };
  return { hooks, device, ringtone };
}
