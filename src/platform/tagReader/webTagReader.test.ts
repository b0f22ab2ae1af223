import { describe, expect, it } from 'vitest';
import { WorkerTagReader } from './webTagReader';
import type { TagReadAnswer, TagReadRequest } from './workerProtocol';

/** Stands in for the worker: the test answers requests, or makes the worker die. */
class FakeWorker extends EventTarget {
  readonly requests: TagReadRequest[] = [];
  terminated = false;
  postMessage(request: TagReadRequest, transfer?: Transferable[]): void {
    // The file goes as a handle: nothing of it is read or moved on the UI thread.
    expect(request.file).toBeInstanceOf(Blob);
    expect(transfer).toBeUndefined();
    this.requests.push(request);
  }
  answer(picture: ArrayBuffer | null, id = this.requests.at(-1)?.id ?? 0): void {
    const answer: TagReadAnswer = { id, picture };
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
  die(): void {
    const event = new Event('error', { cancelable: true }) as Event & { message: string };
    event.message = 'worker crashed';
    this.dispatchEvent(event);
  }
  terminate(): void {
    this.terminated = true;
  }
}

function readerWithWorkers() {
  const workers: FakeWorker[] = [];
  const reader = new WorkerTagReader(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { reader, workers };
}

const picture = async (read: Promise<Uint8Array | null>) => {
  const bytes = await read;
  return bytes && [...bytes];
};

describe('WorkerTagReader', () => {
  it('runs overlapping reads on workers of their own and keeps one worker for the next read', async () => {
    const { reader, workers } = readerWithWorkers();
    const first = reader.readEmbeddedPicture(new Blob([]));
    const second = reader.readEmbeddedPicture(new Blob([]));
    expect(workers).toHaveLength(2);
    workers[1]?.answer(Uint8Array.of(1, 2).buffer);
    workers[0]?.answer(null);
    expect(await picture(second)).toEqual([1, 2]);
    expect(await picture(first)).toBeNull();
    // The first worker that ended waits for the next read; the other one is not kept.
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
    const third = reader.readEmbeddedPicture(new Blob([]));
    expect(workers).toHaveLength(2);
    workers[1]?.answer(null);
    expect(await picture(third)).toBeNull();
  });

  it('ignores an answer that is not for the read its worker holds', async () => {
    const { reader, workers } = readerWithWorkers();
    const read = reader.readEmbeddedPicture(new Blob([]));
    const worker = workers[0];
    worker?.answer(Uint8Array.of(9).buffer, -1);
    worker?.answer(Uint8Array.of(1).buffer);
    expect(await picture(read)).toEqual([1]);
  });

  it.each([
    { name: 'while the worker parses', abortAt: 'parsing' as const },
    { name: 'before the read starts', abortAt: 'start' as const },
  ])('a read cancelled $name rejects, and its worker is ended', async ({ abortAt }) => {
    const { reader, workers } = readerWithWorkers();
    const controller = new AbortController();
    if (abortAt === 'start') controller.abort();
    const read = reader.readEmbeddedPicture(new Blob([]), controller.signal);
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers.map((w) => w.terminated)).toEqual(abortAt === 'start' ? [] : [true]);
    // A late answer of the ended worker changes nothing; the next read gets a new worker.
    workers[0]?.answer(Uint8Array.of(1).buffer);
    const next = reader.readEmbeddedPicture(new Blob([]));
    workers.at(-1)?.answer(null);
    expect(await picture(next)).toBeNull();
    expect(workers).toHaveLength(abortAt === 'start' ? 1 : 2);
  });

  it('fails only the read of a dying worker and starts a new worker for the next read', async () => {
    const { reader, workers } = readerWithWorkers();
    const held = reader.readEmbeddedPicture(new Blob([]));
    const other = reader.readEmbeddedPicture(new Blob([]));
    workers[0]?.die();
    await expect(held).rejects.toThrow('worker crashed');
    expect(workers[0]?.terminated).toBe(true);
    workers[1]?.answer(null);
    expect(await picture(other)).toBeNull();

    const next = reader.readEmbeddedPicture(new Blob([]));
    expect(workers).toHaveLength(2);
    workers[1]?.answer(Uint8Array.of(3).buffer);
    expect(await picture(next)).toEqual([3]);
  });
});
