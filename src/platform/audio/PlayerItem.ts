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
