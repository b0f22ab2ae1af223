/** Title, artist and embedded picture of a track; `trackKey` names the track a read result belongs to. */
export class TrackMetadata {
  constructor(
    readonly trackKey: string | null,
    readonly title: string | null,
    readonly artist: string | null,
    readonly picture: Uint8Array | null,
  ) {}
}
