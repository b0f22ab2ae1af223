import type {
  AdEvent,
  AdEventArgs,
  AdRequest,
  AdService,
  BannerAd,
  BannerSize,
  InterstitialAd,
} from './AdService';

export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  /** What `show` answers: whether the service really held a loaded ad. */
  canShow = true;
  constructor(readonly request: AdRequest) {}
  load(): void {
    this.loads++;
  }
  closes = 0;
  show(): Promise<boolean> {
    this.shows++;
    return Promise.resolve(this.canShow);
  }
  close(): void {
    this.closes++;
  }
  emit(event: AdEvent, args: AdEventArgs = {}): void {
    this.request.listener(event, args);
  }
}

export class FakeBanner implements BannerAd {
  container: HTMLElement | null = null;
  disposed = false;
  constructor(readonly request: AdRequest & { readonly size: BannerSize }) {}
  get size(): BannerSize {
    return this.request.size;
  }
  attach(container: HTMLElement): void {
    this.container = container;
  }
  dispose(): void {
    this.disposed = true;
  }
  emit(event: AdEvent, args: AdEventArgs = {}): void {
    this.request.listener(event, args);
  }
}

/** Hands out fakes the test drives by emitting events. */
export class FakeAdService implements AdService {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  /** `canShow` for interstitials made from now on. */
  showSucceeds = true;

  createInterstitial(request: AdRequest): FakeInterstitial {
    const ad = new FakeInterstitial(request);
    ad.canShow = this.showSucceeds;
    this.interstitials.push(ad);
    return ad;
  }
  createBanner(request: AdRequest & { readonly size: BannerSize }): FakeBanner {
    const ad = new FakeBanner(request);
    this.banners.push(ad);
    return ad;
  }
  /** The newest interstitial made for a unit. */
  latestFor(adUnitId: string): FakeInterstitial | undefined {
    return this.interstitials.filter((ad) => ad.request.adUnitId === adUnitId).at(-1);
  }
}
