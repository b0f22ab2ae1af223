import { v4 as uuidv4 } from 'uuid';
import { AudioSourceType, type TrackSource } from '../model/config/tracks';
import { PlayerItem } from '../platform/audio/PlayerItem';

/** A generated track list that cannot be turned into playable items. */
export class FormatError extends Error {
  override name = 'FormatError';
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

/** Turns a page's tracks into the items the audio player service plays. */
export class AudioContentSource {
  constructor(
    private readonly source: TrackSource,
    /** iOS keeps no local copy of network files. */
    private readonly cacheNetworkItems = true,
    // uuid's v4 falls back to getRandomValues where randomUUID is missing (pages not served over
    // HTTPS, such as the dev server opened from a phone on the LAN).
    private readonly newId: () => string = uuidv4,
  ) {}

  async fetch(): Promise<ContentSourceResponse> {
    const items = this.source.tracks.map((track) => {
      const id = this.newId();
      const { title, artist } = track.metadata;
      switch (track.sourceType) {
        case AudioSourceType.assets:
          return new PlayerItem(track.path, 'asset', false, id, title, artist);
        case AudioSourceType.network:
          return new PlayerItem(track.path, 'network', this.cacheNetworkItems, id, title, artist);
        default:
          throw new FormatError('Wrong audio type');
      }
    });
    return new ContentSourceResponse(items);
  }
}
