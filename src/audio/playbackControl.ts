import type { Clock } from '../lib/clock';
import type {
  AudioPlayerService,
  NowPlaying,
  OpenSettings,
  PlayerHandle,
} from '../platform/audio/AudioPlayerService';
import type { PlayerItem } from '../platform/audio/PlayerItem';

/** How a player page opens its playlist. */
export const OPEN_SETTINGS: OpenSettings = Object.freeze({
  startIndex: 0,
  autoStart: false,
  loopMode: 'playlist',
  playInBackground: true,
  notificationControls: Object.freeze(['previous', 'playPause', 'next', 'stop', 'seek'] as const),
  pauseOnHeadphonesUnplugged: true,
  resumeOnHeadphonesPlugged: true,
  requestAudioFocus: true,
  resumeAfterInterruption: true,
  resumeOthersWhenDone: false,
  respectSilentMode: false,
  // Volume and speed stay unset: the player keeps its own, so a chosen speed carries over.
});

export const LOAD_ERROR_TEXT = 'An error has occurred while loading audio';
export const PLAY_ERROR_TEXT = 'An error has occurred while trying to play audio';
export const SKIP_FOLLOW_UP_MS = 750;

/** Shows a player error to the user (a snack bar on the current page). */
export type PlaybackErrorNotice = (text: string) => void;

/** The page's player by its route; every other player is released, without waiting. */
export function acquirePlayer(service: AudioPlayerService, route: string): PlayerHandle {
  const player = service.playerById(route);
  for (const [id, other] of service.allPlayers()) {
    if (id !== route) void service.release(other).catch(() => undefined);
  }
  return player;
}

/** Opens the loaded list unless the player already holds one (playing or paused). */
export function openIfStopped(player: PlayerHandle, items: readonly PlayerItem[]): void {
  if (player.playerState.value !== 'stop') return;
  // Failures of open are not shown: the screen keeps its spinning ring.
  player.open(items, OPEN_SETTINGS).catch(() => undefined);
}

export function skipNext(player: PlayerHandle, notice: PlaybackErrorNotice, clock: Clock): Promise<void> {
  return skip(player, notice, clock, () => player.next(true));
}

export function skipPrevious(player: PlayerHandle, notice: PlaybackErrorNotice, clock: Clock): Promise<void> {
  return skip(player, notice, clock, () => player.previous());
}

/**
 * Plays the row the user picked. When its file cannot be loaded the error is shown, and the track
 * that was loaded before comes back as it was (position, playing or paused): the screen keeps its
 * title and playlist, and Play goes on with that track instead of trying the broken file again.
 */
export async function playAt(
  player: PlayerHandle,
  index: number,
  notice: PlaybackErrorNotice,
): Promise<void> {
  const before = player.current.value;
  const position = player.position.value;
  const wasPlaying = player.isPlaying.value;
  try {
    await player.playAt(index);
  } catch {
    notice(PLAY_ERROR_TEXT);
    if (before && !player.current.value) await restore(player, before, position, wasPlaying);
  }
}

async function restore(
  player: PlayerHandle,
  before: NowPlaying,
  positionMs: number,
  play: boolean,
): Promise<void> {
  try {
    await player.open(before.playlist.items, { ...OPEN_SETTINGS, startIndex: before.index });
    if (positionMs > 0) await player.seek(positionMs);
    if (play) await player.playOrPause();
  } catch {
    // The track before could not come back either; the screen shows nothing current, as after a stop.
  }
}

/**
 * A failed skip is shown, and when nothing is current 750 ms later one more step is taken, so a
 * broken file in the middle of the list does not strand the player.
 */
async function skip(
  player: PlayerHandle,
  notice: PlaybackErrorNotice,
  clock: Clock,
  step: () => Promise<void>,
): Promise<void> {
  try {
    await step();
  } catch {
    notice(LOAD_ERROR_TEXT);
    clock.setTimeout(() => {
      if (!player.current.value) step().catch(() => undefined);
    }, SKIP_FOLLOW_UP_MS);
  }
}
