import type { PlayerItem } from './PlayerItem';

/** The part of `navigator.mediaSession` the player uses; test builds wrap it to record handlers. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

/** What the lock screen and notification controls ask a player to do. */
export interface MediaSessionTarget {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  stop(): void;
  seekTo(positionMs: number): void;
}

export type MediaSessionActionName = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekto';

export const MEDIA_ACTIONS: readonly MediaSessionActionName[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
];

export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

/**
 * The one media session of the page, shared by all players: the player that last opened or started
 * owns it. Every call is guarded, because browsers lack some actions or the whole position state
 * and a missing one must never break playback.
 */
export class MediaSessionControls {
  #owner: MediaSessionTarget | null = null;
  /** The actions whose handler is in the session; each one calls whichever player owns it. */
  readonly #handled = new Set<MediaSessionActionName>();

  constructor(
    private readonly session: MediaSessionLike | null,
    private readonly makeMetadata: MetadataFactory,
    private readonly artwork: readonly MediaImage[],
  ) {}

  isOwner(target: MediaSessionTarget): boolean {
    return this.#owner === target;
  }

  /**
   * Points the notification's controls at `target`; only the actions in `actions` get a handler.
   * Handlers go into the session once per session (a claim that changes nothing sets none): they
   * call the owner of the moment.
   */
  claim(target: MediaSessionTarget, actions: readonly MediaSessionActionName[]): void {
    if (this.session === null) return;
    this.#owner = target;
    for (const action of MEDIA_ACTIONS) {
      const wanted = actions.includes(action);
      if (wanted === this.#handled.has(action)) continue;
      if (wanted) {
        this.#handled.add(action);
        this.#setHandler(action, this.#dispatcher(action));
      } else {
        this.#handled.delete(action);
        this.#setHandler(action, null);
      }
    }
  }

  /** Clears everything `target` put into the session, if it still owns it. */
  release(target: MediaSessionTarget): void {
    if (this.#owner !== target || this.session === null) return;
    this.#owner = null;
    for (const action of this.#handled) this.#setHandler(action, null);
    this.#handled.clear();
    this.#guard(() => {
      this.session!.metadata = null;
      this.session!.playbackState = 'none';
    });
    this.#guard(() => this.session!.setPositionState?.());
  }

  #dispatcher(action: MediaSessionActionName): MediaSessionActionHandler {
    return (details) => {
      const owner = this.#owner;
      if (owner !== null) handlerFor(owner, action)(details);
    };
  }

  showItem(target: MediaSessionTarget, item: PlayerItem | null): void {
    if (!this.isOwner(target) || this.session === null) return;
    this.#guard(() => {
      this.session!.metadata =
        item === null
          ? null
          : this.makeMetadata({
              title: item.title ?? '',
              artist: item.artist ?? '',
              artwork: [...this.artwork],
            });
    });
  }

  showPlayback(
    target: MediaSessionTarget,
    state: MediaSessionPlaybackState,
    position: { durationMs: number; positionMs: number; rate: number } | null,
  ): void {
    if (!this.isOwner(target) || this.session === null) return;
    this.#guard(() => {
      this.session!.playbackState = state;
    });
    this.#guard(() => {
      if (position === null || !(position.durationMs > 0)) {
        this.session!.setPositionState?.();
        return;
      }
      const duration = position.durationMs / 1000;
      this.session!.setPositionState?.({
        duration,
        playbackRate: position.rate,
        position: Math.min(Math.max(position.positionMs / 1000, 0), duration),
      });
    });
  }

  #setHandler(action: MediaSessionActionName, handler: MediaSessionActionHandler | null): void {
    this.#guard(() => this.session!.setActionHandler(action, handler));
  }

  #guard(step: () => void): void {
    try {
      step();
    } catch {
      // This browser lacks the action or the property: the controls degrade, playback goes on.
    }
  }
}

function handlerFor(target: MediaSessionTarget, action: MediaSessionActionName): MediaSessionActionHandler {
  switch (action) {
    case 'play':
      return () => target.play();
    case 'pause':
      return () => target.pause();
    case 'previoustrack':
      return () => target.previous();
    case 'nexttrack':
      return () => target.next();
    case 'stop':
      return () => target.stop();
    case 'seekto':
      return (details) => {
        if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) {
          target.seekTo(Math.floor(details.seekTime * 1000));
        }
      };
  }
}
