import { readEmbeddedPicture } from './readEmbeddedPicture';
import type { TagReaderService } from './TagReaderService';

/** Runs the real reader on the calling thread: unit tests get real parsing without a worker. */
export class InThreadTagReader implements TagReaderService {
  reads = 0;
  async readEmbeddedPicture(file: Blob, signal?: AbortSignal): Promise<Uint8Array | null> {
    this.reads++;
    signal?.throwIfAborted();
    return readEmbeddedPicture(new Uint8Array(await file.arrayBuffer()));
  }
}

/**
 * Holds every read until the test settles it, so tests choose the order in which reads end. A read
 * whose signal aborts rejects at once and is marked cancelled, as the worker-backed reader does.
 */
export class ManualTagReader implements TagReaderService {
  readonly reads: {
    readonly file: Blob;
    readonly cancelled: () => boolean;
    readonly answer: (picture: Uint8Array | null) => void;
    readonly fail: (error: Error) => void;
  }[] = [];

  readEmbeddedPicture(file: Blob, signal?: AbortSignal): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      let cancelled = false;
      signal?.addEventListener('abort', () => {
        cancelled = true;
        reject(signal.reason as Error);
      });
      this.reads.push({
        file,
        cancelled: () => cancelled,
        answer: resolve,
        fail: reject,
      });
    });
  }
}
