import musicNote from 'virtual:material-icon/music_note';
import queueMusic from 'virtual:material-icon/queue_music';
import skipNext from 'virtual:material-icon/skip_next';
import skipPrevious from 'virtual:material-icon/skip_previous';
import timer from 'virtual:material-icon/timer';
import timerOff from 'virtual:material-icon/timer_off';
import { MaterialSvgIcon } from '../shell/MaterialSvgIcon';

/** The player's icons: glyphs of the bundled Material Icons font, by their names there. */
const PLAYER_ICONS = {
  placeholder: musicNote,
  previous: skipPrevious,
  next: skipNext,
  playlist: queueMusic,
  sleepIdle: timer,
  sleepRunning: timerOff,
} as const;

export function PlayerIcon({
  name,
  size,
  mirrorInRtl = false,
}: {
  name: keyof typeof PLAYER_ICONS;
  size: number;
  mirrorInRtl?: boolean;
}) {
  return (
    <MaterialSvgIcon
      glyph={PLAYER_ICONS[name]}
      size={size}
      className={mirrorInRtl ? 'player-icon--mirror-rtl' : undefined}
    />
  );
}
