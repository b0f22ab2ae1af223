/*
 * Runs `AdMobAdService` against an in-memory plugin and checks both sides of it: the calls that
 * reach the plugin and the events that reach each ad's listener. `setUp` replaces what the service
 * would read from the phone and the page with values a test can change. Ads are created through
 * the service, plugin events are emitted by hand, and the recorded events are compared in order.
 * The service works through promises, so a test has to wait with `flush` or `settled` before it
 * looks at a result. The groups go from interstitials to banner placement to the consent step that
 * comes before both.
 */
import { describe, expect, it } from 'vitest';
import type { AdEvent, AdEventArgs, AdListener } from './AdService';
import { BANNER } from './AdService';
import { AdMobAdService, TEST_AD_UNITS } from './admobAds';
import type { AdMobEventInfo, AdMobEventName } from './admobPlugin';
import { FakeAdMobPlugin as FakeAdMob } from '../../testing/plugins/FakeAdMobPlugin';

type Received = [AdEvent, AdEventArgs];

/**
 * The listener and the caller share one array, so a test that wants a fresh start must empty it
 * with `events.length = 0`; a new array would not be seen by the listener.
 */
function recorder(): { events: Received[]; listener: AdListener } {
  const events: Received[] = [];
  return { events, listener: (event, args) => events.push([event, args]) };
}

/**
 * A zero timeout is a new task, so promise callbacks that are already queued, and those they queue
 * in turn, run before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: {
    testAds?: boolean;
    onScreen?: Set<HTMLElement>;
    margins?: Map<HTMLElement, number>;
    sdkLevel?: number;
    arrange?: (plugin: FakeAdMob) => void;
  } = {},
) {
  const plugin = new FakeAdMob();
  // 34 is below 35, the level from which the plugin places the banner on its own, so tests that
  // give no level get the slot's own margin.
  plugin.sdkLevel = options.sdkLevel ?? 34;
  // Runs before the service exists, so consent answers set here are in place for the very first
  // start.
  options.arrange?.(plugin);
  // Does nothing until the first slot is attached, since that is when the service calls
  // `watchScreen`. It does nothing again once the last slot is disposed and the watching stops.
  let recheck = () => {};
  let width = 360;
  const service = new AdMobAdService({
    plugin: () => Promise.resolve(plugin),
    testAds: options.testAds ?? false,
    sdkLevel: () => Promise.resolve(plugin.sdkLevel),
    // With no set given, each slot counts as on screen. With one, `has` answers false rather than
    // undefined, so the default does not apply. The set is read at each placement, so a test moves
    // pages by changing it.
    isOnScreen: (container) => options.onScreen?.has(container) ?? true,
    bottomMargin: (container) => options.margins?.get(container) ?? 24,
    screenWidth: () => width,
    watchScreen: (callback) => {
      recheck = callback;
      return () => {
        recheck = () => {};
      };
    },
  });
  // The first wait lets the consent and start steps run, the second lets the queued banner calls
  // reach the plugin, and the last lets callbacks that follow from them finish.
  const settled = async () => {
    await flush();
    await service.bannerSettled();
    await flush();
  };
  return {
    plugin,
    service,
    // Wrapped in a function because the variable is reassigned later; returning its value here
    // would hand out the initial empty function for good.
    recheck: () => recheck(),
    settled,
    // The service reads the width only while placing a banner, so a new width has no effect until
    // the next recheck.
    setWidth: (next: number) => (width = next),
  };
}

const banner = (service: AdMobAdService, adUnitId: string, listener: AdListener = () => {}) =>
  service.createBanner({ adUnitId, nonPersonalizedAds: false, listener, size: BANNER });
/**
 * Turns each request into a short text: unit `unit-a` at margin 24 becomes "new unit-a@24", or
 * "reload unit-a@24" when the plugin would merely reload its present view. The screen width is not
 * part of it.
 */
const requests = (plugin: FakeAdMob) =>
  plugin.bannerRequests.map(
    ({ options, reload }) => `${reload ? 'reload' : 'new'} ${options.adId}@${options.margin}`,
  );

