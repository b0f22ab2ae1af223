import download from 'virtual:material-icon/download';
import share from 'virtual:material-icon/share';
import { useAppConfig } from '../model/config/AppConfigContext';
import { AudioPlayerConfig, type PageConfig } from '../model/config/pageConfig';
import { usePagePlayerHandle } from '../model/player/PagePlayerContext';
import { debugLog } from '../lib/log';
import { usePlatform } from '../platform/PlatformContext';
import type { ActionButtonProps } from '../shell/appBarActionViews';
import type { MaterialGlyph } from '../shell/materialGlyph';
import { MaterialSvgIcon } from '../shell/MaterialSvgIcon';
import { PopupMenu, type PopupMenuItem, type PopupSubmenu } from '../shell/PopupMenu';
import { useSnackBars } from '../shell/snackBars/SnackBarContext';
import {
  SAVE_TEXT,
  SHARE_OR_SAVE_TEXT,
  SHARE_TEXT,
  shareOrSave,
  soundChooser,
  type SoundChoice,
} from './shareOrSave';

function flagsOf(page: PageConfig) {
  if (page instanceof AudioPlayerConfig)
    return { allowNotification: page.allowNotification, allowAlarm: page.allowAlarm };
  return { allowNotification: false, allowAlarm: false };
}

/** Glyphs of the bundled Material Icons font. */
const CHOICE_ICONS: Readonly<Record<'share' | 'save', MaterialGlyph>> = { share, save: download };
const CHOICE_TEXTS: Readonly<Record<'share' | 'save', string>> = { share: SHARE_TEXT, save: SAVE_TEXT };

/** The page's share and save chooser on this shell, or null where the shell can do neither. */
function useShareOrSaveChooser(page: PageConfig): (PopupSubmenu & { buttonIcon: MaterialGlyph }) | null {
  const platform = usePlatform();
  const config = useAppConfig();
  const snackBars = useSnackBars();
  const pagePlayer = usePagePlayerHandle();
  const theme = page.pageTheme ?? config.theme;
  const chooser = soundChooser(platform.capabilities, flagsOf(page));
  const choices = chooser.choices.filter(
    (choice): choice is Extract<SoundChoice, { kind: 'share' | 'save' }> => choice.kind !== 'setAs',
  );
  // Named for what it offers: a shell that only shares gets a plain share button's name.
  const title = choices.length === 1 && choices[0]!.kind === 'share' ? SHARE_TEXT : SHARE_OR_SAVE_TEXT;
  // The button shows what it leads to: a save icon where saving is all there is.
  const icon = choices.length === 1 ? CHOICE_ICONS[choices[0]!.kind] : CHOICE_ICONS.share;

  const run = (action: 'share' | 'save') => {
    const player = pagePlayer ?? platform.audio.playerById(page.route);
    // Started within the tap: a browser opens its share sheet only in answer to one.
    void shareOrSave(
      { theme, showSnackBar: (bar) => snackBars.show(bar) },
      { share: platform.share, log: debugLog },
      player,
      action,
    );
  };

  if (choices.length === 0) return null;
  return {
    label: title,
    buttonIcon: icon,
    note: chooser.note,
    items: choices.map(({ kind }) => ({
      key: kind,
      label: CHOICE_TEXTS[kind],
      icon: <MaterialSvgIcon glyph={CHOICE_ICONS[kind]} size={24} />,
      onSelect: () => run(kind),
    })),
  };
}

/**
 * The player page's share and save action: a chooser that shares the loaded sound (where the shell
 * can hand files to other apps) or saves it, with a line on how a saved sound becomes a ringtone
 * where the shell cannot set one itself. Draws nothing where the shell can do neither.
 */
export function ShareOrSaveButton({ page, iconTheme }: ActionButtonProps) {
  const chooser = useShareOrSaveChooser(page);
  if (chooser === null) return null;
  return (
    <PopupMenu
      label={chooser.label}
      placement="below-end"
      note={chooser.note ?? null}
      items={chooser.items}
      trigger={(props) => (
        <button {...props} type="button" className="app-bar__icon-button" aria-label={chooser.label}>
          <MaterialSvgIcon glyph={chooser.buttonIcon} size={iconTheme.size} color={iconTheme.color} />
        </button>
      )}
    />
  );
}

/** The same chooser as an overflow-menu entry, which opens it in the menu's place. */
export function useShareOrSaveMenuEntries(page: PageConfig): readonly PopupMenuItem[] {
  const chooser = useShareOrSaveChooser(page);
  if (chooser === null) return [];
  const { label, items, note } = chooser;
  return [{ key: 'share-or-save', label, submenu: { label, items, note } }];
}
