import { ModuleRegistry } from './ModuleRegistry';
import type { PageConfig } from '../config/pageConfig';
import type { NavigationStack } from './NavigationStack';

export const ABOUT_ROUTE = '/about';

/** The three ways of moving between pages, plus back. */
export class Navigation {
  constructor(
    readonly stack: NavigationStack,
    private readonly registry: () => ModuleRegistry = () => ModuleRegistry.instance,
    private readonly prepareScreen: (page: PageConfig) => void = () => undefined,
  ) {}

  /**
   * The user is about to open `page` (a finger is on its tile): its screen's code and first data
   * start to come now, so opening it waits for less. Opens nothing.
   */
  prepare(page: PageConfig): void {
    this.prepareScreen(page);
  }

  /** Opens an app page after the registry's modules (an interstitial ad, say) had their say. */
  openPage(page: PageConfig): Promise<void> {
    return this.#gated(page, () => this.stack.push(page.route));
  }

  /** A drawer entry: the registry first, then the drawer closes and the page is pushed. */
  switchPage(page: PageConfig, closeDrawer: () => void): Promise<void> {
    return this.#gated(page, () => {
      closeDrawer();
      this.stack.push(page.route);
    });
  }

  /**
   * While a module holds the opening (an interstitial is up), the hold is an overlay of its own:
   * Back closes what the module shows, as its close button would, and the opening then runs.
   */
  #gated(page: PageConfig, action: () => void): Promise<void> {
    const registry = this.registry();
    return registry.runGated(page, action, () => {
      const hold = this.stack.openOverlay(() => registry.closeHold());
      return () => hold.close();
    });
  }

  /** The About page never passes the registry. */
  openAbout(): void {
    this.stack.push(ABOUT_ROUTE);
  }

  /** Whether a page lies below the top one (the app bar's back button shows). */
  canPop(): boolean {
    return this.stack.depth > 1;
  }

  /** One back step: the topmost overlay closes, or else the top page goes. */
  back(): void {
    this.stack.pop();
  }

  /**
   * Returns to the nearest home page below the top, dropping the pages above it; with none below
   * (a deep link), the home page is pushed. Never passes the registry: it is a way out, not a page
   * the user chose.
   */
  backToHome(homeRoute: string): void {
    const routes = this.stack.routes();
    const below = routes.slice(0, -1).lastIndexOf(homeRoute);
    if (below >= 0) this.stack.popTo(below);
    else this.stack.push(homeRoute);
  }
}
