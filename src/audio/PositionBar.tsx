import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import { formatClock } from './formatClock';
import { useStream } from './useStream';

/**
 * Elapsed and remaining time over a slider that seeks while it is dragged. `durationMs` is the
 * current track's, 0 until the decoder knows it (or before the player has a track).
 */
export function PositionBar({ player, durationMs }: { player: PlayerHandle; durationMs: number }) {
  const position = Math.floor(useStream(player.position));
  const duration = Math.floor(durationMs);
  return (
    <div className="position-bar">
      <div className="position-bar__times">
        <span className="position-bar__elapsed">{formatClock(position)}</span>
        <span className="position-bar__remaining">-{formatClock(duration - position)}</span>
      </div>
      <input
        className="position-bar__slider"
        type="range"
        aria-label="Position"
        min={0}
        max={duration}
        step={1}
        value={duration === 0 ? 0 : position}
        aria-valuetext={formatClock(position)}
        onChange={(event) => {
          player.seek(Math.floor(Number(event.currentTarget.value))).catch(() => undefined);
        }}
        style={
          {
            '--fill': duration > 0 ? `${Math.min(position / duration, 1) * 100}%` : '0%',
          } as React.CSSProperties
        }
      />
    </div>
  );
}
