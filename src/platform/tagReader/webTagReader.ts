import type { TagReaderService } from './TagReaderService';
import type { TagReadAnswer, TagReadRequest } from './workerProtocol';

export type WorkerFactory = () => Worker;

const spawnTagWorker: WorkerFactory = () =>
  new Worker(new URL('./tagReader.worker.ts', import.meta.url), { type: 'module', name: 'tag-reader' });

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error
    ? signal.reason
    : new DOMException('The read was cancelled', 'AbortError');
}

/**
 * Each read runs on a worker of its own: the one kept from the last read that ended, or a new one.
 * A read that is cancelled ends its worker, so a parse nobody waits for stops at once instead of
 * holding a worker that later reads would queue behind; a worker that dies fails only its read.
 */
export class WorkerTagReader implements TagReaderService {
  #idle: Worker | null = null;
  #nextId = 1;

  constructor(private readonly spawn: WorkerFactory = spawnTagWorker) {}

  readEmbeddedPicture(file: Blob, signal?: AbortSignal): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const worker = this.#idle ?? this.spawn();
      this.#idle = null;
      const id = this.#nextId++;
      const finish = (keepWorker: boolean) => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        worker.removeEventListener('messageerror', onMessageError);
        signal?.removeEventListener('abort', onAbort);
        if (keepWorker && this.#idle === null) this.#idle = worker;
        else worker.terminate();
      };
      const onMessage = (event: MessageEvent<TagReadAnswer>) => {
        const { id: answered, picture } = event.data;
        if (answered !== id) return;
        finish(true);
        resolve(picture === null ? null : new Uint8Array(picture));
      };
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        finish(false);
        reject(new Error(`Tag reader worker failed: ${event.message || 'error'}`));
      };
      const onMessageError = () => {
        finish(false);
        reject(new Error('Tag reader worker failed: message could not be read'));
      };
      const onAbort = () => {
        finish(false);
        reject(abortError(signal as AbortSignal));
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.addEventListener('messageerror', onMessageError);
      signal?.addEventListener('abort', onAbort);
      try {
        const request: TagReadRequest = { id, file };
        worker.postMessage(request);
      } catch (error) {
        // Nothing reached the worker: it stays usable.
        finish(true);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
