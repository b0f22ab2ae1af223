import type { MediaSessionPluginLike, PluginMediaAction } from '../../platform/audio/pluginMediaSession';

type Handler = Parameters<MediaSessionPluginLike['setActionHandler']>[1];

/**
 * The media-session plugin (7.3) as its Android code behaves:
 *
 * - `setMetadata` keeps the earlier title, artist and album for a field that is left out, and the
 *   notification's text is always `artist + " - " + album`;
 * - the picture changes only with an artwork entry that has a `src`: the first one is decoded (an
 *   empty or undecodable one gives no picture); an empty list keeps the old picture;
 * - `setActionHandler` with a handler is a kept-alive call: the bridge keeps every one of them for
 *   good (and the web side its callback), even once a later call for the action replaces it; with
 *   `null` it is a call without callback, which takes the action off the notification;
 * - `setPlaybackState` starts the playback service for "playing" or "paused" and stops it otherwise.
 */
export class FakeMediaSessionPlugin implements MediaSessionPluginLike {
  readonly calls: [string, unknown][] = [];
  title = '';
  artist = '';
  album = '';
  /** The decoded picture: its source, or null for none. */
  artwork: string | null = null;
  playbackState = 'none';
  serviceRunning = false;
  /** The handler each action calls, as the plugin's map holds it. */
  readonly handlers = new Map<PluginMediaAction, NonNullable<Handler>>();
  /** Every kept-alive call the bridge holds. */
  keptCalls = 0;
  failing = false;

  get notificationText(): string {
    return `${this.artist} - ${this.album}`;
  }

  #record(name: string, options: unknown): Promise<void> {
    this.calls.push([name, options]);
    return this.failing ? Promise.reject(new Error('bridge gone')) : Promise.resolve();
  }

  setMetadata(options: { title?: string; artist?: string; album?: string; artwork?: MediaImage[] }) {
    if (!this.failing) {
      this.title = options.title ?? this.title;
      this.artist = options.artist ?? this.artist;
      this.album = options.album ?? this.album;
      const first = options.artwork?.find((image) => typeof image.src === 'string');
      if (first !== undefined) this.artwork = first.src.startsWith('data:') ? first.src : null;
    }
    return this.#record('setMetadata', options);
  }

  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }) {
    if (!this.failing) {
      this.playbackState = options.playbackState;
      this.serviceRunning = options.playbackState === 'playing' || options.playbackState === 'paused';
    }
    return this.#record('setPlaybackState', options);
  }

  setActionHandler(options: { action: PluginMediaAction }, handler: Handler) {
    if (handler === null) {
      this.handlers.delete(options.action);
    } else {
      this.handlers.set(options.action, handler);
      this.keptCalls++;
    }
    return this.#record('setActionHandler', options.action);
  }

  setPositionState(options: unknown) {
    return this.#record('setPositionState', options);
  }
}
