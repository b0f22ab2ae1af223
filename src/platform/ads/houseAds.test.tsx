// @vitest-environment jsdom
import { act } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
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

/** The slot's box as the page the build drew has it: the service's preview inside. */
function boxWithPreview(ads: HouseAdService): HTMLElement {
  const Preview = ads.BannerPreview!;
  const box = document.createElement('div');
  box.innerHTML = renderToStaticMarkup(<Preview />);
  document.body.append(box);
  return box;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the house banner', () => {
  it('takes over the preview drawn in its box: no second creative, and a tap opens that app', async () => {
    const { ads, opened } = service();
    const box = boxWithPreview(ads);
    const { view, events } = banner(ads);
    await act(async () => view.attach(box));
    expect(box.querySelectorAll('.house-ad-banner')).toHaveLength(1);
    expect(events).toEqual(['loaded', 'impression']);
    box.querySelector<HTMLElement>('.house-ad-banner__title')!.click();
    await vi.waitFor(() => expect(opened).toEqual([CREATIVES[0]!.storeUrl]));
    expect(events).toEqual(['loaded', 'impression', 'clicked', 'leftApplication']);
    // Gone, it no longer answers taps on the box its slot still draws.
    view.dispose();
    box.querySelector<HTMLElement>('.house-ad-banner__creative')!.click();
    expect(opened).toHaveLength(1);
  });

  it('in an empty box draws a creative of its own, once its picture is in, and takes it away on dispose', async () => {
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

  it('has no preview without creatives', () => {
    const ads = new HouseAdService({ creatives: [], openStorePage: () => Promise.resolve() });
    expect(ads.BannerPreview).toBeUndefined();
  });
});
