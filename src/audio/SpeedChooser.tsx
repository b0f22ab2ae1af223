import { useState } from 'react';
import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import { useMenuFocus } from '../shell/menuFocus';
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
  const [open, setOpen] = useState(false);
  const { triggerRef, menuRef, onMenuKeyDown } = useMenuFocus(open, () => setOpen(false));
  return (
    <div className="speed-chooser">
      <button
        ref={triggerRef}
        type="button"
        className="speed-chooser__button"
        title="Change playback speed"
        aria-label={`Speed ${speedLabel(speed)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {speedLabel(speed)}
      </button>
      {open && (
        <>
          <div className="speed-chooser__scrim" onClick={() => setOpen(false)} />
          <ul
            ref={menuRef}
            className="speed-chooser__menu"
            role="menu"
            aria-label="Playback speed"
            onKeyDown={onMenuKeyDown}
          >
            {SPEED_CHOICES.map((choice) => (
              <li key={choice.label} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={choice.speed === speed}
                  className="speed-chooser__item"
                  onClick={() => {
                    setOpen(false);
                    player.setSpeed(choice.speed).catch(() => undefined);
                  }}
                >
                  {choice.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
