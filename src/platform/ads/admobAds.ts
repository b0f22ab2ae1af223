import { PlatformError } from '../PlatformError';
import { callPlugin, pluginError } from '../pluginErrors';
import type {
  AdEvent,
  AdEventArgs,
  AdPrivacyOptions,
  AdRequest,
  AdService,
  BannerAd,
  BannerSize,
  InterstitialAd,
} from './AdService';
import { type BannerPlacement, NativeBannerPlacer, nativeBannerMargin } from './admobBannerPlacer';
import { settleConsent } from './admobConsent';
import type { AdMobEventInfo, AdMobEventName, AdMobPluginLike } from './admobPlugin';

/** Google's sample units: debug builds show test ads and never count as real traffic. */
export const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/**
 * The plugin's events and the app's names for them. The plugin reports no clicks and no "left
 * application" (the ad network dropped that one), nor an interstitial's impression; a banner's
 * size change is no ad event of the app's, and an interstitial that fails to show answers `show`.
 */
export const BANNER_EVENTS: Partial<Record<AdMobEventName, AdEvent>> = {
  bannerAdLoaded: 'loaded',
  bannerAdFailedToLoad: 'failedToLoad',
  bannerAdOpened: 'opened',
  bannerAdImpression: 'impression',
  bannerAdClosed: 'closed',
};
export const INTERSTITIAL_EVENTS: Partial<Record<AdMobEventName, AdEvent>> = {
  interstitialAdLoaded: 'loaded',
  interstitialAdFailedToLoad: 'failedToLoad',
  interstitialAdShowed: 'opened',
  interstitialAdDismissed: 'closed',
};

/**
 * An event's info as the app's argument map: plain values only, and an error's `code` under the
 * name the app's other ad service uses, `errorCode`.
 */
export function eventArgs(info: AdMobEventInfo): AdEventArgs {
  const args: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(info ?? {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      args[key === 'code' ? 'errorCode' : key] = value;
    }
  }
  return args;
}

export interface AdMobAdOptions {
  readonly plugin: () => Promise<AdMobPluginLike>;
  /** Debug builds: Google's test units in place of the configured ones. */
  readonly testAds: boolean;
  /** The phone's Android API level; from 35 on, the plugin places the banner on its own. */
  readonly sdkLevel?: () => Promise<number>;
  /** Whether a slot is on the page the user sees; covered pages keep theirs mounted. */
  readonly isOnScreen?: (container: HTMLElement) => boolean;
  /** The slot's distance from the bottom of the screen, where the native banner is drawn. */
  readonly bottomMargin?: (container: HTMLElement) => number;
  /** The web view's width in CSS pixels. */
  readonly screenWidth?: () => number;
  /** Calls `recheck` whenever a slot may have come into view or left it; returns a stop function. */
  readonly watchScreen?: (recheck: () => void) => () => void;
}

interface PendingShow {
  readonly ad: AdMobInterstitial;
  settle: ((shown: boolean) => void) | null;
}

/** Ads may not be requested: the user's consent choice, or the consent state could not be had. */
const NO_CONSENT = 'Ads are not requested without consent';

/**
 * AdMob through its Capacitor plugin. The plugin holds one interstitial and one banner at a time and
 * sends its events to the whole app, so this service hands each event to the ad it belongs to: a
 * load's outcome to the ad that asked, show events to the ad being shown, banner events to the slot
 * whose banner is on screen. The native banner is drawn over the slot of the page the user sees.
 * Nothing is requested before Google's consent flow has settled (`settleConsent`).
 */
export class AdMobAdService implements AdService {
  readonly #options: Required<AdMobAdOptions>;
  #listening: Promise<AdMobPluginLike> | null = null;
  #ready: Promise<AdMobPluginLike> | null = null;
  #sdkLevel = 0;
  #privacyOptionsRequired: Promise<boolean>;
  #settlePrivacyOptions: (required: boolean) => void = () => {};
  #lastLoadError: AdEventArgs | null = null;
  #showing: PendingShow | null = null;
  readonly #slots = new Map<AdMobBanner, HTMLElement>();
  #bannerOnScreen: AdMobBanner | null = null;
  readonly #placer: NativeBannerPlacer;
  #stopWatching: (() => void) | null = null;

  readonly privacyOptions: AdPrivacyOptions = {
    required: () => this.#privacyOptionsRequired,
    show: () => this.#showPrivacyOptions(),
  };

