// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../platform/PlatformContext';
import { FakeAdService } from '../platform/ads/fakeAds';
import { BannerModule, BannerUnit } from './BannerModule';
import { BannerSlot } from './BannerSlot';
import { adTestPage } from '../testing/adTestPage';
import { fakePlatform } from '../testing/fakePlatform';

afterEach(() => {
  cleanup();
  BannerModule.reset();
  vi.useRealTimers();
});

function renderSlot(page = adTestPage(), units = ['b1']) {
  for (const id of units) BannerModule.instance.addUnit(new BannerUnit(id));
  BannerModule.instance.start();
  const ads = new FakeAdService();
  const platform = fakePlatform({ ads });
  const view = render(
    <PlatformContext.Provider value={platform}>
      <BannerSlot page={page} />
    </PlatformContext.Provider>,
  );
  return {
    ...view,
    ads,
    slot: () => view.container.querySelector<HTMLElement>('[data-testid="banner-slot"]'),
  };
}

describe('BannerSlot', () => {
  it('shows the framed slot at once, and the same banner view once it has loaded', () => {
    vi.useFakeTimers();
    const { slot, ads } = renderSlot();
    expect(slot()?.className).toContain('banner-slot--framed');
    expect(slot()?.dataset.state).toBe('waiting');
    const banner = ads.banners[0]!;
    expect(banner.container?.style.height).toBe('50px');
    act(() => {
      banner.emit('loaded');
      vi.advanceTimersByTime(100);
    });
    expect(slot()?.dataset.state).toBe('loaded');
    expect(ads.banners).toHaveLength(1);
  });

  it('disposes of its banner when the page goes', () => {
    const { unmount, ads } = renderSlot();
    unmount();
    expect(ads.banners[0]!.disposed).toBe(true);
  });

  it.each([
    {
      name: 'no bottom bar for a page without a banner',
      page: adTestPage({ showBanner: false }),
      units: ['b1'],
      slot: null,
    },
    {
      name: 'a zero-size bar without the placement',
      page: adTestPage({ bannerPlacements: [] }),
      units: ['b1'],
      slot: 'banner-slot banner-slot--empty',
    },
    {
      name: 'a zero-size bar without banner units',
      page: adTestPage(),
      units: [],
      slot: 'banner-slot banner-slot--empty',
    },
  ])('$name', ({ page, units, slot: expected }) => {
    const { slot, ads } = renderSlot(page, units);
    expect(slot()?.className ?? null).toBe(expected);
    expect(ads.banners).toHaveLength(0);
  });
});
