import type { AudioPlayerService } from '../../platform/audio/AudioPlayerService';
import type { MediaSessionLike } from '../../platform/audio/mediaSessionControls';
import { WebAudioPlayerService, type WebAudioOptions } from '../../platform/audio/webAudioPlayerService';
import type { WebPlayer } from '../../platform/audio/webPlayer';

export interface AudioElementState {
  readonly src: string;
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
  readonly paused: boolean;
  readonly ended: boolean;
}

export interface MediaSessionState {
  readonly title: string | null;
  readonly artist: string | null;
  readonly artwork: readonly string[];
  readonly playbackState: MediaSessionPlaybackState;
  /** Actions that currently have a handler. */
  readonly actions: readonly string[];
  readonly position: MediaPositionState | null;
}

/** What the end-to-end tests can see of the players and do in place of the notification. */
export interface AudioTestHooks {
  /** The current audio element of each player ever made, by player id (released ones included). */
  element(playerId: string): AudioElementState | null;
  playerIds(): readonly string[];
  mediaSession(): MediaSessionState;
  /** Runs the handler of a media-session action as the lock screen would; false when none is set. */
  invokeMediaAction(action: MediaSessionAction, details?: { seekTime?: number }): boolean;
}

/**
 * The web audio service with its elements kept and the media session recorded: headless browsers
 * show no notification, so the tests call the handlers the app set.
 */
export function createTestAudioService(options: WebAudioOptions = {}): {
  service: AudioPlayerService;
  hooks: AudioTestHooks;
} {
  const players = new Map<string, WebPlayer>();
  const real: MediaSessionLike | null = 'mediaSession' in navigator ? navigator.mediaSession : null;
  const handlers = new Map<string, MediaSessionActionHandler>();
  let position: MediaPositionState | null = null;
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';

  const recording: MediaSessionLike = {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      metadata = value;
      if (real) real.metadata = value;
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value) {
      playbackState = value;
      if (real) real.playbackState = value;
    },
    setActionHandler(action, handler) {
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
      real?.setActionHandler(action, handler);
    },
    setPositionState(state) {
      position = state ?? null;
      real?.setPositionState?.(state);
    },
  };

  const service = new WebAudioPlayerService({
    ...options,
    mediaSession: recording,
    onPlayerMade: (player) => players.set(player.id, player),
  });

  const hooks: AudioTestHooks = {
    element(playerId) {
      const el = players.get(playerId)?.element;
      if (el === undefined) return null;
      return {
        src: el.getAttribute('src') ?? '',
        currentTime: el.currentTime,
        duration: el.duration,
        playbackRate: el.playbackRate,
        paused: el.paused,
        ended: el.ended,
      };
    },
    playerIds: () => [...players.keys()],
    mediaSession: () => ({
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata ? metadata.artwork.map((image) => image.src) : [],
      playbackState,
      actions: [...handlers.keys()],
      position,
    }),
    invokeMediaAction(action, details = {}) {
      const handler = handlers.get(action);
      if (handler === undefined) return false;
      handler({ action, ...details });
      return true;
    },
  };
  return { service, hooks };
}
