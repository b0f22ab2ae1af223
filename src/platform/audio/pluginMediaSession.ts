import type { MediaSessionLike } from './mediaSessionControls';

/** The part of `@capgo/capacitor-media-session` the player uses, as the plugin types it. */
export interface MediaSessionPluginLike {
  setMetadata(options: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: MediaImage[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void>;
  setActionHandler(
    options: { action: PluginMediaAction },
    handler: ((details: { action: PluginMediaAction; seekTime?: number | null }) => void) | null,
  ): Promise<unknown> | unknown;
  setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void>;
}

export type PluginMediaAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';

const PLUGIN_ACTIONS: ReadonlySet<string> = new Set<PluginMediaAction>([
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
]);

/** Metadata as the notification shows it; Android's web view has no `MediaMetadata` to make one. */
export function plainMetadata(init: MediaMetadataInit): MediaMetadata {
  return {
    title: init.title ?? '',
    artist: init.artist ?? '',
    album: init.album ?? '',
    artwork: [...(init.artwork ?? [])],
  } as MediaMetadata;
}

/** The artwork entry that makes the plugin drop its picture: a source that decodes to none. */
const NO_PICTURE: MediaImage = Object.freeze({ src: '' });

/**
 * The page's media session, carried to Android's media notification and lock screen by the plugin,
 * whose service also keeps playback going in the background. The player drives it exactly as it
 * drives a browser's `navigator.mediaSession`. Calls reach the plugin one at a time, in order, and
 * a failing one is dropped: the controls degrade, playback goes on.
 *
 * The plugin's own rules shape what is sent: its notification reads `artist + " - " + album`, so an
 * empty album becomes the app's name; it keeps the old picture when no artwork comes, so a track
 * without one sends the entry that clears it; and each handler is a call the bridge keeps for good,
 * so each action is registered with the plugin once and later handlers only replace the local one.
 */
export class PluginMediaSession implements MediaSessionLike {
  #metadata: MediaMetadata | null = null;
  #playbackState: MediaSessionPlaybackState = 'none';
  #queue: Promise<unknown> = Promise.resolve();
  readonly #pictures = new Map<string, Promise<string | null>>();
  readonly #handlers = new Map<PluginMediaAction, MediaSessionActionHandler>();
  readonly #registered = new Set<PluginMediaAction>();

  constructor(
    /** Loaded on the first call; a plugin that fails to load leaves the controls out. */
    private readonly plugin: () => Promise<MediaSessionPluginLike>,
    /** The picture at an app address as a data: URL; the native side cannot reach the app's files. */
    private readonly pictureData: (src: string) => Promise<string> = fetchAsDataUrl,
    /** The album line for a track without one: the app's name. */
    private readonly defaultAlbum = '',
  ) {}

  get metadata(): MediaMetadata | null {
    return this.#metadata;
  }

  set metadata(metadata: MediaMetadata | null) {
    this.#metadata = metadata;
    this.#send(async () => {
      const plugin = await this.plugin();
      const artwork = metadata === null ? [] : await this.#artwork(metadata.artwork);
      return plugin.setMetadata({
        title: metadata?.title ?? '',
        artist: metadata?.artist ?? '',
        album: metadata?.album || this.defaultAlbum,
        artwork: artwork.length > 0 ? artwork : [NO_PICTURE],
      });
    });
  }

  get playbackState(): MediaSessionPlaybackState {
    return this.#playbackState;
  }

  set playbackState(state: MediaSessionPlaybackState) {
    this.#playbackState = state;
    this.#send(async () => (await this.plugin()).setPlaybackState({ playbackState: state }));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!PLUGIN_ACTIONS.has(action)) return;
    const pluginAction = action as PluginMediaAction;
    if (handler === null) {
      // The registration stays: the notification goes with the playback service, and a new
      // registration would be one more call the bridge keeps.
      this.#handlers.delete(pluginAction);
      return;
    }
    this.#handlers.set(pluginAction, handler);
    if (this.#registered.has(pluginAction)) return;
    this.#registered.add(pluginAction);
    this.#send(async () => {
      try {
        return await (
          await this.plugin()
        ).setActionHandler({ action: pluginAction }, (details) =>
          this.#handlers.get(pluginAction)?.({
            action: pluginAction,
            ...(typeof details?.seekTime === 'number' ? { seekTime: details.seekTime } : {}),
          }),
        );
      } catch (error) {
        // Not registered after all: the next handler tries again.
        this.#registered.delete(pluginAction);
        throw error;
      }
    });
  }

  setPositionState(state?: MediaPositionState): void {
    this.#send(async () =>
      (await this.plugin()).setPositionState({
        duration: state?.duration ?? 0,
        position: state?.position ?? 0,
        playbackRate: state?.playbackRate ?? 1,
      }),
    );
  }

  /** Resolves once every call made so far has reached the plugin (or failed). */
  settled(): Promise<void> {
    return this.#queue.then(() => undefined);
  }

  #send(call: () => unknown): void {
    this.#queue = this.#queue.then(call).catch(() => undefined);
  }

  async #artwork(images: readonly MediaImage[]): Promise<MediaImage[]> {
    const resolved: MediaImage[] = [];
    for (const image of images) {
      let data = this.#pictures.get(image.src);
      if (data === undefined) {
        data = this.pictureData(image.src).catch(() => null);
        this.#pictures.set(image.src, data);
      }
      const src = await data;
      if (src !== null) resolved.push({ ...image, src });
    }
    return resolved;
  }
}

export async function loadMediaSessionPlugin(): Promise<MediaSessionPluginLike> {
  const { MediaSession } = await import('@capgo/capacitor-media-session');
  return MediaSession;
}

async function fetchAsDataUrl(src: string): Promise<string> {
  if (src.startsWith('data:')) return src;
  const response = await fetch(src);
  if (!response.ok) throw new Error(`picture ${src}: HTTP ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`picture ${src} could not be read`));
    reader.readAsDataURL(blob);
  });
}
