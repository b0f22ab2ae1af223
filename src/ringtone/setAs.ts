import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import type { DeviceInfoService } from '../platform/device/DeviceInfoService';
import { PlatformError } from '../platform/PlatformError';
import {
  RINGTONE_SUCCESS,
  WRITE_SETTINGS_DENIED_SUFFIX,
  type RingtoneService,
} from '../platform/ringtone/RingtoneService';
import { errorSnackBar } from '../shell/snackBars/errorSnackBar';
import type { AppTheme } from '../model/theme/theme';
import type { RingtoneKind } from '../platform/ringtone/RingtoneKind';
import { ringtoneKindTexts } from './ringtoneKindTexts';
import { SET_AS_SNACK_BAR_MS, type MessageDialog, type SetAsUi } from './setAsUi';

/** Android 10; setting phone sounds needs it. */
export const MIN_SDK_LEVEL = 29;
export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';

export interface SetAsServices {
  readonly device: DeviceInfoService;
  readonly ringtones: RingtoneService;
  /** The diagnostic log. */
  readonly log: (message: string) => void;
}

/** The player whose loaded audio is set: only its current item is read. */
export type SetAsPlayer = Pick<PlayerHandle, 'current'>;

export function versionDialog(kindName: string, releaseName: string): MessageDialog {
  return {
    title: 'Incompatible Android version',
    lines: [
      `To set audio as ${kindName}, Android version 10 or newer is required.`,
      `This device is running Android ${releaseName}.`,
    ],
  };
}

/**
 * Starts one request. The device is asked afresh every time; below Android 10 the version dialog
 * explains and nothing is set. A failing device service is not caught here: it reaches the app's
 * handler for uncaught errors.
 */
export async function setAs(
  ui: SetAsUi,
  services: SetAsServices,
  player: SetAsPlayer,
  kind: RingtoneKind,
): Promise<void> {
  const { name } = ringtoneKindTexts(kind);
  const build = await services.device.androidBuild();
  if (build.sdkLevel < MIN_SDK_LEVEL) {
    await ui.showDialog(versionDialog(name, build.releaseName));
    return;
  }
  void performSetAs(ui, services, player, kind);
}

/** Sets the sound and tells the user how it went; never rejects. */
export async function performSetAs(
  ui: SetAsUi,
  services: SetAsServices,
  player: SetAsPlayer,
  kind: RingtoneKind,
): Promise<void> {
  // Taken first: the screen may be gone by the time the service answers.
  const theme = ui.theme;
  let label = 'Ringtone';
  try {
    const item = player.current.value?.item;
    if (item === undefined || item === null) throw new Error('No audio is loaded');
    let result: string | null = null;
    // The kind arrives from the player service, which may report kinds this app does not know.
    const sourceKind: string = item.kind;
    if (sourceKind === 'asset') {
      result = await services.ringtones.setFromAsset(kind, item.path);
      label = ringtoneKindTexts(kind).label;
    } else if (sourceKind === 'network') {
      result = await services.ringtones.setFromUrl(kind, item.path);
      label = ringtoneKindTexts(kind).label;
    }
    if (result === RINGTONE_SUCCESS) {
      ui.showSnackBar({ text: `${label} set`, durationMs: SET_AS_SNACK_BAR_MS });
      return;
    }
    showSetAsError(ui, theme);
    services.log(`Ringtone not set, result: ${result ?? 'null'}`);
  } catch (error) {
    if (error instanceof PlatformError) {
      // The app may not change system settings yet: asking for that is the service's part, so the
      // app adds no message of its own.
      if (error.message.endsWith(WRITE_SETTINGS_DENIED_SUFFIX)) return;
      showSetAsError(ui, theme);
      services.log(`Ringtone set exception: ${error.platformMessage ?? ''}`);
      return;
    }
    showSetAsError(ui, theme);
    services.log(`Ringtone set exception: ${String(error)}`);
  }
}

export function showSetAsError(ui: Pick<SetAsUi, 'showSnackBar'>, theme: AppTheme): void {
  ui.showSnackBar(errorSnackBar(theme, SET_AS_ERROR_TEXT, SET_AS_SNACK_BAR_MS));
}
