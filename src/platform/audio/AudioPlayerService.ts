import type { PlayerItem } from './PlayerItem';

/** A value that changes over time; `getSnapshot`/`subscribe` suit `useSyncExternalStore`. */
export interface PlayerStream<T> {
  readonly value: T;
  readonly getSnapshot: () => T;
  readonly subscribe: (listener: (value: T) => void) => () => void;
}

export type PlayerState = 'play' | 'pause' | 'stop';

export interface Playlist {
  readonly items: readonly PlayerItem[];
  readonly currentIndex: number;
}

/** The item a player has loaded. */
export interface NowPlaying {
  readonly item: PlayerItem;
  /** As measured by the decoder, in whole milliseconds; 0 until known. */
  readonly duration: number;
  readonly index: number;
  readonly hasNext: boolean;
  readonly playlist: Playlist;
}

export type LoopMode = 'none' | 'single' | 'playlist';

/** The media notification's controls; "seek" is its position bar. */
export type MediaControl = 'previous' | 'playPause' | 'next' | 'stop' | 'seek';

export interface OpenSettings {
  readonly startIndex: number;
  readonly autoStart: boolean;
  readonly loopMode: LoopMode;
  readonly playInBackground: boolean;
  /** The media notification (lock screen controls); empty list: no notification. */
  readonly notificationControls: readonly MediaControl[];
  readonly pauseOnHeadphonesUnplugged: boolean;
  readonly resumeOnHeadphonesPlugged: boolean;
  readonly requestAudioFocus: boolean;
  readonly resumeAfterInterruption: boolean;
  readonly resumeOthersWhenDone: boolean;
  readonly respectSilentMode: boolean;
  /** Undefined: the player's current volume (0 to 1). */
  readonly volume?: number;
  /** Undefined: the player's current speed, so a chosen speed carries over to later tracks. */
  readonly speed?: number;
}

export const MIN_SPEED = 0.25;
export const MAX_SPEED = 2;

/**
 * One player of the service. Every operation is asynchronous and fails by rejecting. The streams
 * start at: `isPlaying` false, `playerState` "stop", `current` undefined (no value reported yet; null
 * means "nothing loaded"), `position` 0 ms, `playSpeed` 1.
 */
export interface PlayerHandle {
  readonly id: string;
  readonly isPlaying: PlayerStream<boolean>;
  readonly playerState: PlayerStream<PlayerState>;
  readonly current: PlayerStream<NowPlaying | null | undefined>;
  /** Position in the current item, in milliseconds. */
  readonly position: PlayerStream<number>;
  readonly playSpeed: PlayerStream<number>;

  /** Loads the playlist; the start item becomes `current`. Plays only when the settings ask. */
  open(items: readonly PlayerItem[], settings: OpenSettings): Promise<void>;
  /** Pauses when playing, else plays. */
  playOrPause(): Promise<void>;
  pause(): Promise<void>;
  /** Plays the next item (wrapping after the last when the playlist loops); rejects when it cannot be loaded. */
  next(keepLoopMode?: boolean): Promise<void>;
  /** Plays the previous item; rejects when it cannot be loaded. */
  previous(): Promise<void>;
  /** Plays the item at `index`; rejects when it cannot be loaded. */
  playAt(index: number): Promise<void>;
  /** Moves to a position in whole milliseconds; a repeat of the previous seek position is ignored. */
  seek(positionMs: number): Promise<void>;
  /** Sets the speed, 0.25 to 2.0; rejects other values. */
  setSpeed(speed: number): Promise<void>;
}

/** The process-wide registry of players, by id. */
export interface AudioPlayerService {
  /** The registered player with this id, or a new one, registered. */
  playerById(id: string): PlayerHandle;
  /** A copy of the registry. */
  allPlayers(): ReadonlyArray<readonly [string, PlayerHandle]>;
  /** Stops the player, removes its notification, ends its streams and unregisters it. */
  release(player: PlayerHandle): Promise<void>;
  /**
   * Starts fetching a file the user is about to open, so its first bytes are at hand when a player
   * loads it; plays nothing, and a failure is nobody's concern.
   */
  prefetch(path: string, kind: PlayerItem['kind']): void;
}
