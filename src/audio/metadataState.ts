import type { NowPlaying, PlayerStream } from '../platform/audio/AudioPlayerService';
import type { TrackMetadata } from '../model/player/TrackMetadata';

export type MetadataState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly metadata: TrackMetadata }
  | { readonly kind: 'unavailable'; readonly trackKey: string };

export const MetadataPending: MetadataState = Object.freeze({ kind: 'pending' });
/** The track at `trackKey` (its item's path) has no picture the app shows. */
export function MetadataUnavailable(trackKey: string): MetadataState {
  return { kind: 'unavailable', trackKey };
}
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
 * The picture area's rule: it takes a new state only when it is the answer for the track that is
 * current now, a picture or "no picture"; pending reads and late answers for earlier tracks are
 * ignored, so the previous picture stays until the new track's read has ended.
 */
export function acceptMetadata(
  shown: MetadataState,
  next: MetadataState,
  currentPath: string | null,
): MetadataState {
  if (currentPath === null || next.kind === 'pending') return shown;
  const answersFor = next.kind === 'loaded' ? next.metadata.trackKey : next.trackKey;
  return answersFor === currentPath ? next : shown;
}
