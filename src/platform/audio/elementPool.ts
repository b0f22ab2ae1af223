/**
 * The audio elements of one player: the current one, the only one that ever sounds, and spares that
 * hold the current item's neighbours loaded and paused, so that next, previous and the end of a track
 * start the new item at once instead of after a fresh load. A spare never plays; it only becomes the
 * current element.
 */
export class ElementPool {
  #current: HTMLAudioElement;
  readonly #spares: HTMLAudioElement[];
  /** The address each element was last given; "" for none. */
  readonly #sources = new Map<HTMLAudioElement, string>();

  constructor(create: () => HTMLAudioElement, spares: number) {
    const made = (): HTMLAudioElement => {
      const el = create();
      el.preload = 'auto';
      this.#sources.set(el, '');
      return el;
    };
    this.#current = made();
    this.#spares = Array.from({ length: spares }, made);
  }

  get current(): HTMLAudioElement {
    return this.#current;
  }

  all(): readonly HTMLAudioElement[] {
    return [this.#current, ...this.#spares];
  }

  /**
   * Makes the element that holds `url` the current one, or, when none does, gives `url` to a spare
   * (or to the current element when there are none) and makes that current. The former current
   * element is kept loaded as a spare, since it holds a neighbour of the new item more often than
   * not; it may still be sounding, so that a skip can start the new item before it stops the old one
   * (see `pauseSpares`). An element that failed to load `url` is given it again.
   */
  take(url: string): HTMLAudioElement {
    if (this.#sources.get(this.#current) === url && this.#current.error === null) return this.#current;
    const target =
      this.#spares.find((el) => this.#sources.get(el) === url) ?? this.#spares.at(-1) ?? this.#current;
    if (this.#sources.get(target) !== url || target.error !== null) {
      target.src = url;
      this.#sources.set(target, url);
    }
    if (target !== this.#current) this.#promote(target);
    return target;
  }

  #promote(spare: HTMLAudioElement): void {
    const at = this.#spares.indexOf(spare);
    const former = this.#current;
    this.#spares.splice(at, 1);
    // The newest spare goes to the front; the one at the back is the first to be reused.
    this.#spares.unshift(former);
    this.#current = spare;
  }

  /** Stops whichever spare still sounds: the element a skip has just left. */
  pauseSpares(): void {
    for (const el of this.#spares) if (!el.paused) el.pause();
  }

  /** Winds the spares back to their start, so that the next switch to one needs no seek first. */
  rewindSpares(): void {
    for (const el of this.#spares) if (el.currentTime !== 0 && el.readyState > 0) el.currentTime = 0;
  }

  /** Loads `urls` into the spares, leaving alone the spares that hold one of them already. */
  preload(urls: readonly string[]): void {
    const wanted = [...new Set(urls)].filter((url) => url !== this.#sources.get(this.#current));
    const free = this.#spares.filter((el) => !wanted.includes(this.#sources.get(el) ?? ''));
    for (const url of wanted) {
      if (this.#spares.some((el) => this.#sources.get(el) === url)) continue;
      const el = free.pop();
      if (el === undefined) return;
      el.src = url;
      this.#sources.set(el, url);
    }
  }

  /** Unloads every element, the current one included. */
  unloadAll(): void {
    for (const el of this.all()) {
      el.pause();
      if (this.#sources.get(el) === '') continue;
      el.removeAttribute('src');
      el.load();
      this.#sources.set(el, '');
    }
  }
}
