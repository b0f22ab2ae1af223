import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../model/config/buildAppConfig';
import { parseContent } from '../model/content/schema';
import { FakeClock } from '../lib/fakeClock';
import { setPrintSink } from '../lib/log';
import { FakeAdService } from '../platform/ads/fakeAds';
import { FakeHttp, jsonResponse } from '../platform/http/fakeHttp';
import { FakeLifecycle } from '../platform/lifecycle/fakeLifecycle';
import { ServiceClient } from '../service/ServiceClient';
import { BannerModule } from '../ads/BannerModule';
import { InterstitialModule } from '../ads/InterstitialModule';
import { ModuleRegistry } from '../model/navigation/ModuleRegistry';
import { setUpAdsAndService } from './setUpAdsAndService';
import { ALL_CAPABILITIES, fakePlatform as platformOf } from '../testing/fakePlatform';
import type { PlatformCapabilities } from '../platform/capabilities';
import { PING_INTERVAL_MS } from '../service/ServiceClient';

const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, '../app/generated/content.json'), 'utf8')),
);
const config = buildAppConfig(content, { signingKey: '5c0e93a7', crashReportDsn: '' });

function fakePlatform(capabilities: Partial<PlatformCapabilities> = {}) {
  const parts = { ads: new FakeAdService(), http: new FakeHttp(), lifecycle: new FakeLifecycle() };
  // Ad set-up touches only these services.
  return {
    ...parts,
    platform: platformOf({ ...parts, capabilities: { ...ALL_CAPABILITIES, ...capabilities } }),
  };
}

beforeEach(() => setPrintSink(() => undefined));
afterEach(() => {
  ModuleRegistry.reset();
  BannerModule.reset();
  ServiceClient.reset();
});

describe('ad and service start-up', () => {
  it('pings at once, starts loading every interstitial unit and registers interstitials before banners', () => {
    const { platform, ads, http, lifecycle } = fakePlatform();
    setUpAdsAndService(config, platform, ModuleRegistry.instance, new FakeClock());
    const [interstitials, banners] = ModuleRegistry.instance.modules;
    expect(ModuleRegistry.instance.modules).toHaveLength(2);
    expect(interstitials).toBeInstanceOf(InterstitialModule);
    expect(banners).toBe(BannerModule.instance);
    expect((interstitials as InterstitialModule).minIntervalMs).toBe(120_000);
    expect(ads.interstitials.map((ad) => [ad.request.adUnitId, ad.loads])).toEqual([
      ['ca-app-pub-4718203956142837/8264019357', 1],
    ]);
    expect(BannerModule.instance.units.map((u) => [u.adUnitId, u.module])).toEqual([
      ['ca-app-pub-4718203956142837/3917462085', BannerModule.instance],
    ]);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
    expect(ServiceClient.instance.interstitialModule).toBe(interstitials);
    expect(lifecycle.stateListeners.size).toBe(1);
  });

  it('without interstitial units no module holds back page openings, but the service is still pinged', () => {
    const { platform, ads, http } = fakePlatform();
    setUpAdsAndService(
      { ...config, interstitialAdUnits: [] },
      platform,
      ModuleRegistry.instance,
      new FakeClock(),
    );
    expect(ModuleRegistry.instance.modules).toEqual([BannerModule.instance]);
    expect(ads.interstitials).toHaveLength(0);
    expect(http.requests).toHaveLength(1);
  });

  it('without full-screen ads no interstitial module exists, nothing is loaded or reported, and the banner and ping stay', async () => {
    const { platform, ads, http } = fakePlatform({ showsInterstitials: false });
    const clock = new FakeClock();
    setUpAdsAndService(config, platform, ModuleRegistry.instance, clock);
    expect(ModuleRegistry.instance.modules).toEqual([BannerModule.instance]);
    expect(ads.interstitials).toHaveLength(0);
    expect(ServiceClient.instance.interstitialModule).toBeNull();

    // A page that carries the interstitial placement opens at once.
    const player = config.pages.find((p) => p.config.kind === 'audioplayer')!.config;
    expect(player.interstitialPlacements).toContain('adMobInterstitial');
    let opened = 0;
    await ModuleRegistry.instance.runGated(player, () => opened++);
    expect(opened).toBe(1);

    // An answer that paces interstitials has nothing to pace, and the 30-minute ping still runs.
    http.answerNext(jsonResponse({ interstitialDelay: 0 }));
    clock.advance(PING_INTERVAL_MS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/', '/v3/ping/']);
  });
});
