import type { InstallOutcome, InstallPromptService } from './InstallPromptService';

/** An install offer a test makes and answers, used once like the browser's. */
export class FakeInstallPrompt implements InstallPromptService {
  #available = false;
  readonly #listeners = new Set<() => void>();
  /** How the user answers the next dialog. */
  answer: 'accepted' | 'dismissed' = 'dismissed';
  prompts = 0;

  /** The browser makes an offer. */
  offer(): void {
    this.#available = true;
    for (const listener of [...this.#listeners]) listener();
  }

  isAvailable(): boolean {
    return this.#available;
  }

  onAvailable(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async prompt(): Promise<InstallOutcome> {
    if (!this.#available) return { kind: 'unavailable' };
    this.#available = false;
    this.prompts++;
    return { kind: this.answer };
  }
}
