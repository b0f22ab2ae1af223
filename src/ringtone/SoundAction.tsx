import { usePlatform } from '../platform/PlatformContext';
import type { ActionButtonProps } from '../shell/appBarActionViews';
import { SetAsActionButton } from './SetAsAction';
import { ShareOrSaveButton } from './ShareOrSaveAction';

/**
 * The player's sound actions: "Set as..." where the shell sets phone sounds, and beside it (or in
 * its place) the share and save chooser where the shell can share or save a file.
 */
export function SoundActionButton(props: ActionButtonProps) {
  const { capabilities } = usePlatform();
  return (
    <>
      {capabilities.setsPhoneSounds && <SetAsActionButton {...props} />}
      <ShareOrSaveButton {...props} />
    </>
  );
}
