import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import { PopupMenu } from '../shell/PopupMenu';
import { speedLabel } from './speedLabel';
import { useStream } from './useStream';

export const SPEED_CHOICES: readonly { readonly label: string; readonly speed: number }[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2 },
];

/** The speed as "1.25x"; a tap opens the menu of the eight speeds. */
export function SpeedChooser({ player }: { player: PlayerHandle }) {
  const speed = useStream(player.playSpeed);
  return (
    <PopupMenu
      label="Playback speed"
      placement="over-start"
      surface="background"
      items={SPEED_CHOICES.map((choice) => ({
        key: choice.label,
        label: choice.label,
        checked: choice.speed === speed,
        onSelect: () => void player.setSpeed(choice.speed).catch(() => undefined),
      }))}
      trigger={(props) => (
        <button
          {...props}
          type="button"
          className="speed-chooser__button"
          title="Change playback speed"
          aria-label={`Speed ${speedLabel(speed)}`}
        >
          {speedLabel(speed)}
        </button>
      )}
    />
  );
}
