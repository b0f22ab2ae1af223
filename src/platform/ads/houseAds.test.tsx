// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER, type AdEvent } from './AdService';
import type { HouseAdCreative } from './houseAdCreative';
import { HouseAdService } from './houseAds';

const CREATIVES: HouseAdCreative[] = [
  {
    title: 'Rain',
    subtitle: 'Free',
    imageUrl: '/rain.jpg',
    bannerImageUrl: '/rain-720w.jpg',
    storeUrl: 'https://store.test/rain',
  },
  {
    title: 'Waves',
    subtitle: 'Free',
    imageUrl: '/waves.jpg',
    bannerImageUrl: '/waves-720w.jpg',
    storeUrl: 'https://store.test/waves',
  },
];

function service(random = () => 0.99) {
  const opened: string[] = [];
  const ads = new HouseAdService({
    creatives: CREATIVES,
    openStorePage: async (url) => void opened.push(url),
    preload: () => Promise.resolve(),
    random,
  });
  return { ads, opened };
}

function banner(ads: HouseAdService) {
  const events: AdEvent[] = [];
  const view = ads.createBanner({
    adUnitId: 'unit',
    nonPersonalizedAds: false,
    size: BANNER,
    listener: (event) => events.push(event),
  });
  return { view, events };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the house banner', () => {
  it('draws a creative of its own in its box, once its picture is in, and takes it away on dispose', async () => {
    const { ads, opened } = service(() => 0.99);
    const box = document.createElement('div');
    document.body.append(box);
    const { view, events } = banner(ads);
    await act(async () => view.attach(box));
    expect(box.querySelectorAll('.house-ad-banner')).toHaveLength(1);
    expect(box.querySelector('.house-ad-banner__title')?.textContent).toBe('Waves');
    box.querySelector<HTMLElement>('.house-ad-banner__creative')!.click();
    await vi.waitFor(() => expect(opened).toEqual([CREATIVES[1]!.storeUrl]));
    expect(events).toEqual(['loaded', 'impression', 'clicked', 'leftApplication']);
    await act(async () => view.dispose());
    expect(box.children).toHaveLength(0);
  });

  it('without creatives draws nothing and fails to load with no fill', async () => {
    const ads = new HouseAdService({ creatives: [], openStorePage: () => Promise.resolve() });
    const box = document.createElement('div');
    const { view, events } = banner(ads);
    await act(async () => view.attach(box));
    expect(box.querySelector('.house-ad-banner')).toBeNull();
    expect(events).toEqual(['failedToLoad']);
  });
});
