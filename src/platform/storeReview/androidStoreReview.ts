import type { Clock } from '../../lib/clock';
import type { PreferenceStore } from '../preferences/PreferenceStore';
import { callPlugin } from '../pluginErrors';
import type { UrlLauncher } from '../urlLauncher/UrlLauncher';
import { PreferenceStoreReview, storePageUrl } from './preferenceStoreReview';
import type { StoreReviewProvider, StoreReviewService, StoreReviewSettings } from './StoreReviewService';

/** The part of `@capawesome/capacitor-app-review` the rate prompt uses. */
export interface AppReviewPluginLike {
  /** Opens the store app on this app's page, where its review form is; the web page without one. */
  openAppStore(options: { appId: string }): Promise<void>;
}

export async function loadAppReviewPlugin(): Promise<AppReviewPluginLike> {
  const { AppReview } = await import('@capawesome/capacitor-app-review');
  return AppReview;
}

/**
 * The Android shell's store review: the same stored conditions and the app's own dialog as the web
 * shell, and RATE asks the app-review plugin to open the store on the app's review page. Without
 * the plugin RATE opens the store's web page, as it does on the web.
 */
export class AndroidStoreReviewProvider implements StoreReviewProvider {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
    private readonly plugin: () => Promise<AppReviewPluginLike> = loadAppReviewPlugin,
  ) {}

  create(settings: StoreReviewSettings, launcher: UrlLauncher): StoreReviewService {
    return new PreferenceStoreReview(settings, this.preferences, launcher, this.clock, async (storeId) => {
      try {
        await callPlugin(async () => (await this.plugin()).openAppStore({ appId: storeId }));
      } catch {
        await launcher.open(storePageUrl(storeId));
      }
    });
  }
}
