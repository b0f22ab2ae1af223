import type { AppConfig } from '../model/config/AppConfig';
import type { Clock } from '../lib/clock';
import type { Platform } from '../platform/Platform';
import { ServiceClient } from '../service/ServiceClient';
import { BannerModule, BannerUnit } from '../ads/BannerModule';
import { DEFAULT_MIN_INTERVAL_MS, InterstitialModule } from '../ads/InterstitialModule';
import { InterstitialUnit } from '../ads/InterstitialUnit';
import type { ModuleRegistry } from '../model/navigation/ModuleRegistry';

/**
 * The ad and service steps of start-up: the interstitial module, the builder-service client (which
 * pings at once), then the interstitial and banner modules in registry order. A shell without
 * full-screen ads gets no interstitial module at all, so nothing holds back its page openings and
 * nothing reports an opened interstitial; its banner and the service's ping stay.
 */
export function setUpAdsAndService(
  config: AppConfig,
  platform: Platform,
  registry: ModuleRegistry,
  clock: Clock,
): void {
  const interstitials = platform.capabilities.showsInterstitials
    ? new InterstitialModule(clock, () => ServiceClient.instance)
    : null;
  new ServiceClient(interstitials, config.service, {
    http: platform.http,
    lifecycle: platform.lifecycle,
    clock,
  });
  // No module of a further ad network exists, so `otherAdUnits` has nowhere to go.
  if (interstitials !== null && config.interstitialAdUnits.length > 0) {
    for (const unit of config.interstitialAdUnits) {
      interstitials.addUnit(new InterstitialUnit(unit.adUnitId, platform.ads));
    }
    registry.add(interstitials);
    interstitials.minIntervalMs = DEFAULT_MIN_INTERVAL_MS;
    interstitials.start();
  }
  const banners = bannerModuleOf(config);
  if (banners !== null) {
    registry.add(banners);
    banners.start();
  }
}

/**
 * The banner module with the configuration's units, or null when it has none. The build's first
 * screens take it too (unstarted), so a page's banner slot is drawn there as the app draws it.
 */
export function bannerModuleOf(config: AppConfig): BannerModule | null {
  if (config.bannerAdUnits.length === 0) return null;
  const banners = BannerModule.instance;
  for (const unit of config.bannerAdUnits) banners.addUnit(new BannerUnit(unit.adUnitId));
  return banners;
}
