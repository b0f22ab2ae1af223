import type { NowPlaying, PlayerStream } from '../platform/audio/AudioPlayerService';
import type { TrackMetadata } from '../platform/tagReader/TrackMetadata';

export type MetadataState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly metadata: TrackMetadata }
  | { readonly kind: 'unavailable' };

export const MetadataPending: MetadataState = Object.freeze({ kind: 'pending' });
export const MetadataUnavailable: MetadataState = Object.freeze({ kind: 'unavailable' });
export function MetadataLoaded(metadata: TrackMetadata): MetadataState {
  return { kind: 'loaded', metadata };
}

/** What the player screen needs of the embedded-picture reader. */
export interface MetadataSource {
  readonly state: PlayerStream<MetadataState>;
  /** Starts a read for the current track; the screen does not wait for it. */
  readFor(now: NowPlaying): Promise<void>;
  close(): void;
}

/** Makes the reader of one player screen. */
export type MetadataSourceFactory = () => MetadataSource;

/**
 * The picture area's rule: it takes a new state only when it says "no picture" or is a picture of
 * the track that is current now; pending reads and late pictures of earlier tracks are ignored, so
 * the previous picture stays until the new track's read has ended.
 */
export function acceptMetadata(
  shown: MetadataState,
  next: MetadataState,
  currentPath: string | null,
): MetadataState {
  if (next.kind === 'unavailable') return next;
  if (next.kind === 'loaded' && currentPath !== null && next.metadata.trackKey === currentPath) return next;
  return shown;
}
