import type { PlayerItem } from './PlayerItem';
import type { AudioPlayerService, PlayerHandle } from './AudioPlayerService';
import { MediaSessionControls, type MediaSessionLike, type MetadataFactory } from './mediaSessionControls';
import { WebPlayer } from './webPlayer';

export interface WebAudioOptions {
  /** Makes the audio elements of players. */
  readonly createElement?: () => HTMLAudioElement;
  /** Hears of every player made (test builds keep them, released ones included). */
  readonly onPlayerMade?: (player: WebPlayer) => void;
  /** The page's media session, or null where the browser has none. */
  readonly mediaSession?: MediaSessionLike | null;
  /** Makes the session's metadata; defaults to the browser's `MediaMetadata`. */
  readonly makeMetadata?: MetadataFactory;
  /** Pictures the notification shows for every track (the app's icon). */
  readonly artwork?: readonly MediaImage[];
  /** Base address of the app's assets ("/" unless the app is served from a sub-path). */
  readonly assetBase?: string;
}

/** The app's icon, shown beside every track in the media notification. */
export const APP_ARTWORK: readonly MediaImage[] = [
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

/** The web shell's audio player service: players by id, each on its own audio elements. */
export class WebAudioPlayerService implements AudioPlayerService {
  readonly #players = new Map<string, WebPlayer>();
  readonly #prefetched = new Set<string>();
  readonly #mediaSession: MediaSessionControls;
  readonly #createElement: () => HTMLAudioElement;
  readonly #onPlayerMade: (player: WebPlayer) => void;
  readonly #assetBase: string;

  constructor(options: WebAudioOptions = {}) {
    const session =
      options.mediaSession !== undefined
        ? options.mediaSession
        : 'mediaSession' in navigator
          ? navigator.mediaSession
          : null;
    this.#mediaSession = new MediaSessionControls(
      session,
      options.makeMetadata ?? ((init) => new MediaMetadata(init)),
      options.artwork ?? APP_ARTWORK,
    );
    this.#createElement = options.createElement ?? (() => new Audio());
    this.#onPlayerMade = options.onPlayerMade ?? (() => undefined);
    this.#assetBase = options.assetBase ?? '/';
  }

  playerById(id: string): PlayerHandle {
    let player = this.#players.get(id);
    if (player === undefined) {
      player = new WebPlayer(id, {
        createElement: this.#createElement,
        mediaSession: this.#mediaSession,
        resolveUrl: (item) => this.#urlOf(item),
        onPageHidden,
      });
      this.#players.set(id, player);
      this.#onPlayerMade(player);
    }
    return player;
  }

  allPlayers(): ReadonlyArray<readonly [string, PlayerHandle]> {
    return [...this.#players.entries()];
  }

  async release(player: PlayerHandle): Promise<void> {
    const registered = this.#players.get(player.id);
    if (registered !== player) return;
    this.#players.delete(player.id);
    registered.release();
  }

  prefetch(path: string, kind: PlayerItem['kind']): void {
    const url = kind === 'network' ? path : this.#assetBase + path;
    if (this.#prefetched.has(url)) return;
    this.#prefetched.add(url);
    // Low priority: the page's own code comes first. The browser's cache keeps the bytes.
    void fetch(url, { priority: 'low' })
      .then((response) => response.blob())
      .catch(() => this.#prefetched.delete(url));
  }

  #urlOf(item: PlayerItem): string {
    // Network items play from their address; keeping a local copy is the service worker's job.
    return item.kind === 'network' ? item.path : this.#assetBase + item.path;
  }
}

function onPageHidden(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
