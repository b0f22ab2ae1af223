import { ValueState } from '../../lib/ValueState';
import { TrackMetadata } from '../../model/player/TrackMetadata';
import type { NowPlaying, PlayerStream } from '../../platform/audio/AudioPlayerService';
import type { AssetLoader } from '../../platform/assets/AssetLoader';
import { loadTag } from '../../platform/tagReader/loadTag';
import type { TagReaderService } from '../../platform/tagReader/TagReaderService';
import {
  MetadataLoaded,
  MetadataPending,
  MetadataUnavailable,
  type MetadataSource,
  type MetadataState,
} from '../metadataState';

interface Reading {
  readonly path: string;
  readonly controller: AbortController;
  readonly done: Promise<void>;
}

/**
 * Reads the picture embedded in the current track and publishes it marked with the track's path.
 * One read at a time: a read of another track cancels the one in flight (its download and its
 * parse stop, and it publishes nothing), so a track change never leaves reads piling up; asking
 * again for the track being read joins that read. Only the file's tag is loaded, not its audio.
 */
export class TrackMetadataReader implements MetadataSource {
  readonly #state = new ValueState<MetadataState>(MetadataPending);
  #closed = false;
  #reading: Reading | null = null;

  constructor(
    private readonly assets: AssetLoader,
    private readonly tagReader: TagReaderService,
  ) {}

  /** Read-only to the screen: only the reader publishes. */
  get state(): PlayerStream<MetadataState> {
    return this.#state;
  }

  /**
   * Rejects only when the asset cannot be loaded; the reader then stays in `MetadataPending`, so
   * the screen keeps what it showed. A failing worker counts as a track without a picture. A read
   * cancelled by a newer one resolves without publishing.
   */
  readFor(nowPlaying: NowPlaying): Promise<void> {
    this.#publish(MetadataPending);
    const { item } = nowPlaying;
    if (this.#reading?.path === item.path) return this.#reading.done;
    this.#cancelReading();
    if (item.kind === 'network') {
      this.#publish(MetadataUnavailable(item.path));
      return Promise.resolve();
    }
    const controller = new AbortController();
    const done = this.#read(item.path, controller.signal).finally(() => {
      if (this.#reading?.controller === controller) this.#reading = null;
    });
    this.#reading = { path: item.path, controller, done };
    return done;
  }

  close(): void {
    this.#closed = true;
    this.#cancelReading();
    this.#state.close();
  }

  async #read(path: string, signal: AbortSignal): Promise<void> {
    let tag: Blob;
    try {
      tag = await loadTag(this.assets, path, signal);
    } catch (error) {
      if (signal.aborted) return;
      throw error;
    }
    const picture = await this.tagReader.readEmbeddedPicture(tag, signal).catch(() => null);
    if (signal.aborted) return;
    this.#publish(
      picture === null
        ? MetadataUnavailable(path)
        : MetadataLoaded(new TrackMetadata(path, null, null, picture)),
    );
  }

  #cancelReading(): void {
    this.#reading?.controller.abort();
    this.#reading = null;
  }

  #publish(state: MetadataState): void {
    if (!this.#closed) this.#state.publish(state);
  }
}
