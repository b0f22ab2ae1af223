import { usePlatform } from '../platform/PlatformContext';
import type { ActionButtonProps } from '../shell/appBarActionViews';
import { SetAsActionButton } from './SetAsAction';
import { ShareOrSaveButton } from './ShareOrSaveAction';

/** The player's sound action: "Set as..." where the shell sets phone sounds, else "Share or save". */
export function SoundActionButton(props: ActionButtonProps) {
  return usePlatform().capabilities.setsPhoneSounds ? (
    <SetAsActionButton {...props} />
  ) : (
    <ShareOrSaveButton {...props} />
  );
}
