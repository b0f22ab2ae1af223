import { useEffect, useState } from 'react';
import type { PlayerHandle } from '../platform/audio/AudioPlayerService';
import { CLICK_ONLY } from '../shell/clickOnlyControls';
import { AnimationController } from './animationController';
import { useStream } from './useStream';

const ICON_SIZE = 30;

/** Play turning into pause under its own 200 ms animation, inside a ring that spins until a track is known. */
export function PlayPauseButton({ player }: { player: PlayerHandle }) {
  const [morph] = useState(() => new AnimationController(200));
  const t = useStream(morph.value);
  const playing = useStream(player.isPlaying);
  const current = useStream(player.current);

  useEffect(() => {
    const follow = (isPlaying: boolean) => (isPlaying ? morph.forward() : morph.reverse());
    follow(player.isPlaying.value);
    return player.isPlaying.subscribe(follow);
  }, [player, morph]);
  useEffect(() => () => morph.dispose(), [morph]);

  return (
    <div className="play-pause">
      <ProgressRing spinning={current === undefined} />
      <button
        type="button"
        className="icon-button play-pause__button"
        aria-label={playing ? 'Pause' : 'Play'}
        data-playing={playing}
        {...CLICK_ONLY}
        // On the click, as every control: the finger lifted on the button, and the browser counts
        // that (not the finger landing) as the gesture that lets sound start.
        onClick={() => void player.playOrPause().catch(() => undefined)}
      >
        <PlayPauseIcon t={t} size={ICON_SIZE} />
      </button>
    </div>
  );
}

function ProgressRing({ spinning }: { spinning: boolean }) {
  const radius = 24;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={`progress-ring${spinning ? ' progress-ring--spinning' : ''}`}
      width="50"
      height="50"
      viewBox="0 0 50 50"
      aria-hidden="true"
      data-spinning={spinning}
    >
      <circle
        cx="25"
        cy="25"
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeDasharray={spinning ? `${circumference * 0.3} ${circumference}` : undefined}
      />
    </svg>
  );
}

type Point = readonly [number, number];
const PLAY_LEFT: readonly Point[] = [
  [8, 5],
  [8, 19],
  [13.5, 15.5],
  [13.5, 8.5],
];
const PLAY_RIGHT: readonly Point[] = [
  [13.5, 8.5],
  [13.5, 15.5],
  [19, 12],
  [19, 12],
];
const PAUSE_LEFT: readonly Point[] = [
  [6, 5],
  [6, 19],
  [10, 19],
  [10, 5],
];
const PAUSE_RIGHT: readonly Point[] = [
  [14, 5],
  [14, 19],
  [18, 19],
  [18, 5],
];

function morphPath(from: readonly Point[], to: readonly Point[], t: number): string {
  const points = from.map(([x, y], i) => {
    const [tx, ty] = to[i]!;
    return `${(x + (tx - x) * t).toFixed(2)} ${(y + (ty - y) * t).toFixed(2)}`;
  });
  return `M${points.join('L')}Z`;
}

/** The play triangle splits into the two pause bars as `t` runs from 0 to 1. */
function PlayPauseIcon({ t, size }: { t: number; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={morphPath(PLAY_LEFT, PAUSE_LEFT, t)} />
      <path fill="currentColor" d={morphPath(PLAY_RIGHT, PAUSE_RIGHT, t)} />
    </svg>
  );
}
