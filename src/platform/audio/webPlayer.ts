import type { PlayerItem } from './PlayerItem';
import { ValueState } from '../../lib/ValueState';
import {
  MAX_SPEED,
  MIN_SPEED,
  type LoopMode,
  type MediaControl,
  type NowPlaying,
  type OpenSettings,
  type PlayerHandle,
  type PlayerState,
} from './AudioPlayerService';
import type {
  MediaSessionActionName,
  MediaSessionControls,
  MediaSessionTarget,
} from './mediaSessionControls';
import { ElementPool } from './elementPool';
import {
  afterItemEnds,
  hasNextItem,
  openingItem,
  skipNeighbours,
  skipTarget,
  type ControlBeforeOpen,
} from './playlistRules';

export class AudioLoadError extends Error {
  override name = 'AudioLoadError';
}

export interface WebPlayerDeps {
  /** Makes one of the player's audio elements. */
  readonly createElement: () => HTMLAudioElement;
  readonly mediaSession: MediaSessionControls;
  /** The address the element loads an item from. */
  readonly resolveUrl: (item: PlayerItem) => string;
  /** Subscribes to the page becoming hidden (tab switched, phone locked). */
  readonly onPageHidden: (listener: () => void) => () => void;
}

const ACTIONS_OF_CONTROL: Record<MediaControl, readonly MediaSessionActionName[]> = {
  previous: ['previoustrack'],
  playPause: ['play', 'pause'],
  next: ['nexttrack'],
  stop: ['stop'],
  seek: ['seekto'],
};

/**
 * The next and the previous item stay loaded beside the current one, so a skip or the end of a track
 * plays the new item without waiting for it to load.
 */
const NEIGHBOURS = 2;

const ELEMENT_EVENTS = [
  'play',
  'pause',
  'timeupdate',
  'seeked',
  'ratechange',
  'durationchange',
  'ended',
] as const;

/**
 * A player: a playlist, loop modes, speed, seek and the media session. One audio element sounds;
 * the others only hold the current item's neighbours ready (see ElementPool).
 */
export class WebPlayer implements PlayerHandle, MediaSessionTarget {
  readonly isPlaying = new ValueState<boolean>(false);
  readonly playerState = new ValueState<PlayerState>('stop');
  readonly current = new ValueState<NowPlaying | null | undefined>(undefined);
  readonly position = new ValueState<number>(0);
  readonly playSpeed = new ValueState<number>(1);

  #items: readonly PlayerItem[] = [];
  #index = 0;
  #settings: OpenSettings | null = null;
  /** Counts loads, so a load overtaken by a newer one neither publishes nor fails. */
  #loadToken = 0;
  #lastSeek: number | null = null;
  /** The load that waits for its item's metadata, given up when a newer load or a stop comes. */
  #pendingLoad: AbortController | null = null;
  #stopHidden: () => void = () => undefined;
  #elements: ElementPool | null = null;
  /** The control last pressed before the playlist was opened, done when it opens. */
  #askedBeforeOpen: ControlBeforeOpen | null = null;

  constructor(
    readonly id: string,
    private readonly deps: WebPlayerDeps,
  ) {}

  /**
   * The player's audio elements, made on first use: a player page takes its player while it draws
   * its first frame, and makes the player load and play only after it.
   */
  get #pool(): ElementPool {
    if (this.#elements === null) {
      this.#elements = new ElementPool(this.deps.createElement, NEIGHBOURS);
      for (const el of this.#elements.all()) {
        for (const type of ELEMENT_EVENTS) el.addEventListener(type, this.#onElementEvent);
      }
    }
    return this.#elements;
  }