/**
 * A plain object is enough because `setUp` replaces the functions that would read the DOM; the
 * service otherwise uses a slot only as a value to look up by identity.
 */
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
    // A failed load arrives twice, as an event with the code and as a rejection. The service keeps
    // the event's arguments and reports once, so code 3 appears as `errorCode: 3` in a single
    // entry.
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
    // Drops the "loaded" of the step before, so that only what the show causes is compared.
    events.length = 0;
    // Not awaited yet: the answer comes with the plugin's event, which is emitted further down, so
    // waiting here would never end.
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
    // There is no `load` before this: the service does not check for one and leaves it to the
    // plugin to say whether there is an ad to show.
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
    // Loading reports straight to the ad that asked and leaves the record of the ad being shown
    // alone. That is why the two events below still go to the first ad.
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
    expect(plugin.bannerRequests[0]?.options).toMatchObject({ adId: TEST_AD_UNITS.banner, isTesting: true });
  });

  it('a missing plugin is a failed load, as on a network without fill', async () => {
    // Built without `setUp`, so the default screen functions are in place. They touch the DOM only
    // for banners, and this test creates none.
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
    // Only the message is passed on for a rejection; the "UNIMPLEMENTED" code does not become an
    // `errorCode`, which is kept for codes that come with a plugin event.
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
    // The handler passes the event on synchronously, so no wait is needed before the check. A size
    // change goes to the placer alone, hence its empty expected list.
    plugin.emit(event, info);
    expect(events).toEqual(expected);
  });

  it('draws the banner over the slot on screen: a new view per real change, hidden and resumed under a page without one', async () => {
    const first = slot();
    const second = slot();
    const onScreen = new Set([first]);
    const { plugin, service, recheck, settled } = setUp({ onScreen });
    const a = recorder();
    const b = recorder();
    const bannerA = banner(service, 'unit-a', a.listener);
    bannerA.attach(first);
    await settled();
    expect(plugin.bannerRequests[0]?.options).toEqual({
      adId: 'unit-a',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 24,
      isTesting: false,
      npa: false,
    });

    // A page with a slot of another unit opens on top: the covered page's slot is hidden.
    onScreen.delete(first);
    // No recheck is needed after this change, because attaching the second banner places again by
    // itself.
    onScreen.add(second);
    const bannerB = banner(service, 'unit-b', b.listener);
    bannerB.attach(second);
    await settled();
    plugin.finishBannerLoad('loaded');
    expect(plugin.view?.options.adId).toBe('unit-b');
    expect(b.events).toEqual([['loaded', {}]]);
    expect(a.events).toEqual([]);

    // Back: the top page goes and the one below gets its own banner again.
    onScreen.delete(second);
    onScreen.add(first);
    // Disposing removes the slot and places again, which finds the first slot still registered and
    // now on screen.
    bannerB.dispose();
    await settled();
    expect(plugin.view?.options.adId).toBe('unit-a');

    // A page without a slot (About) covers it, then goes: hidden, then resumed with no new request.
    onScreen.clear();
    // Nothing is attached or disposed when such a page opens, so only the screen watcher can tell
    // the service to look again.
    recheck();
    await settled();
    expect(plugin.view?.visible).toBe(false);
    // With no slot on screen there is no banner to hand the event to, so the hidden page's
    // listener must stay silent.
    plugin.emit('bannerAdLoaded');
    expect(a.events).toEqual([]);
    onScreen.add(first);
    recheck();
    // The second recheck finds the same placement and must add no request.
    recheck();
    await settled();
    expect(plugin.view?.visible).toBe(true);
    // The third request belongs to the return from the second page; hiding and resuming add none.
    expect(requests(plugin)).toEqual(['new unit-a@24', 'new unit-b@24', 'new unit-a@24']);
    // One removal for each change of unit, from `unit-a` to `unit-b` and back. Hiding must not
    // count as one, or resuming would need a new request.
    expect(plugin.calls.filter((call) => call === 'removeBanner')).toHaveLength(2);
    expect(plugin.crashes).toEqual([]);

    // Disposing the last slot hides the view but keeps it: it must still exist here for `visible`
    // to be false rather than undefined.
    bannerA.dispose();
    await settled();
    expect(plugin.view?.visible).toBe(false);
  });

  it('a new margin or screen width moves the banner (the plugin would only reload it); nothing changed asks for nothing', async () => {
    const container = slot();
    const margins = new Map([[container, 24]]);
    const { plugin, service, recheck, settled, setWidth } = setUp({ margins });
    banner(service, 'unit-a').attach(container);
    await settled();
    // Real pages cause many rechecks, one for each batch of watched class, `inert` or child
    // changes, so repeating one must cost nothing.
    for (let i = 0; i < 5; i++) recheck();
    await settled();
    expect(requests(plugin)).toEqual(['new unit-a@24']);

    margins.set(container, 60);
    recheck();
    await settled();
    expect(plugin.view?.margin).toBe(60);
    setWidth(640);
    recheck();
    await settled();
    // The last two texts are equal because only the width changed, from 360 to 640. The width is
    // part of the placement, so it still counts as a change.
    expect(requests(plugin)).toEqual(['new unit-a@24', 'new unit-a@60', 'new unit-a@60']);
    expect(plugin.crashes).toEqual([]);
  });

  it('a slot that takes over the same banner, loaded, hears "loaded" with no new request', async () => {
    const first = slot();
    const second = slot();
    const onScreen = new Set([first]);
    const { plugin, service, settled } = setUp({ onScreen });
    banner(service, 'unit-a').attach(first);
    await settled();
    // Has to come before the takeover: a slot that takes over hears "loaded" at once only if the
    // banner has already loaded.
    plugin.finishBannerLoad('loaded');
    const b = recorder();
    onScreen.clear();
    onScreen.add(second);
    banner(service, 'unit-a', b.listener).attach(second);
    await settled();
    // Both slots give the same placement, unit `unit-a` at margin 24 and width 360, so the plugin
    // is not asked and the service emits the event itself.
    expect(b.events).toEqual([['loaded', {}]]);
    expect(requests(plugin)).toEqual(['new unit-a@24']);
  });

  it('a failed load is not asked for again on every recheck, only for another slot', async () => {
    const first = slot();
    const second = slot();
    const onScreen = new Set([first]);
    const { plugin, service, recheck, settled } = setUp({ onScreen });
    const a = recorder();
    banner(service, 'unit-a', a.listener).attach(first);
    await settled();
    plugin.finishBannerLoad({ code: 3, message: 'No fill' });
    recheck();
    recheck();
    await settled();
    expect(a.events).toEqual([['failedToLoad', { errorCode: 3, message: 'No fill' }]]);
    expect(requests(plugin)).toEqual(['new unit-a@24']);
    onScreen.clear();
    onScreen.add(second);
    // The placement is equal to the failed one, but the placer is also given the banner it is for,
    // and a different one earns a new attempt.
    banner(service, 'unit-a').attach(second);
    await settled();
    expect(requests(plugin)).toEqual(['new unit-a@24', 'new unit-a@24']);
  });

  it.each<[string, number, number, string | null]>([
    ["Android 14 keeps the slot's margin", 34, 24, 'new unit-a@24'],
    ["Android 15 with the slot at the web view's bottom", 35, 0, 'new unit-a@0'],
    ['Android 15 with the slot above it: no banner over the page', 35, 24, null],
  ])('%s', async (_name, sdkLevel, margin, expected) => {
    const container = slot();
    // The level is read during the start, after attaching has already placed once. The service
    // then places again, so with level 35 and margin 24 the earlier placement must not reach the
    // plugin.
    const { plugin, service, settled } = setUp({ sdkLevel, margins: new Map([[container, margin]]) });
    banner(service, 'unit-a').attach(container);
    await settled();
    expect(requests(plugin)).toEqual(expected === null ? [] : [expected]);
    // With no request made there is no view at all, which counts as not visible.
    expect(plugin.view?.visible ?? false).toBe(expected !== null);
  });
});

