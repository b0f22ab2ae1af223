/**
 * Which of the app's audio elements are fetching their sound right now, so that background
 * downloads (the offline copy) can give way to the sound the user asked for.
 */
export class SoundLoads {
  readonly #loading = new Set<EventTarget>();
  readonly #listeners = new Set<(loading: boolean) => void>();

  /** Watches an element from now on; returns it. */
  watch<T extends EventTarget>(element: T): T {
    element.addEventListener('loadstart', () => this.#mark(element, true));
    // The element has what it wanted (suspend: the browser stopped fetching), failed, or was unloaded.
    for (const type of ['suspend', 'error', 'abort', 'emptied']) {
      element.addEventListener(type, () => this.#mark(element, false));
    }
    return element;
  }

  get loading(): boolean {
    return this.#loading.size > 0;
  }

  /** Hears each change between "some sound is loading" and "none is". */
  subscribe(listener: (loading: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #mark(element: EventTarget, loading: boolean): void {
    const before = this.loading;
    if (loading) this.#loading.add(element);
    else this.#loading.delete(element);
    if (this.loading !== before) for (const listener of [...this.#listeners]) listener(this.loading);
  }
}
