import type {
  AudioPlayerService,
  NowPlaying,
  PlayerHandle,
  PlayerState,
  PlayerStream,
} from '../audio/AudioPlayerService';

function fixed<T>(value: T): PlayerStream<T> {
  return { value, getSnapshot: () => value, subscribe: () => () => undefined };
}

/** A player as a freshly started app has it: nothing loaded, nothing reported yet. */
class IdlePlayer implements PlayerHandle {
  readonly isPlaying = fixed(false);
  readonly playerState = fixed<PlayerState>('stop');
  readonly current = fixed<NowPlaying | null | undefined>(undefined);
  readonly position = fixed(0);
  readonly playSpeed = fixed(1);
  constructor(readonly id: string) {}
  open = refuse;
  playOrPause = refuse;
  pause = refuse;
  next = refuse;
  previous = refuse;
  playAt = refuse;
  seek = refuse;
  setSpeed = refuse;
}

function refuse(): Promise<never> {
  return Promise.reject(new Error('nothing plays while pre-rendering'));
}

/** The audio service at build time: players exist (a screen takes one as it renders) and stay idle. */
export class IdleAudioService implements AudioPlayerService {
  readonly #players = new Map<string, PlayerHandle>();
  playerById(id: string): PlayerHandle {
    let player = this.#players.get(id);
    if (player === undefined) {
      player = new IdlePlayer(id);
      this.#players.set(id, player);
    }
    return player;
  }
  allPlayers(): ReadonlyArray<readonly [string, PlayerHandle]> {
    return [...this.#players];
  }
  async release(player: PlayerHandle): Promise<void> {
    this.#players.delete(player.id);
  }
  prefetch(): void {}
}