describe('consent before ads', () => {
  const required = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  } as const;

  // The columns after the name are the plugin's setup, its exact calls in order, whether the ad
  // loads, and whether the privacy entry is needed; "unknown" leaves that last check out.
  it.each<[string, (plugin: FakeAdMob) => void, string[], boolean, boolean | 'unknown']>([
    [
      'not required: ads at once',
      () => {},
      ['requestConsentInfo', 'initialize', 'prepareInterstitial'],
      true,
      false,
    ],
    [
      'required and given on the form',
      (plugin) => {
        plugin.consentInfo = required;
        plugin.consentFormAnswer = { status: 'OBTAINED', canRequestAds: true };
      },
      ['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareInterstitial'],
      true,
      true,
    ],
    [
      'required and refused: no ad is requested',
      (plugin) => {
        plugin.consentInfo = required;
        plugin.consentFormAnswer = { status: 'OBTAINED', canRequestAds: false };
      },
      ['requestConsentInfo', 'showConsentForm'],
      false,
      true,
    ],
    [
      'an answer of a shape the plugin never sends',
      (plugin) => (plugin.consentInfo = { status: 'MAYBE' } as never),
      ['requestConsentInfo'],
      false,
      'unknown',
    ],
  ])('%s', async (_name, arrange, calls, loaded, privacyEntry) => {
    const { plugin, service } = setUp({ arrange });
    const { events, listener } = recorder();
    service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener }).load();
    await flush();
    // The order matters as much as the names: `initialize` may come only after consent has
    // settled, and after a refusal neither it nor any ad request may appear.
    expect(plugin.calls).toEqual(calls);
    expect(events.map(([event]) => event)).toEqual([loaded ? 'loaded' : 'failedToLoad']);
    if (privacyEntry !== 'unknown') {
      // This stays true after a refusal, since the user needs the entry to change the choice
      // later.
      await expect(service.privacyOptions.required()).resolves.toBe(privacyEntry);
    }
  });

  it('a refusal is kept for the session; the privacy options can turn ads on, and off again', async () => {
    const container = slot();
    const { plugin, service, settled } = setUp({
      arrange: (plugin) => {
        plugin.consentInfo = required;
        plugin.consentFormAnswer = { status: 'OBTAINED', canRequestAds: false };
      },
    });
    const ad = service.createInterstitial({
      adUnitId: 'unit-i',
      nonPersonalizedAds: false,
      listener: () => {},
    });
    ad.load();
    // The banner and the interstitial wait for the same start, so the two together bring up one
    // form.
    banner(service, 'unit-b').attach(container);
    await settled();
    // A refusal keeps the rejected start in place, so this load fails without asking the user
    // again. Other failures clear it.
    ad.load();
    await flush();
    expect(plugin.calls.filter((call) => call === 'showConsentForm')).toHaveLength(1);
    expect(plugin.view).toBeNull();

    plugin.consentFormAnswer = { status: 'OBTAINED', canRequestAds: true };
    // Showing the options forgets the earlier start and runs consent again. The slot is still
    // registered, so its banner appears without a new `attach`.
    await service.privacyOptions.show();
    await settled();
    expect(plugin.view?.visible).toBe(true);

    plugin.consentFormAnswer = { status: 'OBTAINED', canRequestAds: false };
    await service.privacyOptions.show();
    await settled();
    // A refusal removes the view, where a covered page only hides it.
    expect(plugin.view).toBeNull();
    expect(plugin.crashes).toEqual([]);
  });

  it('consent that cannot be had (no network) is asked again by the next ad', async () => {
    const { plugin, service } = setUp({ arrange: (plugin) => (plugin.consentRequestFails = true) });
    const { events, listener } = recorder();
    const ad = service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener });
    ad.load();
    await flush();
    plugin.consentRequestFails = false;
    // The failed consent request is not a refusal, so the service has dropped that start and this
    // load begins a new one.
    ad.load();
    await flush();
    expect(events.map(([event]) => event)).toEqual(['failedToLoad', 'loaded']);
    // The first start stopped before initialising, so the one call belongs to the second.
    expect(plugin.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('without the plugin there is no privacy entry and nothing throws', async () => {
    const service = new AdMobAdService({
      plugin: () => Promise.reject(new Error('"AdMob" plugin is not implemented on android')),
      testAds: false,
    });
    // This load is what starts the service. Asking `required()` starts nothing and would wait
    // until some ad does; the failed start then settles it to false.
    service.createInterstitial({ adUnitId: 'unit-i', nonPersonalizedAds: false, listener: () => {} }).load();
    await expect(service.privacyOptions.required()).resolves.toBe(false);
    // Unlike a load, which turns the failure into an event, showing the options passes the
    // rejection to its caller.
    await expect(service.privacyOptions.show()).rejects.toThrow('not implemented');
  });
});
