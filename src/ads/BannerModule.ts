import type { PageConfig } from '../model/config/pageConfig';
import type { Clock } from '../lib/clock';
import { debugLog } from '../lib/log';
import { BANNER, type AdService, type BannerAd } from '../platform/ads/AdService';
import { adEventLine } from './adEventLine';
import type { BannerSlotState } from './BannerSlotState';
import type { RegistryModule } from '../model/navigation/ModuleRegistry';

export const BANNER_PLACEMENT = 'adMobBanner';
/** The loaded banner's frame is rebuilt this long after the ad says it loaded. */
export const BANNER_LOADED_DELAY_MS = 100;

export class BannerUnit {
  module: BannerModule | null = null;
  constructor(readonly adUnitId: string) {}
}

/** What a slot hands `bannerFor`: the ad service, its own state and a clock. */
export interface BannerContext {
  readonly ads: AdService;
  readonly slotState: BannerSlotState;
  readonly clock: Clock;
}

/** Banners at the bottom of the pages that allow them; never holds back a page opening. */
export class BannerModule implements RegistryModule {
  static #instance: BannerModule | null = null;

  static get instance(): BannerModule {
    BannerModule.#instance ??= new BannerModule();
    return BannerModule.#instance;
  }

  /** Tests start each case from an empty module. */
  static reset(): void {
    BannerModule.#instance = null;
  }

  readonly units: BannerUnit[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  addUnit(unit: BannerUnit): void {
    this.units.push(unit);
  }

  start(): void {
    for (const unit of this.units) unit.module = this;
  }

  interceptNavigation(): boolean {
    return false;
  }

  /** Whether `bannerFor` would make a banner for the page: a unit exists and the page has the placement. */
  offersBanner(page: PageConfig): boolean {
    return this.units.length > 0 && page.showBanner && page.bannerPlacements.includes(BANNER_PLACEMENT);
  }

  /** A banner view of a randomly chosen unit, or null when the page gets none. */
  bannerFor(context: BannerContext, page: PageConfig): BannerAd | null {
    if (!this.offersBanner(page)) return null;
    const unit = shuffled(this.units, this.random)[0]!;
    return context.ads.createBanner({
      adUnitId: unit.adUnitId,
      size: BANNER,
      nonPersonalizedAds: false,
      listener: (event, args) => {
        debugLog(adEventLine('Admob Banner Ad: ', event, args));
        if (event === 'loaded') {
          context.clock.setTimeout(() => context.slotState.set('loaded'), BANNER_LOADED_DELAY_MS);
        }
      },
    });
  }
}

/** Fisher–Yates: every order equally likely. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let last = list.length - 1; last > 0; last--) {
    const chosen = Math.floor(random() * (last + 1));
    [list[last], list[chosen]] = [list[chosen]!, list[last]!];
  }
  return list;
}
