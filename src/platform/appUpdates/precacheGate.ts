/**
 * Holds the offline copy's downloads while a page of the app loads a sound: on a phone's link the
 * sound the user asked for comes first, and the copy goes on once no page is loading one.
 */
export interface PrecacheHold {
  /** Resolves at once when nothing holds the downloads, else once the last hold ends. */
  opened(): Promise<void>;
  /** Called each time the downloads go from free to held; returns a function that stops it. */
  onHold(listener: () => void): () => void;
}

/**
 * A page that stops telling (closed in the middle of a load) holds the downloads no longer than this:
 * far longer than a short sound takes to load on a slow link.
 */
export const LONGEST_HOLD_MS = 15_000;

export interface GateClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

export class PrecacheGate implements PrecacheHold {
  /** When each page's hold runs out, by the page's client id. */
  readonly #holds = new Map<string, number>();
  #waiters: (() => void)[] = [];
  readonly #holdListeners = new Set<() => void>();

  constructor(
    private readonly clock: GateClock = { now: () => Date.now(), setTimeout: (f, ms) => setTimeout(f, ms) },
  ) {}

  /** A page started loading a sound (again: its hold is renewed). */
  hold(client: string): void {
    const wasOpen = this.isOpen;
    this.#holds.set(client, this.clock.now() + LONGEST_HOLD_MS);
    this.clock.setTimeout(() => this.#openIfFree(), LONGEST_HOLD_MS + 1);
    if (wasOpen) for (const listener of [...this.#holdListeners]) listener();
  }

  /** A page has no sound loading any more. */
  release(client: string): void {
    this.#holds.delete(client);
    this.#openIfFree();
  }

  get isOpen(): boolean {
    const now = this.clock.now();
    for (const [client, until] of this.#holds) if (until <= now) this.#holds.delete(client);
    return this.#holds.size === 0;
  }

  opened(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  onHold(listener: () => void): () => void {
    this.#holdListeners.add(listener);
    return () => this.#holdListeners.delete(listener);
  }

  #openIfFree(): void {
    if (!this.isOpen) return;
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const resolve of waiters) resolve();
  }
}
