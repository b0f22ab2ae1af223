import type { PlayerItem } from './PlayerItem';
import { ValueState } from '../../lib/ValueState';
import {
  MAX_SPEED,
  MIN_SPEED,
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

export class AudioLoadError extends Error {
  override name = 'AudioLoadError';
}

export interface WebPlayerDeps {
  readonly element: HTMLAudioElement;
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

/** A player on one audio element: a playlist, loop modes, speed, seek and the media session. */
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
  #pendingLoad = new AbortController();
  readonly #listeners = new AbortController();
  #stopHidden: () => void = () => undefined;

  constructor(
    readonly id: string,
    private readonly deps: WebPlayerDeps,
  ) {
    const el = deps.element;
    el.preload = 'auto';
    const on = (type: string, listener: () => void) =>
      el.addEventListener(type, listener, { signal: this.#listeners.signal });
    on('play', () => this.#onPlay());
    on('pause', () => this.#onPause());
    on('timeupdate', () => this.#publishPosition());
    on('seeked', () => {
      this.#publishPosition();
      this.#showPlayback();
    });
    on('ratechange', () => {
      this.playSpeed.publish(el.playbackRate);
      this.#showPlayback();
    });
    on('durationchange', () => this.#onDurationChange());
    on('ended', () => void this.#onEnded());
  }

  get element(): HTMLAudioElement {
    return this.deps.element;
  }

  async open(items: readonly PlayerItem[], settings: OpenSettings): Promise<void> {
    if (items.length === 0) throw new RangeError('A playlist needs at least one item');
    if (settings.startIndex < 0 || settings.startIndex >= items.length) {
      throw new RangeError(`Start index ${settings.startIndex} is outside the playlist`);
    }
    const el = this.deps.element;
    this.#items = [...items];
    this.#settings = settings;
    if (settings.volume !== undefined) el.volume = settings.volume;
    if (settings.speed !== undefined) this.#applySpeed(settings.speed);
    this.#stopHidden();
    this.#stopHidden = settings.playInBackground
      ? () => undefined
      : this.deps.onPageHidden(() => this.deps.element.pause());
    this.deps.mediaSession.claim(this, mediaActions(settings.notificationControls));
    await this.#load(settings.startIndex, settings.autoStart);
  }

  async playOrPause(): Promise<void> {
    if (this.deps.element.paused) await this.#play();
    else this.deps.element.pause();
  }

  async pause(): Promise<void> {
    this.deps.element.pause();
  }

  async next(keepLoopMode = true): Promise<void> {
    const target = this.#step(+1, keepLoopMode);
    if (target !== null) await this.#load(target, true);
  }

  async previous(): Promise<void> {
    const target = this.#step(-1, true);
    if (target !== null) await this.#load(target, true);
  }

  async playAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#items.length) {
      throw new RangeError(`No item at index ${index}`);
    }
    await this.#load(index, true);
  }

  async seek(positionMs: number): Promise<void> {
    const el = this.deps.element;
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
    this.#pendingLoad.abort();
    const el = this.deps.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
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
    this.#listeners.abort();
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
    this.deps.mediaSession.claim(this, mediaActions(this.#settings?.notificationControls ?? []));
    this.deps.mediaSession.showItem(this, this.current.value.item);
    await playIgnoringAbort(this.deps.element);
  }

  #step(direction: 1 | -1, keepLoopMode: boolean): number | null {
    const count = this.#items.length;
    if (count === 0) return null;
    const target = this.#index + direction;
    const loops = keepLoopMode && this.#settings?.loopMode === 'playlist';
    if (target >= count) return loops ? 0 : null;
    if (target < 0) return loops ? count - 1 : null;
    return target;
  }

  async #load(index: number, andPlay: boolean): Promise<void> {
    const item = this.#items[index];
    if (item === undefined) throw new RangeError(`No item at index ${index}`);
    const token = ++this.#loadToken;
    this.#pendingLoad.abort();
    const pending = new AbortController();
    this.#pendingLoad = pending;
    const el = this.deps.element;
    this.#index = index;
    this.#lastSeek = null;
    const rate = this.playSpeed.value;
    el.src = this.deps.resolveUrl(item);
    // A new source resets the rate to the default one; keeping both equal carries the speed over.
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
    try {
      await metadataLoaded(el, pending.signal);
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
    if (andPlay) {
      this.deps.mediaSession.claim(this, mediaActions(this.#settings?.notificationControls ?? []));
      this.deps.mediaSession.showItem(this, item);
      await playIgnoringAbort(el);
    }
  }

  #nowPlaying(index: number, durationSeconds: number): NowPlaying {
    const items = this.#items;
    const loops = this.#settings?.loopMode === 'playlist';
    return {
      item: items[index]!,
      duration: Number.isFinite(durationSeconds) ? Math.floor(durationSeconds * 1000) : 0,
      index,
      hasNext: index < items.length - 1 || (loops && items.length > 1),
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
    this.current.publish(this.#nowPlaying(now.index, this.deps.element.duration));
  }

  async #onEnded(): Promise<void> {
    const mode = this.#settings?.loopMode ?? 'none';
    const el = this.deps.element;
    try {
      if (mode === 'single') {
        el.currentTime = 0;
        await playIgnoringAbort(el);
        return;
      }
      const target = this.#step(+1, true);
      if (target !== null) await this.#load(target, true);
    } catch {
      // The next item could not be loaded; the player now shows nothing current.
    }
  }

  #publishPosition(): void {
    if (!this.current.value) return;
    this.position.publish(Math.floor(this.deps.element.currentTime * 1000));
  }

  #applySpeed(speed: number): void {
    const el = this.deps.element;
    el.defaultPlaybackRate = speed;
    el.playbackRate = speed;
    this.playSpeed.publish(speed);
  }

  #showPlayback(): void {
    const el = this.deps.element;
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
