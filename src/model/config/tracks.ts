/** Where a track's `path` points. */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

/** Title, artist and embedded picture of a track; `trackKey` names the track a read result belongs to. */
export class TrackMetadata {
  constructor(
    readonly trackKey: string | null,
    readonly title: string | null,
    readonly artist: string | null,
    readonly picture: Uint8Array | null,
  ) {}

  withTrackKey(key?: string | null): TrackMetadata {
    return new TrackMetadata(key ?? this.trackKey, this.title, this.artist, this.picture);
  }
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

export type PlayerItemKind = 'asset' | 'network';

/** What the audio player service plays for one track. */
export class PlayerItem {
  constructor(
    readonly path: string,
    readonly kind: PlayerItemKind,
    /** Whether the service keeps a local copy of a network file. */
    readonly cached: boolean,
    /** A version-4 UUID, new for every item made, so two loads of one list give distinct items. */
    readonly id: string,
    readonly title: string | null,
    readonly artist: string | null,
  ) {}

  toString(): string {
    return `PlayerItem{path: ${this.path}, kind: ${this.kind}, id: ${this.id}}`;
  }
}

/** The result of fetching a page's tracks. `meta` is reserved and never set. */
export class ContentSourceResponse {
  constructor(
    readonly data: readonly PlayerItem[],
    readonly meta: unknown = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.join(', ')}], meta: ${String(this.meta)}}`;
  }
}
