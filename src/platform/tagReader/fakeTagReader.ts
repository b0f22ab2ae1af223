import { TrackMetadata } from './TrackMetadata';
import { readEmbeddedPicture } from './readEmbeddedPicture';
import type { TagReaderService } from './TagReaderService';

/** Runs the real reader on the calling thread: unit tests get real parsing without a worker. */
export class InThreadTagReader implements TagReaderService {
  reads = 0;
  async readEmbeddedPicture(bytes: ArrayBuffer): Promise<TrackMetadata | null> {
    this.reads++;
    return readEmbeddedPicture(new Uint8Array(bytes));
  }
}

/** Holds every read until the test settles it, so tests choose the order in which reads end. */
export class ManualTagReader implements TagReaderService {
  readonly reads: {
    readonly bytes: ArrayBuffer;
    readonly answer: (picture: Uint8Array | null) => void;
    readonly fail: (error: Error) => void;
  }[] = [];

  readEmbeddedPicture(bytes: ArrayBuffer): Promise<TrackMetadata | null> {
    return new Promise((resolve, reject) => {
      this.reads.push({
        bytes,
        answer: (picture) => resolve(picture === null ? null : new TrackMetadata(null, null, null, picture)),
        fail: reject,
      });
    });
  }
}
