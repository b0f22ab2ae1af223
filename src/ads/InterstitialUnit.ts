import type { AdEvent, AdEventArgs, AdService, InterstitialAd } from '../platform/ads/AdService';
import { printLine } from '../lib/log';
import { adEventLine } from './adEventLine';

/** What a unit needs of its module. */
export interface InterstitialUnitOwner {
  /** The unit's ad closed: the held page opening may run now. */
  adClosed(): void;
  /** The unit's ad opened: the builder service hears of it. */
  adOpened(): void;
  /** The service held no loaded ad after all: nothing was shown. */
  adNotShown(): void;
}

/** One interstitial ad unit: idle, loading or loaded, with a fresh ad object at every load. */
export class InterstitialUnit {
  module: InterstitialUnitOwner | null = null;
  ad: InterstitialAd | null = null;
  loaded = false;
  loading = false;

  constructor(
    readonly adUnitId: string,
    private readonly ads: AdService,
  ) {}

  load(): void {
    this.loading = true;
    this.loaded = false;
    const ad = this.ads.createInterstitial({
      adUnitId: this.adUnitId,
      nonPersonalizedAds: false,
      // Events of an ad that a newer load replaced are stale and ignored.
      listener: (event, args) => {
        if (this.ad === ad) this.onAdEvent(event, args);
      },
    });
    this.ad = ad;
    ad.load();
  }

  show(): void {
    if (!this.loaded || this.ad === null) return;
    this.loaded = false;
    void this.ad.show().then((shown) => {
      if (!shown) this.module?.adNotShown();
    });
  }

  /** Closes this unit's ad on show as its close button would. */
  close(): void {
    this.ad?.close();
  }

  onAdEvent(event: AdEvent, args: AdEventArgs): void {
    printLine(adEventLine('Admob Interstitial Ad: ', event, args));
    this.loading = false;
    switch (event) {
      case 'closed':
        this.load();
        this.module?.adClosed();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        this.module?.adOpened();
        break;
      default:
        break;
    }
  }
}
