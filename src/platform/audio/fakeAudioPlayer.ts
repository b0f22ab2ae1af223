import type { PlayerItem } from './PlayerItem';
import { ValueState } from '../../lib/ValueState';
import type {
  AudioPlayerService,
  LoopMode,
  NowPlaying,
  OpenSettings,
  PlayerHandle,
  PlayerState,
} from './AudioPlayerService';
import { afterItemEnds, hasNextItem, openingItem, skipTarget, type ControlBeforeOpen } from './playlistRules';

export type FakePlayerCall =
  | { op: 'open'; items: readonly PlayerItem[]; settings: OpenSettings }
  | { op: 'playOrPause' | 'pause' | 'previous' }
  | { op: 'next'; keepLoopMode: boolean }
  | { op: 'playAt'; index: number }
  | { op: 'seek'; positionMs: number }
  | { op: 'setSpeed'; speed: number };

/**
 * A player that does instantly what it is asked and records every call. It moves through its
 * playlist by the same rules as the real players.
 */
export class FakePlayer implements PlayerHandle {
  readonly isPlaying = new ValueState<boolean>(false);
  readonly playerState = new ValueState<PlayerState>('stop');
  readonly current = new ValueState<NowPlaying | null | undefined>(undefined);
  readonly position = new ValueState<number>(0);
  readonly playSpeed = new ValueState<number>(1);
  readonly calls: FakePlayerCall[] = [];
  /** Operations that fail (and leave nothing current) until cleared. */
  readonly failing = new Set<'next' | 'previous' | 'playAt'>();
  released = false;
  items: readonly PlayerItem[] = [];
  /** Duration the fake reports for every item. */
  durationMs = 5000;
  /** The item the player is at, also after a failed load left nothing current (as a real player). */
  #index = 0;
  #loopMode: LoopMode = 'none';
  #opened = false;
  /** As the real players: a control pressed before the playlist opens is done when it opens. */
  #askedBeforeOpen: ControlBeforeOpen | null = null;

  constructor(readonly id: string) {}

  async open(items: readonly PlayerItem[], settings: OpenSettings): Promise<void> {
    this.calls.push({ op: 'open', items, settings });
    this.items = items;
    this.#loopMode = settings.loopMode;
    this.#opened = true;
    const first = openingItem(
      settings.startIndex,
      items.length,
      settings.loopMode,
      settings.autoStart,
      this.#askedBeforeOpen,
    );
    this.#askedBeforeOpen = null;
    this.#show(first.index);
    this.playerState.publish(first.play ? 'play' : 'pause');
    this.isPlaying.publish(first.play);
  }
  async playOrPause(): Promise<void> {
    this.calls.push({ op: 'playOrPause' });
    if (!this.#opened) this.#askedBeforeOpen = 'play';
    else this.#setPlaying(!this.isPlaying.value);
  }
  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    if (!this.#opened) this.#askedBeforeOpen = null;
    else this.#setPlaying(false);
  }
  async next(keepLoopMode = true): Promise<void> {
    this.calls.push({ op: 'next', keepLoopMode });
    if (!this.#opened) {
      this.#askedBeforeOpen = 'next';
      return;
    }
    const target = skipTarget(this.#index, this.items.length, 1, keepLoopMode ? this.#loopMode : 'none');
    if (target !== null) this.#go('next', target);
  }
  async previous(): Promise<void> {
    this.calls.push({ op: 'previous' });
    if (!this.#opened) {
      this.#askedBeforeOpen = 'previous';
      return;
    }
    const target = skipTarget(this.#index, this.items.length, -1, this.#loopMode);
    if (target !== null) this.#go('previous', target);
  }
  async playAt(index: number): Promise<void> {
    this.calls.push({ op: 'playAt', index });
    this.#go('playAt', index);
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push({ op: 'seek', positionMs });
    this.position.publish(positionMs);
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ op: 'setSpeed', speed });
    this.playSpeed.publish(speed);
  }

  /** The current item plays to its end: the player goes on as its loop mode says. */
  finishCurrent(): void {
    if (!this.current.value) return;
    const then = afterItemEnds(this.#index, this.items.length, this.#loopMode);
    if (then.kind === 'replay') this.position.publish(0);
    else if (then.kind === 'play') this.#go('next', then.index);
    else this.#setPlaying(false);
  }

  /** Shows the item at `index` as current, as the service does after loading it. */
  showCurrent(index: number | null): void {
    if (index === null) this.current.publish(null);
    else this.#show(index);
  }

  callsOf<Op extends FakePlayerCall['op']>(op: Op): Extract<FakePlayerCall, { op: Op }>[] {
    return this.calls.filter((call): call is Extract<FakePlayerCall, { op: Op }> => call.op === op);
  }

  #go(op: 'next' | 'previous' | 'playAt', index: number): void {
    if (this.failing.has(op)) {
      this.#index = index;
      this.current.publish(null);
      this.#setPlaying(false);
      throw new Error(`${op} could not load item ${index}`);
    }
    this.#show(index);
    this.#setPlaying(true);
  }

  #show(index: number): void {
    const item = this.items[index];
    if (item === undefined) throw new RangeError(`No item at index ${index}`);
    this.#index = index;
    this.position.publish(0);
    this.current.publish({
      item,
      duration: this.durationMs,
      index,
      hasNext: hasNextItem(index, this.items.length, this.#loopMode),
      playlist: { items: this.items, currentIndex: index },
    });
  }

  #setPlaying(playing: boolean): void {
    this.isPlaying.publish(playing);
    this.playerState.publish(playing ? 'play' : 'pause');
  }
}

export class FakeAudioPlayerService implements AudioPlayerService {
  readonly players = new Map<string, FakePlayer>();
  readonly released: string[] = [];
  readonly prefetched: string[] = [];

  prefetch(path: string): void {
    this.prefetched.push(path);
  }

  playerById(id: string): FakePlayer {
    let player = this.players.get(id);
    if (player === undefined) {
      player = new FakePlayer(id);
      this.players.set(id, player);
    }
    return player;
  }
  allPlayers(): ReadonlyArray<readonly [string, PlayerHandle]> {
    return [...this.players.entries()];
  }
  async release(player: PlayerHandle): Promise<void> {
    const fake = this.players.get(player.id);
    if (fake === undefined) return;
    this.players.delete(player.id);
    this.released.push(player.id);
    fake.released = true;
    fake.current.publish(null);
    fake.playerState.publish('stop');
    fake.isPlaying.publish(false);
  }
}
