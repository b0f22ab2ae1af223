import { TrackMetadata } from './TrackMetadata';
import type { TagReaderService } from './TagReaderService';
import type { TagReadAnswer, TagReadRequest } from './workerProtocol';

interface Pending {
  readonly resolve: (metadata: TrackMetadata | null) => void;
  readonly reject: (error: Error) => void;
}

export type WorkerFactory = () => Worker;

const spawnTagWorker: WorkerFactory = () =>
  new Worker(new URL('./tagReader.worker.ts', import.meta.url), { type: 'module', name: 'tag-reader' });

/**
 * One worker, started on the first read and shared by all of them. A worker that dies fails the
 * reads it holds and is replaced on the next read.
 */
export class WorkerTagReader implements TagReaderService {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  constructor(private readonly spawn: WorkerFactory = spawnTagWorker) {}

  readEmbeddedPicture(bytes: ArrayBuffer): Promise<TrackMetadata | null> {
    return new Promise((resolve, reject) => {
      const id = this.#nextId++;
      this.#pending.set(id, { resolve, reject });
      try {
        const request: TagReadRequest = { id, bytes };
        this.#ensureWorker().postMessage(request, [bytes]);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker !== null) return this.#worker;
    const worker = this.spawn();
    worker.addEventListener('message', (event: MessageEvent<TagReadAnswer>) => {
      const { id, picture } = event.data;
      const pending = this.#pending.get(id);
      if (pending === undefined) return;
      this.#pending.delete(id);
      pending.resolve(picture === null ? null : new TrackMetadata(null, null, null, new Uint8Array(picture)));
    });
    const fail = (reason: string) => {
      if (this.#worker === worker) this.#worker = null;
      worker.terminate();
      const failed = [...this.#pending.values()];
      this.#pending.clear();
      for (const pending of failed) pending.reject(new Error(`Tag reader worker failed: ${reason}`));
    };
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(event.message || 'error');
    });
    worker.addEventListener('messageerror', () => fail('message could not be read'));
    this.#worker = worker;
    return worker;
  }
}
