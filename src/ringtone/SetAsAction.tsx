import { useAppConfig } from '../model/config/AppConfigContext';
import { usePagePlayerHandle } from '../model/player/PagePlayerContext';
import { AudioPlayerConfig, type IconRef, type PageConfig } from '../model/config/pageConfig';
import { debugLog } from '../lib/log';
import { useNavigation } from '../model/navigation/NavigationContext';
import { usePlatform } from '../platform/PlatformContext';
import type { ActionButtonProps } from '../shell/appBarActionViews';
import { PopupMenu } from '../shell/PopupMenu';
import { SetAsIcon } from './SetAsIcon';
import { useSnackBars } from '../shell/snackBars/SnackBarContext';
import { RingtoneKind } from '../platform/ringtone/RingtoneKind';
import { offeredKinds, ringtoneKindTexts } from './ringtoneKindTexts';
import { setAs } from './setAs';
import './setAs.css';

const SET_AS_ICON: IconRef = { codePoint: 0xe016, fontFamily: 'MaterialIcons', matchTextDirection: false };
const RINGTONE_ICON = ringtoneKindTexts(RingtoneKind.ringtone).chooserIcon;

interface SetAsFlags {
  readonly allowNotification: boolean;
  readonly allowAlarm: boolean;
}

function flagsOf(page: PageConfig): SetAsFlags {
  // Only player pages offer more than the ringtone.
  if (page instanceof AudioPlayerConfig)
    return { allowNotification: page.allowNotification, allowAlarm: page.allowAlarm };
  return { allowNotification: false, allowAlarm: false };
}

/**
 * Starts a set-as request for the page's player: the one its screen provides, else the one the
 * page's route names in the player registry.
 */
function useStartSetAs(page: PageConfig): (kind: RingtoneKind) => void {
  const platform = usePlatform();
  const config = useAppConfig();
  const pagePlayer = usePagePlayerHandle();
  const snackBars = useSnackBars();
  const { stack } = useNavigation();
  const theme = page.pageTheme ?? config.theme;
  return (kind) => {
    const player = pagePlayer ?? platform.audio.playerById(page.route);
    void setAs(
      {
        theme,
        showSnackBar: (bar) => snackBars.show(bar),
        // The dialog brings the toolkit with it: loaded when a dialog is due, so the player's own
        // code (prefetched after the first screen) stays free of it.
        showDialog: (dialog) =>
          import('./messageDialog').then(({ showMessageDialog }) => showMessageDialog(dialog, stack)),
      },
      { device: platform.device, ringtones: platform.ringtone, log: debugLog },
      player,
      kind,
    );
  };
}

/** The player page's set-as action: the kind chooser, or a single ringtone button when only that is allowed. */
export function SetAsActionButton(props: ActionButtonProps) {
  const flags = flagsOf(props.page);
  return flags.allowNotification || flags.allowAlarm ? (
    <SetAsChooserButton {...props} flags={flags} />
  ) : (
    <SetAsRingtoneButton {...props} />
  );
}

function SetAsChooserButton({ page, iconTheme, flags }: ActionButtonProps & { flags: SetAsFlags }) {
  const start = useStartSetAs(page);
  return (
    <PopupMenu
      label="Set as"
      placement="below-end"
      items={offeredKinds(flags).map((kind) => {
        const texts = ringtoneKindTexts(kind);
        return {
          key: texts.chooserText,
          label: texts.chooserText,
          icon: <SetAsIcon icon={texts.chooserIcon} size={24} />,
          onSelect: () => start(kind),
        };
      })}
      trigger={(props) => (
        <button {...props} type="button" className="app-bar__icon-button" aria-label="Set as...">
          <SetAsIcon icon={SET_AS_ICON} size={iconTheme.size} color={iconTheme.color} />
        </button>
      )}
    />
  );
}

function SetAsRingtoneButton({ page, iconTheme }: ActionButtonProps) {
  const start = useStartSetAs(page);
  return (
    <button
      type="button"
      className="app-bar__icon-button"
      aria-label="Set as ringtone"
      onClick={() => start(RingtoneKind.ringtone)}
    >
      <SetAsIcon icon={RINGTONE_ICON} size={24} color={iconTheme.color} />
    </button>
  );
}
