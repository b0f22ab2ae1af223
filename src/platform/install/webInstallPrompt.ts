import type { InstallOutcome, InstallPromptService } from './InstallPromptService';

/** The `beforeinstallprompt` event: not in TypeScript's DOM types, as no standard defines it yet. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

function isInstallPrompt(event: Event): event is BeforeInstallPromptEvent {
  const candidate = event as Partial<BeforeInstallPromptEvent>;
  return typeof candidate.prompt === 'function' && candidate.userChoice instanceof Promise;
}

/**
 * Holds the browser's `beforeinstallprompt` event, so the app can offer installation at a moment of
 * its choosing rather than the browser's; an installed app makes no more offers.
 */
export class WebInstallPrompt implements InstallPromptService {
  #held: BeforeInstallPromptEvent | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(target: Pick<Window, 'addEventListener'> = window) {
    target.addEventListener('beforeinstallprompt', (event) => {
      if (!isInstallPrompt(event)) return;
      // The browser's own banner stays away: the app asks when nothing else is going on.
      event.preventDefault();
      this.#held = event;
      for (const listener of [...this.#listeners]) listener();
    });
    target.addEventListener('appinstalled', () => {
      this.#held = null;
    });
  }

  isAvailable(): boolean {
    return this.#held !== null;
  }

  onAvailable(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async prompt(): Promise<InstallOutcome> {
    const event = this.#held;
    if (event === null) return { kind: 'unavailable' };
    this.#held = null;
    try {
      await event.prompt();
      const { outcome } = await event.userChoice;
      return { kind: outcome === 'accepted' ? 'accepted' : 'dismissed' };
    } catch {
      // A browser that refuses the dialog (no user activation, say) has made no offer after all.
      return { kind: 'unavailable' };
    }
  }
}
