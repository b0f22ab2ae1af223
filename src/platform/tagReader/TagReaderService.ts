/** Reads the embedded picture of a sound file off the UI thread. */
export interface TagReaderService {
  /**
   * Runs `readEmbeddedPicture` on a background worker over the bytes of `file`, which the worker
   * reads: the UI thread never touches them. Resolves null when the file has no picture the app shows; rejects when
   * the worker itself fails, and with the signal's reason once `signal` aborts: the parse is then
   * stopped, not left to run.
   */
  readEmbeddedPicture(file: Blob, signal?: AbortSignal): Promise<Uint8Array | null>;
}
