import { usePlatform } from '../platform/PlatformContext';
import type { ActionButtonProps, ActionMenuEntriesProps } from '../shell/appBarActionViews';
import { SetAsActionButton, useSetAsMenuEntries } from './SetAsAction';
import { ShareOrSaveButton, useShareOrSaveMenuEntries } from './ShareOrSaveAction';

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

/** The same actions as entries of the app bar's overflow menu, for content that puts them there. */
export function SoundMenuEntries({ page, children }: ActionMenuEntriesProps) {
  const { capabilities } = usePlatform();
  const setAs = useSetAsMenuEntries(page);
  const shareOrSave = useShareOrSaveMenuEntries(page);
  return children([...(capabilities.setsPhoneSounds ? setAs : []), ...shareOrSave]);
}
