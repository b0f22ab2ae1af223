import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/fakeClock';
import { setDebugSink } from '../lib/log';
import { BANNER } from '../platform/ads/AdService';
import { FakeAdService } from '../platform/ads/fakeAds';
import { BannerModule, BannerUnit, shuffled } from './BannerModule';
import { BannerSlotState } from './BannerSlotState';
import { adTestPage } from '../testing/adTestPage';

afterEach(() => setDebugSink(() => undefined));

function moduleWith(ids: readonly string[], random?: () => number): BannerModule {
  const module = new BannerModule(random);
  for (const id of ids) module.addUnit(new BannerUnit(id));
  module.start();
  return module;
}

function context() {
  return { ads: new FakeAdService(), slotState: new BannerSlotState(), clock: new FakeClock() };
}

describe('bannerFor', () => {
  it.each([
    { name: 'no units', units: [], page: adTestPage() },
    { name: 'a page without a banner', units: ['b1'], page: adTestPage({ showBanner: false }) },
    {
      name: 'a page without the placement',
      units: ['b1'],
      page: adTestPage({ bannerPlacements: ['other'] }),
    },
  ])('gives none for $name', ({ units, page }) => {
    const ctx = context();
    expect(moduleWith(units).bannerFor(ctx, page)).toBeNull();
    expect(ctx.ads.banners).toHaveLength(0);
  });

  it('makes a standard banner view of a unit for a page with the placement', () => {
    const ctx = context();
    const banner = moduleWith(['b1']).bannerFor(ctx, adTestPage());
    expect(banner).toBe(ctx.ads.banners[0]);
    expect(ctx.ads.banners[0]!.request).toMatchObject({
      adUnitId: 'b1',
      size: BANNER,
      nonPersonalizedAds: false,
    });
    expect(BANNER).toEqual({ name: 'BANNER', width: 320, height: 50 });
  });

  it('never holds back a page opening', () => {
    expect(moduleWith(['b1']).interceptNavigation()).toBe(false);
  });
});

describe('banner listener', () => {
  it('turns the slot loaded 100 ms after the loaded event and logs every event', () => {
    const logged: string[] = [];
    setDebugSink((line) => logged.push(line));
    const ctx = context();
    moduleWith(['b1']).bannerFor(ctx, adTestPage());
    const banner = ctx.ads.banners[0]!;
    banner.emit('failedToLoad', { errorCode: 2 });
    expect(ctx.slotState.value).toBe('waiting');
    banner.emit('loaded');
    ctx.clock.advance(99);
    expect(ctx.slotState.value).toBe('waiting');
    ctx.clock.advance(1);
    expect(ctx.slotState.value).toBe('loaded');
    expect(logged).toEqual([
      'Admob Banner Ad: failedToLoad -->  {errorCode: 2}',
      'Admob Banner Ad: loaded -->  {}',
    ]);
  });

  it('does nothing when the slot went away before the delay ended', () => {
    const ctx = context();
    moduleWith(['b1']).bannerFor(ctx, adTestPage());
    const seen: string[] = [];
    ctx.slotState.subscribe(() => seen.push(ctx.slotState.value));
    ctx.ads.banners[0]!.emit('loaded');
    ctx.slotState.close();
    ctx.clock.advance(100);
    expect(ctx.slotState.value).toBe('waiting');
    expect(seen).toEqual([]);
  });
});

describe('shuffled', () => {
  it('reaches every order of three units exactly once over all random draws', () => {
    const orders = new Set<string>();
    // Each step draws from [0, 1); pick the middle of every possible choice at each step.
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        const draws = [(first + 0.5) / 3, (second + 0.5) / 2];
        orders.add(shuffled(['a', 'b', 'c'], () => draws.shift()!).join(''));
      }
    }
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });

  it('picks the unit at random each time a slot asks', () => {
    const draws = [0, 0.99];
    const module = moduleWith(['b1', 'b2'], () => draws.shift() ?? 0);
    const ctx = context();
    module.bannerFor(ctx, adTestPage());
    module.bannerFor(ctx, adTestPage());
    expect(ctx.ads.banners.map((b) => b.request.adUnitId)).toEqual(['b2', 'b1']);
  });
});
