import type { AppConfig, RateConfig } from '../model/config/AppConfig';
import type { NavigationStack } from '../model/navigation/NavigationStack';
import type { Platform } from '../platform/Platform';
import type {
  RateDialogPresenter,
  StoreReviewService,
  StoreReviewSettings,
} from '../platform/storeReview/StoreReviewService';

export const RATE_DIALOG_TITLE = 'Rate app';

export function storeReviewSettings(rating: RateConfig): StoreReviewSettings {
  return {
    keyPrefix: 'rateApp_',
    androidStoreId: rating.storeAppId,
    otherStoreId: '',
    minDays: rating.minDays,
    remindDays: rating.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
  };
}

// The dialog's code (and the UI toolkit behind it) loads only when a prompt is due, so the first
// screen never pays for it.
const lazyRateDialog: RateDialogPresenter = async (request, closeRequest) => {
  const { presentRateDialog } = await import('./rateDialog');
  return presentRateDialog(request, closeRequest);
};

/** Decides when to ask for a store rating; one per process. */
export class RatePrompt {
  static #instance: RatePrompt | null = null;

  static get instance(): RatePrompt {
    RatePrompt.#instance ??= new RatePrompt();
    return RatePrompt.#instance;
  }

  /** Tests start each case from a prompt that is not set up. */
  static reset(): void {
    RatePrompt.#instance = null;
  }

  config: RateConfig | null = null;
  service: StoreReviewService | null = null;
  ready = false;
  #present: RateDialogPresenter = lazyRateDialog;
  #backStack: Pick<NavigationStack, 'openOverlay'> | null = null;
  #dialogOpen = false;
  #checkMissed = false;

  /**
   * Creates the store-review service and loads its values; resolves when it is ready and rejects
   * when the preference store fails (the prompt then stays away for this process).
   */
  async setUp(
    rating: RateConfig,
    platform: Pick<Platform, 'storeReview' | 'urlLauncher'>,
    backStack: Pick<NavigationStack, 'openOverlay'>,
    present?: RateDialogPresenter,
  ): Promise<void> {
    if (this.service !== null || !rating.enabled) return;
    this.config = rating;
    this.#backStack = backStack;
    if (present !== undefined) this.#present = present;
    const service = platform.storeReview.create(storeReviewSettings(rating), platform.urlLauncher);
    this.service = service;
    await service.initialise();
    this.ready = true;
    // A frame built while the values were loading asked too early; answer it now rather than
    // waiting for the next build, which may never come on a screen nobody touches.
    if (this.#checkMissed) this.check();
  }

  /** Shows the dialog when it is due and not already open. */
  check(): void {
    const { service, config } = this;
    if (service === null || config === null) return;
    if (!this.ready) {
      this.#checkMissed = true;
      return;
    }
    this.#checkMissed = false;
    if (this.#dialogOpen || !service.isDue()) return;
    this.#dialogOpen = true;
    // The dialog is an overlay on the back stack: the back action closes it, as a tap outside does.
    const closeRequest = new AbortController();
    const overlay = this.#backStack?.openOverlay(() => closeRequest.abort());
    const present: RateDialogPresenter = (request) => this.#present(request, closeRequest.signal);
    // A failing store or dialog is left to the app's handler for uncaught errors.
    void service
      .showDialog(present, RATE_DIALOG_TITLE, config.promptMessage, () => service.recordPutOff())
      .finally(() => {
        overlay?.close();
        this.#dialogOpen = false;
      });
  }
}

/**
 * Called once at the root app's start; returns at once, the values load in the background. A shell
 * with no store to rate in neither counts starts nor ever asks.
 */
export function setUpRatePrompt(
  config: AppConfig,
  platform: Platform,
  backStack: Pick<NavigationStack, 'openOverlay'>,
): void {
  if (!platform.capabilities.hasStoreToRate) return;
  // A failing preference store rejects here, unhandled on purpose: it reaches the uncaught-error handler.
  void RatePrompt.instance.setUp(config.rating, platform, backStack);
}