  constructor(options: AdMobAdOptions) {
    this.#options = {
      sdkLevel: () => Promise.resolve(0),
      isOnScreen: isOnScreen,
      bottomMargin: bottomMargin,
      screenWidth: () => document.documentElement.clientWidth,
      watchScreen: watchScreen,
      ...options,
    };
    this.#privacyOptionsRequired = new Promise((resolve) => (this.#settlePrivacyOptions = resolve));
    this.#placer = new NativeBannerPlacer(
      () => this.plugin(),
      (_placement, error) =>
        this.#bannerOnScreen?.emit('failedToLoad', eventArgs({ message: pluginError(error).message })),
    );
  }

  createInterstitial(request: AdRequest): InterstitialAd {
    return new AdMobInterstitial(this, request);
  }

  createBanner(request: AdRequest & { readonly size: BannerSize }): BannerAd {
    return new AdMobBanner(this, request);
  }

  unitId(configured: string, kind: keyof typeof TEST_AD_UNITS): string {
    return this.#options.testAds ? TEST_AD_UNITS[kind] : configured;
  }

  /**
   * The plugin, once consent allows ads and it is initialised with every listener in place. Rejects
   * when it is missing, when the user's choice rules ads out, or when the consent state could not be
   * had (no network at start, say): that last one is asked again by the next ad.
   */
  plugin(): Promise<AdMobPluginLike> {
    if (this.#ready === null) {
      const ready = this.#start();
      this.#ready = ready;
      ready.catch((error: unknown) => {
        if (!(error instanceof ConsentRefused) && this.#ready === ready) this.#ready = null;
      });
    }
    return this.#ready;
  }

  #listen(): Promise<AdMobPluginLike> {
    this.#listening ??= (async () => {
      const plugin = await this.#options.plugin();
      const listen = (event: AdMobEventName, handle: (info: AdMobEventInfo) => void) =>
        plugin.addListener(event, handle);
      await Promise.all([
        ...Object.keys(BANNER_EVENTS).map((event) =>
          listen(event as AdMobEventName, (info) => this.#onBannerEvent(event as AdMobEventName, info)),
        ),
        listen('bannerAdSizeChanged', (info) => this.#placer.onEvent('bannerAdSizeChanged', info)),
        listen('interstitialAdFailedToLoad', (info) => {
          // The load's own rejection follows with the message only; this keeps the error's code.
          this.#lastLoadError = eventArgs(info);
        }),
        listen('interstitialAdShowed', () => this.#onShowEvent('interstitialAdShowed')),
        listen('interstitialAdFailedToShow', () => this.#onShowEvent('interstitialAdFailedToShow')),
        listen('interstitialAdDismissed', () => this.#onShowEvent('interstitialAdDismissed')),
      ]);
      return plugin;
    })();
    return this.#listening;
  }

  async #start(): Promise<AdMobPluginLike> {
    let plugin: AdMobPluginLike;
    try {
      plugin = await this.#listen();
    } catch (error) {
      this.#settlePrivacyOptions(false);
      throw error;
    }
    const consent = await settleConsent(plugin);
    this.#settlePrivacyOptions(consent.privacyOptionsRequired);
    if (!consent.adsAllowed) throw new ConsentRefused();
    this.#sdkLevel = await this.#options.sdkLevel().catch(() => 0);
    await plugin.initialize({});
    // The API level decides where a banner can go: place it again with it.
    this.placeBanner();
    return plugin;
  }

  async #showPrivacyOptions(): Promise<void> {
    const plugin = await this.#listen();
    await callPlugin(() => plugin.showPrivacyOptionsForm());
    // A changed choice counts from now on: a refusal stops new requests and takes the banner away,
    // an agreement starts them.
    this.#ready = null;
    const allowed = await this.plugin().then(
      () => true,
      () => false,
    );
    await this.#placer.settled();
    if (!allowed) await plugin.removeBanner().catch(() => undefined);
    this.#placer.reset(!allowed);
    this.placeBanner();
  }

  async loadInterstitial(ad: AdMobInterstitial): Promise<void> {
    try {
      const plugin = await this.plugin();
      this.#lastLoadError = null;
      const info = await plugin.prepareInterstitial({
        adId: this.unitId(ad.request.adUnitId, 'interstitial'),
        isTesting: this.#options.testAds,
        npa: ad.request.nonPersonalizedAds,
      });
      ad.emit(INTERSTITIAL_EVENTS.interstitialAdLoaded!, eventArgs(info));
    } catch (error) {
      const args = this.#lastLoadError ?? eventArgs({ message: pluginError(error).message });
      this.#lastLoadError = null;
      ad.emit(INTERSTITIAL_EVENTS.interstitialAdFailedToLoad!, args);
    }
  }

  showInterstitial(ad: AdMobInterstitial): Promise<boolean> {
    return new Promise((resolve) => {
      // A show still waiting for its answer is answered now: only one ad can be up.
      this.#showing?.settle?.(false);
      const pending: PendingShow = { ad, settle: resolve };
      this.#showing = pending;
      const notShown = () => {
        if (this.#showing === pending) this.#showing = null;
        pending.settle?.(false);
        pending.settle = null;
      };
      this.plugin()
        .then((plugin) => plugin.showInterstitial())
        .catch(notShown);
    });
  }

  #onShowEvent(
    event: 'interstitialAdShowed' | 'interstitialAdFailedToShow' | 'interstitialAdDismissed',
  ): void {
    const pending = this.#showing;
    if (pending === null) return;
    if (event === 'interstitialAdFailedToShow') {
      this.#showing = null;
      pending.settle?.(false);
      pending.settle = null;
      return;
    }
    if (event === 'interstitialAdShowed') {
      pending.settle?.(true);
      pending.settle = null;
    } else {
      this.#showing = null;
    }
    pending.ad.emit(INTERSTITIAL_EVENTS[event]!, {});
  }

  #onBannerEvent(event: AdMobEventName, info: AdMobEventInfo): void {
    if (event === 'bannerAdLoaded' || event === 'bannerAdFailedToLoad') this.#placer.onEvent(event, info);
    const appEvent = BANNER_EVENTS[event];
    if (appEvent !== undefined) this.#bannerOnScreen?.emit(appEvent, eventArgs(info));
  }

  attachBanner(banner: AdMobBanner, container: HTMLElement): void {
    this.#slots.set(banner, container);
    this.#stopWatching ??= this.#options.watchScreen(() => this.placeBanner());
    this.placeBanner();
  }

  disposeBanner(banner: AdMobBanner): void {
    if (!this.#slots.delete(banner)) return;
    if (this.#slots.size === 0) {
      this.#stopWatching?.();
      this.#stopWatching = null;
    }
    this.placeBanner();
  }

  /** Where the banner of `banner`'s slot goes now, or null when it cannot be drawn over the slot. */
  #placementOf(banner: AdMobBanner): BannerPlacement | null {
    const container = this.#slots.get(banner);
    if (container === undefined) return null;
    const margin = nativeBannerMargin(this.#sdkLevel, this.#options.bottomMargin(container));
    if (margin === null) return null;
    return {
      adId: this.unitId(banner.request.adUnitId, 'banner'),
      adSize: banner.request.size.name,
      margin,
      isTesting: this.#options.testAds,
      npa: banner.request.nonPersonalizedAds,
      screenWidth: Math.round(this.#options.screenWidth()),
    };
  }

  /**
   * Shows the banner of the newest slot on screen, or none. The plugin is asked only when the
   * banner's placement really changes; a slot that takes over an unchanged banner that has loaded
   * hears "loaded" at once, as if its own ad had.
   */
  placeBanner(): void {
    let shown: AdMobBanner | null = null;
    for (const [banner, container] of this.#slots) {
      if (this.#options.isOnScreen(container)) shown = banner;
    }
    const placement = shown === null ? null : this.#placementOf(shown);
    const previous = this.#bannerOnScreen;
    this.#bannerOnScreen = placement === null ? null : shown;
    this.#placer.place(placement, this.#bannerOnScreen);
    if (shown !== null && placement !== null && shown !== previous && this.#placer.showsLoaded(placement)) {
      shown.emit('loaded', {});
    }
  }

  /** Resolves once the banner calls asked for so far have reached the plugin. */
  bannerSettled(): Promise<void> {
    return this.#placer.settled();
  }
}

class ConsentRefused extends PlatformError {
  constructor() {
    super(NO_CONSENT, 'consent');
  }
}

class AdMobInterstitial implements InterstitialAd {
  constructor(
    private readonly service: AdMobAdService,
    readonly request: AdRequest,
  ) {}

  load(): void {
    void this.service.loadInterstitial(this);
  }

  show(): Promise<boolean> {
    return this.service.showInterstitial(this);
  }

  /** The network's ad is a screen of its own over the app, which the back button closes by itself. */
  close(): void {}

  emit(event: AdEvent, args: AdEventArgs): void {
    this.request.listener(event, args);
  }
}

class AdMobBanner implements BannerAd {
  #disposed = false;

  constructor(
    private readonly service: AdMobAdService,
    readonly request: AdRequest & { readonly size: BannerSize },
  ) {}

  get size(): BannerSize {
    return this.request.size;
  }

  attach(container: HTMLElement): void {
    if (!this.#disposed) this.service.attachBanner(this, container);
  }

  dispose(): void {
    this.#disposed = true;
    this.service.disposeBanner(this);
  }

  emit(event: AdEvent, args: AdEventArgs): void {
    if (!this.#disposed) this.request.listener(event, args);
  }
}

/** Covered pages stay mounted, hidden and inert; a slot on one of them is not on screen. */
function isOnScreen(container: HTMLElement): boolean {
  return (
    container.isConnected &&
    container.closest('[inert]') === null &&
    getComputedStyle(container).visibility !== 'hidden'
  );
}

/** Layout position, not the painted one: a page sliding in is measured where it comes to rest. */
function bottomMargin(container: HTMLElement): number {
  let top = 0;
  for (
    let node: HTMLElement | null = container;
    node !== null;
    node = node.offsetParent as HTMLElement | null
  ) {
    top += node.offsetTop;
  }
  const margin = document.documentElement.clientHeight - (top + container.offsetHeight);
  return Math.max(0, Math.round(margin));
}

function watchScreen(recheck: () => void): () => void {
  const observer = new MutationObserver(recheck);
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'inert'],
    childList: true,
  });
  window.addEventListener('resize', recheck);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', recheck);
  };
}
