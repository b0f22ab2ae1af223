import type { PageConfig } from '../config/pageConfig';

/** A participant asked before every gated page opening. */
export interface RegistryModule {
  /** Prepares the module's units; called once at start-up. */
  start(): void | Promise<void>;
  /** True: the module takes over this opening and runs `resume` later. */
  interceptNavigation(page: PageConfig, resume: () => void): boolean | Promise<boolean>;
}

/** The ordered modules that may hold back a page opening (an interstitial ad, for instance). */
export class ModuleRegistry {
  static #instance: ModuleRegistry | null = null;

  static get instance(): ModuleRegistry {
    ModuleRegistry.#instance ??= new ModuleRegistry();
    return ModuleRegistry.#instance;
  }

  /** Tests start each case from an empty registry. */
  static reset(): void {
    ModuleRegistry.#instance = null;
  }

  readonly modules: RegistryModule[] = [];

  add(module: RegistryModule): void {
    this.modules.push(module);
  }

  /**
   * Asks every module, in order, whether it takes over; runs `action` when none does. Always decides
   * in a later turn of the event loop, never inside the tap that asked.
   */
  async runGated(page: PageConfig, action: () => void): Promise<void> {
    await Promise.resolve();
    let taken = false;
    for (const module of [...this.modules]) {
      if (await module.interceptNavigation(page, action)) taken = true;
    }
    if (!taken) action();
  }
}
