import type { AnimationController } from './animationController';
import { PlayerIcon } from './PlayerIcon';
import { useStream } from './useStream';

const SIZE = 22;

/**
 * Opens and closes the playlist panel; lit from the moment opening starts until closing has ended.
 * Enabled while the screen shows a track, whose playlist the panel lists.
 */
export function PlaylistToggle({ panel, enabled }: { panel: AnimationController; enabled: boolean }) {
  const status = useStream(panel.status);
  const lit = status !== 'dismissed';
  return (
    <div className="playlist-toggle">
      <PlayerIcon name="playlist" size={SIZE} mirrorInRtl />
      <button
        type="button"
        className={`icon-button playlist-toggle__button${lit ? ' playlist-toggle__button--lit' : ''}`}
        aria-label="Playlist"
        aria-pressed={lit}
        disabled={!enabled}
        onClick={() => (panel.isCompleted ? panel.reverse() : panel.forward())}
      >
        <span className="playlist-toggle__box" style={{ width: SIZE, height: SIZE }} />
      </button>
    </div>
  );
}
