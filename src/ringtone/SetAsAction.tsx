import { useAppConfig } from '../model/config/AppConfigContext';
import { usePagePlayerHandle } from '../model/player/PagePlayerContext';
import { AudioPlayerConfig, type IconRef, type PageConfig } from '../model/config/pageConfig';
import { debugLog } from '../lib/log';
import { useNavigation } from '../model/navigation/NavigationContext';
import { usePlatform } from '../platform/PlatformContext';
import type { ActionButtonProps } from '../shell/appBarActionViews';
import { PopupMenu, type PopupMenuItem } from '../shell/PopupMenu';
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

const SET_AS_TEXT = 'Set as...';
const CHOOSER_LABEL = 'Set as';
const RINGTONE_TEXT = ringtoneKindTexts(RingtoneKind.ringtone).chooserText;

/** What the page's set-as action offers: the chooser of the kinds it allows, or the ringtone alone. */
type SetAsOffer =
  | { readonly kind: 'chooser'; readonly items: readonly PopupMenuItem[] }
  | { readonly kind: 'ringtone'; readonly run: () => void };

function useSetAsOffer(page: PageConfig): SetAsOffer {
  const start = useStartSetAs(page);
  const flags = flagsOf(page);
  if (!flags.allowNotification && !flags.allowAlarm)
    return { kind: 'ringtone', run: () => start(RingtoneKind.ringtone) };
  return {
    kind: 'chooser',
    items: offeredKinds(flags).map((kind) => {
      const texts = ringtoneKindTexts(kind);
      return {
        key: texts.chooserText,
        label: texts.chooserText,
        icon: <SetAsIcon icon={texts.chooserIcon} size={24} />,
        onSelect: () => start(kind),
      };
    }),
  };
}

/** The player page's set-as action: the kind chooser, or a single ringtone button when only that is allowed. */
export function SetAsActionButton({ page, iconTheme }: ActionButtonProps) {
  const offer = useSetAsOffer(page);
  if (offer.kind === 'ringtone') {
    return (
      <button type="button" className="app-bar__icon-button" aria-label={RINGTONE_TEXT} onClick={offer.run}>
        <SetAsIcon icon={RINGTONE_ICON} size={24} color={iconTheme.color} />
      </button>
    );
  }
  return (
    <PopupMenu
      label={CHOOSER_LABEL}
      placement="below-end"
      items={offer.items}
      trigger={(props) => (
        <button {...props} type="button" className="app-bar__icon-button" aria-label={SET_AS_TEXT}>
          <SetAsIcon icon={SET_AS_ICON} size={iconTheme.size} color={iconTheme.color} />
        </button>
      )}
    />
  );
}

/** The same offer as an overflow-menu entry: "Set as..." opens the chooser in the menu's place. */
export function useSetAsMenuEntries(page: PageConfig): readonly PopupMenuItem[] {
  const offer = useSetAsOffer(page);
  return offer.kind === 'ringtone'
    ? [{ key: 'set-as-ringtone', label: RINGTONE_TEXT, onSelect: offer.run }]
    : [{ key: 'set-as', label: SET_AS_TEXT, submenu: { label: CHOOSER_LABEL, items: offer.items } }];
}
