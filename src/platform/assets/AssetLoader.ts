/** Reads files shipped with the app. */
export interface AssetLoader {
  /**
   * The first `length` bytes of the file at an asset path ("downloaded_assets/…"), fewer when the
   * file is shorter; never more, so a caller that needs a file's start does not pay for the rest.
   * A Blob, so that the bytes can go to a worker without the UI thread reading or copying them.
   * Rejects when the file cannot be read, and with the signal's reason once `signal` aborts (the
   * transfer then stops).
   */
  loadStart(path: string, length: number, signal?: AbortSignal): Promise<Blob>;

  /** The whole file at an asset path, for handing it to another app. Rejects when it cannot be read. */
  load(path: string): Promise<ArrayBuffer>;
}
