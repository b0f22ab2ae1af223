import type { PluginListenerHandle } from '@capacitor/core';

/** The options of the AdMob plugin's calls that the app uses, as the plugin names them. */
export interface AdMobAdOptions {
  readonly adId: string;
  readonly isTesting: boolean;
  readonly npa: boolean;
}

export interface AdMobBannerOptions extends AdMobAdOptions {
  readonly adSize: 'BANNER';
  readonly position: 'BOTTOM_CENTER';
  /** Distance from the bottom of the screen, in CSS pixels (the web view's dp). */
  readonly margin: number;
}

/** The plugin's events: banner ones, then interstitial ones. */
export type AdMobEventName =
  | 'bannerAdSizeChanged'
  | 'bannerAdLoaded'
  | 'bannerAdFailedToLoad'
  | 'bannerAdOpened'
  | 'bannerAdClosed'
  | 'bannerAdImpression'
  | 'interstitialAdLoaded'
  | 'interstitialAdFailedToLoad'
  | 'interstitialAdShowed'
  | 'interstitialAdFailedToShow'
  | 'interstitialAdDismissed';

/** What an event carries: an error's `code` and `message`, a loaded ad's `adUnitId`, a size. */
export type AdMobEventInfo = Readonly<Record<string, unknown>> | undefined;

/** The consent state of Google's User Messaging Platform, as the plugin reports it. */
export interface AdMobConsentInfo {
  readonly status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  /** Only in the answer of `requestConsentInfo`. */
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

/** The part of `@capacitor-community/admob` the Android ad service calls. */
export interface AdMobPluginLike {
  initialize(options: Record<string, never>): Promise<void>;
  requestConsentInfo(): Promise<AdMobConsentInfo>;
  /** Shows the consent form only when consent is required; answers the state after it. */
  showConsentForm(): Promise<AdMobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  prepareInterstitial(options: AdMobAdOptions): Promise<{ adUnitId: string }>;
  showInterstitial(): Promise<void>;
  showBanner(options: AdMobBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(event: AdMobEventName, listener: (info: AdMobEventInfo) => void): Promise<PluginListenerHandle>;
}

/** The real plugin, loaded with the Android ad service only. */
export async function loadAdMobPlugin(): Promise<AdMobPluginLike> {
  const { AdMob, BannerAdPosition, BannerAdSize } = await import('@capacitor-community/admob');
  return {
    initialize: (options) => AdMob.initialize(options),
    requestConsentInfo: () => AdMob.requestConsentInfo(),
    showConsentForm: () => AdMob.showConsentForm(),
    showPrivacyOptionsForm: () => AdMob.showPrivacyOptionsForm(),
    prepareInterstitial: (options) => AdMob.prepareInterstitial(options),
    showInterstitial: () => AdMob.showInterstitial(),
    showBanner: (options) =>
      AdMob.showBanner({
        ...options,
        adSize: BannerAdSize[options.adSize],
        position: BannerAdPosition[options.position],
      }),
    hideBanner: () => AdMob.hideBanner(),
    resumeBanner: () => AdMob.resumeBanner(),
    removeBanner: () => AdMob.removeBanner(),
    // The plugin types `addListener` as one overload per event; every one takes a name and a
    // callback of the event's info, which is what this signature says.
    addListener: (event, listener) =>
      (
        AdMob.addListener as unknown as (
          event: string,
          listener: (info: AdMobEventInfo) => void,
        ) => Promise<PluginListenerHandle>
      )(event, listener),
  };
}
