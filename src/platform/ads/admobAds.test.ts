import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdEvent, AdEventArgs, AdListener } from './AdService';
import { BANNER } from './AdService';
import { AdMobAdService, TEST_AD_UNITS } from './admobAds';
import type {
  AdMobAdOptions,
  AdMobBannerOptions,
  AdMobEventInfo,
  AdMobEventName,
  AdMobPluginLike,
} from './admobPlugin';

/** The plugin as it behaves: global events, one interstitial held, calls answered later. */
class FakeAdMob implements AdMobPluginLike {
  readonly calls: string[] = [];
  readonly listeners = new Map<AdMobEventName, ((info: AdMobEventInfo) => void)[]>();
  readonly prepared: AdMobAdOptions[] = [];
  readonly banners: AdMobBannerOptions[] = [];
  loadOutcome: 'loaded' | { code: number; message: string } = 'loaded';
  showFails = false;

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  async prepareInterstitial(options: AdMobAdOptions): Promise<{ adUnitId: string }> {
    this.calls.push('prepareInterstitial');
    this.prepared.push(options);
    await Promise.resolve();
    if (this.loadOutcome === 'loaded') {
      this.emit('interstitialAdLoaded', { adUnitId: options.adId });
      return { adUnitId: options.adId };
    }
    // The plugin sends the event first, then rejects the call with the message alone.
    this.emit('interstitialAdFailedToLoad', this.loadOutcome);
    throw new Error(this.loadOutcome.message);
  }
  showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
    return this.showFails ? Promise.reject(new Error('No Interstitial can be shown.')) : Promise.resolve();
  }
  showBanner(options: AdMobBannerOptions): Promise<void> {
    this.calls.push('showBanner');
    this.banners.push(options);
    return Promise.resolve();
  }
  removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    return Promise.resolve();
  }
  addListener(
    event: AdMobEventName,
    listener: (info: AdMobEventInfo) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  emit(event: AdMobEventName, info?: AdMobEventInfo): void {
    for (const listener of this.listeners.get(event) ?? []) listener(info);
  }
}

type Received = [AdEvent, AdEventArgs];

function recorder(): { events: Received[]; listener: AdListener } {
  const events: Received[] = [];
  return { events, listener: (event, args) => events.push([event, args]) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { testAds?: boolean; onScreen?: Set<HTMLElement> } = {}) {
  const plugin = new FakeAdMob();
  let recheck = () => {};
  const service = new AdMobAdService({
    plugin: () => Promise.resolve(plugin),
    testAds: options.testAds ?? false,
    isOnScreen: (container) => options.onScreen?.has(container) ?? true,
    bottomMargin: () => 24,
    watchScreen: (callback) => {
      recheck = callback;
      return () => {
        recheck = () => {};
      };
    },
  });
  return { plugin, service, recheck: () => recheck() };
}

const slot = () => ({ id: Math.random() }) as unknown as HTMLElement;

describe('AdMob interstitial events reach the unit as the app names them', () => {
  it.each<[string, (plugin: FakeAdMob) => void, Received[]]>([
    ['a loaded ad', () => {}, [['loaded', { adUnitId: 'unit-i' }]]],
    [
      'a failed load, with the code of the event and its message',
      (plugin) => (plugin.loadOutcome = { code: 3, message: 'No fill' }),
      [['failedToLoad', { errorCode: 3, message: 'No fill' }]],
    ],
  ])('%s', async (_name, arrange, expected) => {
    const { plugin, service } = setUp();
    arrange(plugin);
    const { events, listener } = recorder();
    service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener }).load();
    await flush();
    expect(events).toEqual(expected);
    expect(plugin.prepared).toEqual([{ adId: 'unit-i', isTesting: false, npa: false }]);
  });

  it.each<[string, AdMobEventName[], Received[], boolean]>([
    [
      'shown, then closed',
      ['interstitialAdShowed', 'interstitialAdDismissed'],
      [
        ['opened', {}],
        ['closed', {}],
      ],
      true,
    ],
    ['failing to show', ['interstitialAdFailedToShow'], [], false],
  ])('%s', async (_name, pluginEvents, expected, shown) => {
    const { plugin, service } = setUp();
    const { events, listener } = recorder();
    const ad = service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener });
    ad.load();
    await flush();
    events.length = 0;
    const answer = ad.show();
    await flush();
    for (const event of pluginEvents) plugin.emit(event);
    await expect(answer).resolves.toBe(shown);
    expect(events).toEqual(expected);
  });

  it('answers "not shown" when the plugin holds no ad, so the held page opening goes ahead', async () => {
    const { plugin, service } = setUp();
    plugin.showFails = true;
    const ad = service.createInterstitial({
      adUnitId: 'unit-i',
      nonPersonalizedAds: false,
      listener: () => {},
    });
    await expect(ad.show()).resolves.toBe(false);
  });

  it('gives show events to the ad being shown, not to another one loaded since', async () => {
    const { plugin, service } = setUp();
    const first = recorder();
    const second = recorder();
    const shownAd = service.createInterstitial({
      adUnitId: 'a',
      nonPersonalizedAds: false,
      listener: first.listener,
    });
    shownAd.load();
    await flush();
    const answer = shownAd.show();
    service
      .createInterstitial({ adUnitId: 'b', nonPersonalizedAds: false, listener: second.listener })
      .load();
    await flush();
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    await answer;
    expect(first.events.map(([event]) => event)).toEqual(['loaded', 'opened', 'closed']);
    expect(second.events.map(([event]) => event)).toEqual(['loaded']);
  });

  it('debug builds ask for Google test units', async () => {
    const { plugin, service } = setUp({ testAds: true });
    service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener: () => {} }).load();
    service
      .createBanner({ adUnitId: 'unit-b', nonPersonalizedAds: false, listener: () => {}, size: BANNER })
      .attach(slot());
    await flush();
    expect(plugin.prepared[0]).toMatchObject({ adId: TEST_AD_UNITS.interstitial, isTesting: true });
    expect(plugin.banners[0]).toMatchObject({ adId: TEST_AD_UNITS.banner, isTesting: true });
  });

  it('a missing plugin is a failed load, as on a network without fill', async () => {
    const service = new AdMobAdService({
      plugin: () =>
        Promise.reject(
          Object.assign(new Error('"AdMob" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }),
        ),
      testAds: false,
    });
    const { events, listener } = recorder();
    const ad = service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener });
    ad.load();
    await flush();
    expect(events).toEqual([['failedToLoad', { message: '"AdMob" plugin is not implemented on android' }]]);
    await expect(ad.show()).resolves.toBe(false);
  });
});

