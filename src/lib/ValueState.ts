import { deepEqual } from './deepEqual';

/**
 * Holds one immutable value and tells listeners about changes. A value equal to the current one is
 * dropped, except the very first one published, so views never rebuild for nothing.
 */
export class ValueState<T> {
  #value: T;
  readonly #initial: T;
  #published = false;
  readonly #listeners = new Set<(value: T) => void>();
  readonly #equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = deepEqual) {
    this.#value = initial;
    this.#initial = initial;
    this.#equals = equals;
  }

  get value(): T {
    return this.#value;
  }

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): T => this.#value;

  /**
   * For `useSyncExternalStore`'s server snapshot: the value a page drawn ahead of time shows. A
   * hydration that works in slices reads it all through, whatever was published meanwhile; the
   * app's first render after it brings the newer value.
   */
  readonly getInitialSnapshot = (): T => this.#initial;

  publish(next: T): void {
    if (this.#published && this.#equals(this.#value, next)) return;
    this.#published = true;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Drops every listener; used when the holder's owner goes away. */
  close(): void {
    this.#listeners.clear();
  }
}
