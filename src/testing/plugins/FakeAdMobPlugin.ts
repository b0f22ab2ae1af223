import type {
  AdMobAdOptions,
  AdMobBannerOptions,
  AdMobConsentInfo,
  AdMobEventInfo,
  AdMobEventName,
  AdMobPluginLike,
} from '../../platform/ads/admobPlugin';

/** What the fake's consent form does when it is shown: the user's choice, as the SDK reports it. */
export interface FakeConsentAnswer {
  readonly status: AdMobConsentInfo['status'];
  readonly canRequestAds: boolean;
}

/**
 * The AdMob plugin (7.2) as its Android code behaves, not as its TypeScript definitions read:
 *
 * - `showBanner` while a banner view exists only reloads it (`BannerExecutor.updateExistingAdView`):
 *   margin, position and unit are ignored, and each call is one more ad request;
 * - `removeBanner` resolves at once and destroys the view later, on the UI thread; a `showBanner`
 *   reaching the plugin before that work runs posts a reload onto a view that is gone by then,
 *   which crashes the app (a NullPointerException on the UI thread), recorded in `crashes`;
 * - `hideBanner` rejects when no view was ever shown, and resolves from the UI thread;
 *   `resumeBanner` resolves at once;
 * - on Android 15 and later (`sdkLevel >= 35`) the plugin replaces the bottom margin with the
 *   system's bottom inset;
 * - a failed banner load destroys the view (the next `showBanner` creates a new one);
 * - events go to every listener of the name; the UI thread is a queue that `runUiThread` drains
 *   (tests call it through `flush`, a macrotask, so a call made in a promise's callback comes first).
 */
export class FakeAdMobPlugin implements AdMobPluginLike {
  readonly calls: string[] = [];
  readonly listeners = new Map<AdMobEventName, ((info: AdMobEventInfo) => void)[]>();
  readonly prepared: AdMobAdOptions[] = [];
  /** Every ad request of a banner: a new view's options, or the options of a call that only reloaded. */
  readonly bannerRequests: { options: AdMobBannerOptions; reload: boolean }[] = [];
  readonly crashes: string[] = [];
  loadOutcome: 'loaded' | { code: number; message: string } = 'loaded';
  showFails = false;
  sdkLevel = 34;
  systemBottomInset = 48;
  initialized = false;

  /** The banner view as the plugin holds it. */
  view: { options: AdMobBannerOptions; margin: number; visible: boolean } | null = null;
  readonly #uiThread: (() => void)[] = [];

  consentInfo: AdMobConsentInfo = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  consentFormAnswer: FakeConsentAnswer | null = null;
  consentRequestFails = false;

  /** Runs the work the plugin has posted to the UI thread, in order. */
  runUiThread(): void {
    while (this.#uiThread.length > 0) this.#uiThread.shift()!();
  }

  #post(work: () => void): void {
    this.#uiThread.push(work);
    setTimeout(() => this.runUiThread(), 0);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.initialized = true;
    return Promise.resolve();
  }

  requestConsentInfo(): Promise<AdMobConsentInfo> {
    this.calls.push('requestConsentInfo');
    if (this.consentRequestFails) return Promise.reject(new Error('Error when requesting consent info'));
    return Promise.resolve({ ...this.consentInfo });
  }

  showConsentForm(): Promise<AdMobConsentInfo> {
    this.calls.push('showConsentForm');
    // `loadAndShowConsentFormIfRequired`: shows the form only when consent is required.
    if (this.consentInfo.status === 'REQUIRED' && this.consentFormAnswer !== null) {
      this.consentInfo = { ...this.consentInfo, ...this.consentFormAnswer };
    }
    const { status, canRequestAds, privacyOptionsRequirementStatus } = this.consentInfo;
    return Promise.resolve({ status, canRequestAds, privacyOptionsRequirementStatus });
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
    if (this.consentFormAnswer !== null) {
      this.consentInfo = { ...this.consentInfo, ...this.consentFormAnswer };
    }
    return Promise.resolve();
  }

  async prepareInterstitial(options: AdMobAdOptions): Promise<{ adUnitId: string }> {
    this.calls.push('prepareInterstitial');
    this.prepared.push(options);
    await Promise.resolve();
    if (this.loadOutcome === 'loaded') {
      this.emit('interstitialAdLoaded', { adUnitId: options.adId });
      return { adUnitId: options.adId };
    }
    // The plugin sends the event first, then rejects the call with the message alone.
    this.emit('interstitialAdFailedToLoad', this.loadOutcome);
    throw new Error(this.loadOutcome.message);
  }

  showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
    return this.showFails ? Promise.reject(new Error('No Interstitial can be shown.')) : Promise.resolve();
  }

  showBanner(options: AdMobBannerOptions): Promise<void> {
    this.calls.push('showBanner');
    if (!Number.isInteger(options.margin)) {
      // `PluginCall.getInt` answers its default for a number that is not whole.
      options = { ...options, margin: 0 };
    }
    if (this.view !== null) {
      this.bannerRequests.push({ options, reload: true });
      this.#post(() => {
        if (this.view === null) this.crashes.push('showBanner: loadAd on a destroyed banner view');
      });
      return Promise.resolve();
    }
    const margin = this.sdkLevel >= 35 ? this.systemBottomInset : options.margin;
    this.view = { options, margin, visible: true };
    this.bannerRequests.push({ options, reload: false });
    return Promise.resolve();
  }

  hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
    if (this.view === null)
      return Promise.reject(new Error('You tried to hide a banner that was never shown'));
    return new Promise((resolve) =>
      this.#post(() => {
        if (this.view !== null) this.view.visible = false;
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        resolve();
      }),
    );
  }

  resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
    this.#post(() => {
      if (this.view === null) return;
      this.view.visible = true;
      this.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    });
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    if (this.view !== null) {
      this.#post(() => {
        if (this.view === null) return;
        this.view = null;
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      });
    }
    return Promise.resolve();
  }

  /** The ad network's answer to the view's last request. */
  finishBannerLoad(outcome: 'loaded' | { code: number; message: string }): void {
    if (this.view === null) return;
    if (outcome === 'loaded') {
      this.emit('bannerAdSizeChanged', { width: 320, height: 50 });
      this.emit('bannerAdLoaded');
      return;
    }
    this.view = null;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this.emit('bannerAdFailedToLoad', outcome);
  }

  addListener(
    event: AdMobEventName,
    listener: (info: AdMobEventInfo) => void,
  ): ReturnType<AdMobPluginLike['addListener']> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  emit(event: AdMobEventName, info?: AdMobEventInfo): void {
    for (const listener of this.listeners.get(event) ?? []) listener(info);
  }
}