  /** Only the current element speaks for the player; the spares load in silence. */
  readonly #onElementEvent = (event: Event): void => {
    const el = this.#pool.current;
    if (event.target !== el) return;
    switch (event.type as (typeof ELEMENT_EVENTS)[number]) {
      case 'play':
        return this.#onPlay();
      case 'pause':
        return this.#onPause();
      case 'timeupdate':
        return this.#publishPosition();
      case 'seeked':
        this.#publishPosition();
        return this.#showPlayback();
      case 'ratechange':
        this.playSpeed.publish(el.playbackRate);
        return this.#showPlayback();
      case 'durationchange':
        return this.#onDurationChange();
      case 'ended':
        return void this.#onEnded();
    }
  };

  /** The element that plays (or would play) the current item. */
  get element(): HTMLAudioElement {
    return this.#pool.current;
  }

  async open(items: readonly PlayerItem[], settings: OpenSettings): Promise<void> {
    if (items.length === 0) throw new RangeError('A playlist needs at least one item');
    if (settings.startIndex < 0 || settings.startIndex >= items.length) {
      throw new RangeError(`Start index ${settings.startIndex} is outside the playlist`);
    }
    this.#items = [...items];
    this.#settings = settings;
    if (settings.volume !== undefined) for (const el of this.#pool.all()) el.volume = settings.volume;
    if (settings.speed !== undefined) this.#applySpeed(settings.speed);
    this.#stopHidden();
    this.#stopHidden = settings.playInBackground
      ? () => undefined
      : this.deps.onPageHidden(() => this.element.pause());
    this.deps.mediaSession.claim(this, mediaActions(settings.notificationControls));
    const asked = this.#askedBeforeOpen;
    this.#askedBeforeOpen = null;
    const first = openingItem(
      settings.startIndex,
      items.length,
      settings.loopMode,
      settings.autoStart,
      asked,
    );
    await this.#load(first.index, first.play);
  }

  async playOrPause(): Promise<void> {
    if (this.#settings === null) this.#askedBeforeOpen = 'play';
    else if (this.element.paused) await this.#play();
    else this.element.pause();
  }

  async pause(): Promise<void> {
    if (this.#settings === null) this.#askedBeforeOpen = null;
    else this.element.pause();
  }

  async next(keepLoopMode = true): Promise<void> {
    if (this.#settings === null) {
      this.#askedBeforeOpen = 'next';
      return;
    }
    const target = skipTarget(this.#index, this.#items.length, 1, keepLoopMode ? this.#loopMode : 'none');
    if (target !== null) await this.#load(target, true);
  }

  async previous(): Promise<void> {
    if (this.#settings === null) {
      this.#askedBeforeOpen = 'previous';
      return;
    }
    const target = skipTarget(this.#index, this.#items.length, -1, this.#loopMode);
    if (target !== null) await this.#load(target, true);
  }

  async playAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#items.length) {
      throw new RangeError(`No item at index ${index}`);
    }
    await this.#load(index, true);
  }

  async seek(positionMs: number): Promise<void> {
    const el = this.element;
    const target = Math.max(0, Math.floor(positionMs));
    // A slider drag repeats values; only a repeat while still at that spot is dropped, so seeking
    // back to a spot playback has since moved on from still works.
    if (target === this.#lastSeek && Math.abs(el.currentTime * 1000 - target) < 1) return;
    this.#lastSeek = target;
    el.currentTime = target / 1000;
    this.position.publish(target);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed >= MIN_SPEED && speed <= MAX_SPEED)) {
      throw new RangeError(`Speed ${speed} is outside ${MIN_SPEED} to ${MAX_SPEED}`);
    }
    this.#applySpeed(speed);
  }

  /** Stops playback and unloads the item, as the notification's stop control does. */
  stop(): void {
    this.#loadToken++;
    this.#givePendingLoadUp();
    this.#elements?.unloadAll();
    this.current.publish(null);
    this.isPlaying.publish(false);
    this.playerState.publish('stop');
    this.position.publish(0);
    this.deps.mediaSession.showItem(this, null);
    this.deps.mediaSession.showPlayback(this, 'none', null);
  }

  /** Ends the player for good: no sound, no notification, no more stream values. */
  release(): void {
    this.stop();
    this.#stopHidden();
    for (const el of this.#elements?.all() ?? []) {
      for (const type of ELEMENT_EVENTS) el.removeEventListener(type, this.#onElementEvent);
    }
    this.deps.mediaSession.release(this);
    for (const stream of [this.isPlaying, this.playerState, this.current, this.position, this.playSpeed]) {
      stream.close();
    }
  }

  // Media session actions: nobody waits for them, so their failures end here.
  play(): void {
    this.#play().catch(() => undefined);
  }
  seekTo(positionMs: number): void {
    void this.seek(positionMs);
  }
  // `next`/`previous` from the notification go through the same methods as the screen's buttons.

  async #play(): Promise<void> {
    if (this.#items.length === 0) return;
    // After a stop or a failed load nothing is loaded: load the remembered item first.
    if (!this.current.value) {
      await this.#load(this.#index, true);
      return;
    }
    await this.#start(this.element, this.current.value.item);
  }

  get #loopMode(): LoopMode {
    return this.#settings?.loopMode ?? 'none';
  }

  async #load(index: number, andPlay: boolean): Promise<void> {
    const item = this.#items[index];
    if (item === undefined) throw new RangeError(`No item at index ${index}`);
    const token = ++this.#loadToken;
    this.#index = index;
    this.#lastSeek = null;
    const rate = this.playSpeed.value;
    const el = this.#pool.take(this.deps.resolveUrl(item));
    if (el.currentTime !== 0) el.currentTime = 0;
    // A new source resets the rate to the default one; keeping both equal carries the speed over.
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
    // A neighbour held ready starts here, in the same turn as the press that asked for it, and
    // before the element it replaces is stopped: the new sound is the first thing asked for.
    const ready = el.readyState >= HAVE_METADATA && el.error === null;
    const started = andPlay && ready ? this.#start(el, item) : null;
    this.#pool.pauseSpares();
    // Only now, after the sound was asked for: giving a load up makes an exception object, stack and
    // all, which no longer stands between the press and the sound. An item held ready waits for
    // nothing, so it makes none of its own.
    this.#givePendingLoadUp();
    try {
      if (!ready) {
        const pending = new AbortController();
        this.#pendingLoad = pending;
        await metadataLoaded(el, pending.signal);
        if (this.#pendingLoad === pending) this.#pendingLoad = null;
      }
    } catch (error) {
      if (token !== this.#loadToken) return;
      this.current.publish(null);
      this.isPlaying.publish(false);
      this.playerState.publish('stop');
      this.position.publish(0);
      this.deps.mediaSession.showItem(this, null);
      this.deps.mediaSession.showPlayback(this, 'none', null);
      throw error;
    }
    if (token !== this.#loadToken) return;
    this.position.publish(0);
    this.current.publish(this.#nowPlaying(index, el.duration));
    if (!andPlay) this.playerState.publish('pause');
    this.deps.mediaSession.showItem(this, item);
    this.#showPlayback();
    const neighbours = skipNeighbours(index, this.#items.length, this.#loopMode);
    this.#pool.preload(neighbours.map((i) => this.deps.resolveUrl(this.#items[i]!)));
    if (andPlay) await (started ?? this.#start(el, item));
  }

  /**
   * Plays `el`, the current element, then stops the one a skip left and points the media session
   * at this player. The sound is asked for first: everything after it in this turn no longer stands
   * between press and sound.
   */
  #start(el: HTMLAudioElement, item: PlayerItem): Promise<void> {
    const playing = playIgnoringAbort(el);
    this.#pool.pauseSpares();
    this.deps.mediaSession.claim(this, mediaActions(this.#settings?.notificationControls ?? []));
    this.deps.mediaSession.showItem(this, item);
    this.#pool.rewindSpares();
    return playing;
  }

  #givePendingLoadUp(): void {
    this.#pendingLoad?.abort();
    this.#pendingLoad = null;
  }

  #nowPlaying(index: number, durationSeconds: number): NowPlaying {
    const items = this.#items;
    return {
      item: items[index]!,
      duration: Number.isFinite(durationSeconds) ? Math.floor(durationSeconds * 1000) : 0,
      index,
      hasNext: hasNextItem(index, items.length, this.#loopMode),
      playlist: { items, currentIndex: index },
    };
  }

  #onPlay(): void {
    if (!this.current.value) return;
    this.isPlaying.publish(true);
    this.playerState.publish('play');
    this.#showPlayback();
  }

  #onPause(): void {
    this.isPlaying.publish(false);
    // A pause that comes with a stop or a failed load must not make the player look loaded.
    if (this.current.value) this.playerState.publish('pause');
    this.#showPlayback();
  }

  #onDurationChange(): void {
    const now = this.current.value;
    if (!now) return;
    this.current.publish(this.#nowPlaying(now.index, this.element.duration));
  }

  async #onEnded(): Promise<void> {
    const el = this.element;
    const then = afterItemEnds(this.#index, this.#items.length, this.#loopMode);
    try {
      if (then.kind === 'replay') {
        el.currentTime = 0;
        await playIgnoringAbort(el);
      } else if (then.kind === 'play') {
        await this.#load(then.index, true);
      }
    } catch {
      // The next item could not be loaded; the player now shows nothing current.
    }
  }

  #publishPosition(): void {
    if (!this.current.value) return;
    this.position.publish(Math.floor(this.element.currentTime * 1000));
  }

  #applySpeed(speed: number): void {
    const el = this.element;
    el.defaultPlaybackRate = speed;
    el.playbackRate = speed;
    this.playSpeed.publish(speed);
  }

  #showPlayback(): void {
    const el = this.element;
    const now = this.current.value;
    if (!now) return;
    this.deps.mediaSession.showPlayback(this, el.paused ? 'paused' : 'playing', {
      durationMs: now.duration,
      positionMs: el.currentTime * 1000,
      rate: el.playbackRate,
    });
  }
}

function mediaActions(controls: readonly MediaControl[]): MediaSessionActionName[] {
  return controls.flatMap((control) => ACTIONS_OF_CONTROL[control]);
}

/**
 * Resolves once the element knows the item's duration; rejects when the item cannot be loaded.
 * `superseded` settles it quietly when a newer load or a stop replaces the source.
 */
function metadataLoaded(el: HTMLAudioElement, superseded: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = new AbortController();
    const settle = (outcome: () => void) => {
      done.abort();
      outcome();
    };
    el.addEventListener('loadedmetadata', () => settle(resolve), { signal: done.signal });
    el.addEventListener(
      'error',
      () =>
        settle(() =>
          reject(
            new AudioLoadError(
              `Could not load ${el.currentSrc || el.src} (media error ${el.error?.code ?? '?'})`,
            ),
          ),
        ),
      { signal: done.signal },
    );
    superseded.addEventListener('abort', () => settle(resolve), { signal: done.signal });
  });
}

/** `play()` rejects with AbortError when a newer source replaces the item; that is not a failure. */
async function playIgnoringAbort(el: HTMLAudioElement): Promise<void> {
  try {
    await el.play();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

/** `HTMLMediaElement.HAVE_METADATA`: the duration is known. */
const HAVE_METADATA = 1;