describe('AdMob banners', () => {
  it.each<[AdMobEventName, AdMobEventInfo, Received[]]>([
    ['bannerAdLoaded', undefined, [['loaded', {}]]],
    [
      'bannerAdFailedToLoad',
      { code: 2, message: 'Network error' },
      [['failedToLoad', { errorCode: 2, message: 'Network error' }]],
    ],
    ['bannerAdOpened', undefined, [['opened', {}]]],
    ['bannerAdImpression', undefined, [['impression', {}]]],
    ['bannerAdClosed', undefined, [['closed', {}]]],
    ['bannerAdSizeChanged', { width: 320, height: 50 }, []],
  ])('%s reaches the banner on screen as the app names it', async (event, info, expected) => {
    const { plugin, service } = setUp();
    const { events, listener } = recorder();
    service
      .createBanner({ adUnitId: 'unit-b', nonPersonalizedAds: false, listener, size: BANNER })
      .attach(slot());
    await flush();
    plugin.emit(event, info);
    expect(events).toEqual(expected);
  });

  it('draws the banner at the bottom over its slot, follows the page on screen and takes it away', async () => {
    const first = slot();
    const second = slot();
    const onScreen = new Set([first]);
    const { plugin, service, recheck } = setUp({ onScreen });
    const a = recorder();
    const b = recorder();
    const bannerA = service.createBanner({
      adUnitId: 'unit-a',
      nonPersonalizedAds: false,
      listener: a.listener,
      size: BANNER,
    });
    bannerA.attach(first);
    await flush();
    expect(plugin.banners).toEqual([
      {
        adId: 'unit-a',
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin: 24,
        isTesting: false,
        npa: false,
      },
    ]);

    // A page with its own slot opens on top: the covered page's slot is hidden.
    const bannerB = service.createBanner({
      adUnitId: 'unit-b',
      nonPersonalizedAds: false,
      listener: b.listener,
      size: BANNER,
    });
    onScreen.delete(first);
    onScreen.add(second);
    bannerB.attach(second);
    await flush();
    plugin.emit('bannerAdLoaded');
    expect(plugin.banners.map((banner) => banner.adId)).toEqual(['unit-a', 'unit-b']);
    expect(b.events).toEqual([['loaded', {}]]);
    expect(a.events).toEqual([]);

    // Back: the top page goes, the one below shows again and gets a fresh banner.
    onScreen.delete(second);
    onScreen.add(first);
    bannerB.dispose();
    await flush();
    expect(plugin.banners.map((banner) => banner.adId)).toEqual(['unit-a', 'unit-b', 'unit-a']);

    // A page without a slot (About) covers it: no banner is drawn over that page.
    onScreen.clear();
    recheck();
    await flush();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    plugin.emit('bannerAdLoaded');
    expect(a.events).toEqual([]);

    bannerA.dispose();
    await flush();
    expect(plugin.calls.filter((call) => call === 'removeBanner')).toHaveLength(1);
  });
});
