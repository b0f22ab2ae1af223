/**
 * A stream that one listener may listen to, once. Values added before it listens wait in a queue
 * and are delivered, in order, when it does.
 */
export class SingleSubscriptionStream<T> {
  readonly #queue: T[] = [];
  #listener: ((value: T) => void) | null = null;
  #listened = false;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Values waiting for a listener. */
  get pending(): readonly T[] {
    return this.#queue;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('The stream is closed: nothing more can be added to it');
    if (this.#listener !== null) this.#listener(value);
    else this.#queue.push(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.#listened) throw new Error('The stream already has its one listener');
    this.#listened = true;
    this.#listener = listener;
    for (const value of this.#queue.splice(0)) listener(value);
    return () => {
      this.#listener = null;
    };
  }

  close(): void {
    this.#closed = true;
  }
}
