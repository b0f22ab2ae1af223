import type { PageConfig } from '../config/pageConfig';

/** A participant asked before every gated page opening. */
export interface RegistryModule {
  /** Prepares the module's units; called once at start-up. */
  start(): void | Promise<void>;
  /** True: the module takes over this opening and runs `resume` later. */
  interceptNavigation(page: PageConfig, resume: () => void): boolean | Promise<boolean>;
  /**
   * The user took the back action while this module holds an opening: it closes what it shows
   * exactly as its own close would, so the held opening then runs.
   */
  closeHold?(): void;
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
   * in a later turn of the event loop, never inside the tap that asked. `onHeld` hears when a module
   * took the opening over and has not run it yet; what it returns is called once the opening runs.
   */
  async runGated(page: PageConfig, action: () => void, onHeld?: () => () => void): Promise<void> {
    await Promise.resolve();
    let ran = false;
    let release: (() => void) | null = null;
    const run = () => {
      if (ran) return;
      ran = true;
      release?.();
      action();
    };
    const holders: RegistryModule[] = [];
    for (const module of [...this.modules]) {
      if (await module.interceptNavigation(page, run)) holders.push(module);
    }
    if (holders.length === 0) run();
    else if (!ran) {
      this.#holders = holders;
      const released = onHeld?.() ?? (() => undefined);
      release = () => {
        this.#holders = [];
        released();
      };
    }
  }

  #holders: RegistryModule[] = [];

  /** The back action while an opening is held: the modules holding it close what they show. */
  closeHold(): void {
    for (const module of this.#holders) module.closeHold?.();
  }
}
