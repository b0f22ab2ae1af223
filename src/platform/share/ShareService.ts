import type { PlayerItemKind } from '../audio/PlayerItem';

/** A sound to hand to another app or to save, as the player holds it. */
export interface SoundToShare {
  /** The asset path ("downloaded_assets/…") or the web address of a network track. */
  readonly path: string;
  readonly kind: PlayerItemKind;
  /** Names the file and titles the share sheet. */
  readonly title: string;
}

/**
 * How a share ended: the user chose an app, or closed the sheet without one (not a failure), or the
 * sound could not be offered.
 */
export type ShareResult =
  | { readonly kind: 'shared' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

/** How a save ended: the file was handed to the device's downloads, or why not. */
export type SaveResult = { readonly kind: 'saved' } | { readonly kind: 'failed'; readonly message: string };

/**
 * Hands a sound to the user: to the phone's other apps (messengers, mail, files) through the share
 * sheet, or as a copy among the device's downloads. Neither operation rejects. A shell offers each
 * only where its capabilities say so (`sharesFiles`, `savesFiles`).
 */
export interface ShareService {
  /**
   * Opens the share sheet with the sound as a file named after its title. Call it from the user's
   * tap: a browser opens its sheet only in answer to one.
   */
  shareSound(sound: SoundToShare): Promise<ShareResult>;
  /**
   * Saves a copy of the sound, named after its title, where the device keeps downloads. Reads the
   * app's own copy of the file, so it works offline. Where the shell cannot save, "failed".
   */
  saveSound(sound: SoundToShare): Promise<SaveResult>;
}
