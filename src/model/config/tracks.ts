import type { TrackMetadata } from '../player/TrackMetadata';

/** Where a track's `path` points. */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export class AudioTrack {
  constructor(
    /** Kept as a number so a generated list with an unknown type still loads and reports it. */
    readonly sourceType: AudioSourceType | number,
    readonly path: string,
    readonly metadata: TrackMetadata,
  ) {}
}

/** A page's tracks in play order; the player screen keys its state holders by this object. */
export class TrackSource {
  constructor(readonly tracks: readonly AudioTrack[]) {}
}
