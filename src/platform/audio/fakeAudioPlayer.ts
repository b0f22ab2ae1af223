import type { PlayerItem } from './PlayerItem';
import { ValueState } from '../../lib/ValueState';
import type {
  AudioPlayerService,
  NowPlaying,
  OpenSettings,
  PlayerHandle,
  PlayerState,
} from './AudioPlayerService';

export type FakePlayerCall =
  | { op: 'open'; items: readonly PlayerItem[]; settings: OpenSettings }
  | { op: 'playOrPause' | 'pause' | 'previous' }
  | { op: 'next'; keepLoopMode: boolean }
  | { op: 'playAt'; index: number }
  | { op: 'seek'; positionMs: number }
  | { op: 'setSpeed'; speed: number };

/** A player that does instantly what it is asked and records every call. */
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

  constructor(readonly id: string) {}

  async open(items: readonly PlayerItem[], settings: OpenSettings): Promise<void> {
    this.calls.push({ op: 'open', items, settings });
    this.items = items;
    this.#show(settings.startIndex);
    this.playerState.publish(settings.autoStart ? 'play' : 'pause');
    this.isPlaying.publish(settings.autoStart);
  }
  async playOrPause(): Promise<void> {
    this.calls.push({ op: 'playOrPause' });
    this.#setPlaying(!this.isPlaying.value);
  }
  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.#setPlaying(false);
  }
  async next(keepLoopMode = true): Promise<void> {
    this.calls.push({ op: 'next', keepLoopMode });
    this.#go('next', ((this.current.value?.index ?? -1) + 1) % Math.max(this.items.length, 1));
  }
  async previous(): Promise<void> {
    this.calls.push({ op: 'previous' });
    const count = Math.max(this.items.length, 1);
    this.#go('previous', ((this.current.value?.index ?? 0) - 1 + count) % count);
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
    this.position.publish(0);
    this.current.publish({
      item,
      duration: this.durationMs,
      index,
      hasNext: true,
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
