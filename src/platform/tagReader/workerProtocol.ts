/** Messages between the UI thread and the tag-reader worker. */
export interface TagReadRequest {
  readonly id: number;
  /** The file's start: the worker, not the UI thread, reads its bytes. */
  readonly file: Blob;
}

export interface TagReadAnswer {
  readonly id: number;
  /** The picture's bytes, transferred; null when there is none or the read failed. */
  readonly picture: ArrayBuffer | null;
  /** Set when the read threw: the worker keeps running and answers the next request. */
  readonly failure?: string;
}
