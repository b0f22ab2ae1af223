import type { PlatformCapabilities } from '../platform/capabilities';
import type { RingtoneKind } from '../platform/ringtone/RingtoneKind';
import type { ShareService, SoundToShare } from '../platform/share/ShareService';
import { offeredKinds } from './ringtoneKindTexts';
import type { SetAsPlayer } from './setAs';
import { showSetAsError } from './setAs';
import type { SetAsUi } from './setAsUi';

export const SHARE_TEXT = 'Share';
export const SAVE_TEXT = 'Save to device';
export const SHARE_OR_SAVE_TEXT = 'Share or save';
export const HOW_TO_SET_TEXT =
  "To use it as a ringtone, save it, then choose it in your phone's sound settings.";

/** One entry of the player's sound chooser. */
export type SoundChoice =
  | { readonly kind: 'setAs'; readonly ringtoneKind: RingtoneKind }
  | { readonly kind: 'share' }
  | { readonly kind: 'save' };

/** What the player page's sound chooser holds on a shell, and how it is named. */
export interface SoundChooser {
  /** The app-bar button's name: what the chooser is for. */
  readonly title: string;
  readonly choices: readonly SoundChoice[];
  /** A line under the choices that says how to get the sound into the phone's settings. */
  readonly note: string | null;
}

/**
 * What the shell can do with the loaded sound: set it as the kinds the page allows, share it, save
 * it. A shell that cannot set phone sounds says how a saved sound becomes one.
 */
export function soundChooser(
  capabilities: PlatformCapabilities,
  flags: { readonly allowNotification: boolean; readonly allowAlarm: boolean },
): SoundChooser {
  const { setsPhoneSounds, sharesFiles, savesFiles } = capabilities;
  const choices: SoundChoice[] = [
    ...(setsPhoneSounds
      ? offeredKinds(flags).map((ringtoneKind) => ({ kind: 'setAs', ringtoneKind }) as const)
      : []),
    ...(sharesFiles ? [{ kind: 'share' } as const] : []),
    ...(savesFiles ? [{ kind: 'save' } as const] : []),
  ];
  return {
    title: setsPhoneSounds ? 'Set as...' : SHARE_OR_SAVE_TEXT,
    choices,
    note: !setsPhoneSounds && savesFiles ? HOW_TO_SET_TEXT : null,
  };
}

export interface ShareOrSaveServices {
  readonly share: ShareService;
  /** The diagnostic log. */
  readonly log: (message: string) => void;
}

/**
 * Shares or saves the player's loaded sound. A share the user cancels ends quietly; a failure shows
 * the error snack bar and goes to the diagnostic log. Never rejects.
 */
export async function shareOrSave(
  ui: Pick<SetAsUi, 'theme' | 'showSnackBar'>,
  services: ShareOrSaveServices,
  player: SetAsPlayer,
  action: 'share' | 'save',
): Promise<void> {
  // Taken first: the screen may be gone by the time the file has been handed over.
  const theme = ui.theme;
  const file = loadedSound(player);
  if (file === null) {
    showSetAsError(ui, theme);
    services.log(`Sound not ${action === 'share' ? 'shared' : 'saved'}: no audio is loaded`);
    return;
  }
  const result =
    action === 'share' ? await services.share.shareSound(file) : await services.share.saveSound(file);
  if (result.kind !== 'failed') return;
  showSetAsError(ui, theme);
  services.log(`Sound not ${action === 'share' ? 'shared' : 'saved'}: ${result.message}`);
}

function loadedSound(player: SetAsPlayer): SoundToShare | null {
  const item = player.current.value?.item;
  if (item === undefined || item === null) return null;
  return { path: item.path, kind: item.kind, title: item.title ?? '' };
}
