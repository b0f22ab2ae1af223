import type { PlayerItemKind } from '../audio/PlayerItem';

/** A sound to hand to another app, as the player holds it. */
export interface SoundToShare {
  /** The asset path ("downloaded_assets/…") or the web address of a network track. */
  readonly path: string;
  readonly kind: PlayerItemKind;
  /** Names the shared file and titles the share sheet. */
  readonly title: string;
}

/** The user chose an app to share with, or closed the sheet without one. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Offers a sound to the phone's other apps (messengers, mail, files). */
export interface ShareService {
  /** Rejects with a `PlatformError` when the sound cannot be read or nothing can take it. */
  shareSound(sound: SoundToShare): Promise<ShareOutcome>;
}
