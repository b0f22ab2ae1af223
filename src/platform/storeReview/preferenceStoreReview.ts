import type { Clock } from '../../lib/clock';
import { debugLog, errorText } from '../../lib/log';
import type { PreferenceStore } from '../preferences/PreferenceStore';
import type { UrlLauncher } from '../urlLauncher/UrlLauncher';
import {
  DAY_MS,
  formatRateAppValues,
  parseCount,
  parseFlag,
  parseWholeNumber,
  RATE_APP_KEYS,
  type RateAppValues,
} from './rateAppValues';
import type {
  RateDialogButton,
  RateDialogPresenter,
  StoreReviewProvider,
  StoreReviewService,
  StoreReviewSettings,
} from './StoreReviewService';

export const RATE_DIALOG_BUTTONS: readonly RateDialogButton[] = [
  { text: 'RATE', choice: 'rate' },
  { text: 'MAYBE LATER', choice: 'later' },
  { text: 'NO THANKS', choice: 'never' },
];

export function storePageUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/** Opens the app's page in the store; rejects when nothing could be opened. */
export type StorePageOpener = (storeId: string) => Promise<void>;

/** The store-review service: values in the preference store, the app's own dialog. */
export class PreferenceStoreReview implements StoreReviewService {
  #values: RateAppValues | null = null;

  constructor(
    private readonly settings: StoreReviewSettings,
    private readonly preferences: PreferenceStore,
    launcher: UrlLauncher,
    private readonly clock: Clock,
    /** Where RATE leads; by default the store's web page, opened outside the app. */
    private readonly openStore: StorePageOpener = (storeId) => launcher.open(storePageUrl(storeId)),
  ) {}

  /** The values as last loaded or changed; null before `initialise` has completed. */
  get values(): RateAppValues | null {
    return this.#values;
  }

  async initialise(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.#read(RATE_APP_KEYS.minimumDate),
      this.#read(RATE_APP_KEYS.launches),
      this.#read(RATE_APP_KEYS.doNotOpenAgain),
    ]);
    // A value that is absent or not of its type is taken as absent, for that key alone.
    const loaded: RateAppValues = {
      minimumDate: parseWholeNumber(minimumDate) ?? this.clock.now() + this.settings.minDays * DAY_MS,
      launches: (parseCount(launches) ?? 0) + 1,
      doNotOpenAgain: parseFlag(doNotOpenAgain) ?? false,
    };
    await this.#store(loaded);
    this.#values = loaded;
  }

  isDue(): boolean {
    const values = this.#values;
    if (values === null) return false;
    return (
      this.clock.now() > values.minimumDate &&
      values.launches >= this.settings.minLaunches &&
      !values.doNotOpenAgain
    );
  }

  async showDialog(
    present: RateDialogPresenter,
    title: string,
    message: string,
    onDismissed: () => Promise<void>,
  ): Promise<void> {
    const choice = await present({ title, message, buttons: RATE_DIALOG_BUTTONS });
    switch (choice) {
      case 'rate': {
        const stored = this.#update({ doNotOpenAgain: true });
        await this.#openStorePage();
        await stored;
        return;
      }
      case 'later':
        return this.recordPutOff();
      case 'never':
        return this.#update({ doNotOpenAgain: true });
      case null:
        return onDismissed();
    }
  }

  recordPutOff(): Promise<void> {
    return this.#update({ minimumDate: this.clock.now() + this.settings.remindDays * DAY_MS });
  }

  async #openStorePage(): Promise<void> {
    const storeId = this.settings.androidStoreId;
    if (storeId === '') return;
    try {
      await this.openStore(storeId);
    } catch (error) {
      // Whether a store page opened is never shown to the user; the never-again flag is already set.
      debugLog(`Store page not opened: ${errorText(error)}`);
    }
  }

  #update(change: Partial<RateAppValues>): Promise<void> {
    if (this.#values === null) return Promise.reject(new Error('The store-review values are not loaded'));
    this.#values = { ...this.#values, ...change };
    return this.#store(this.#values);
  }

  #read(name: string): Promise<string | null> {
    return this.preferences.get(this.settings.keyPrefix + name);
  }

  async #store(values: RateAppValues): Promise<void> {
    const texts = formatRateAppValues(values);
    await Promise.all(
      Object.entries(texts).map(([name, text]) => this.preferences.set(this.settings.keyPrefix + name, text)),
    );
  }
}

export class PreferenceStoreReviewProvider implements StoreReviewProvider {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  create(settings: StoreReviewSettings, launcher: UrlLauncher): StoreReviewService {
    return new PreferenceStoreReview(settings, this.preferences, launcher, this.clock);
  }
}
