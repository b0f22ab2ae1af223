import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/fakeClock';
import { setPrintSink } from '../lib/log';
import { FakeAdService } from '../platform/ads/fakeAds';
import { InterstitialModule } from './InterstitialModule';
import { InterstitialUnit } from './InterstitialUnit';
import { adTestPage } from '../testing/adTestPage';

const NOW = 1_700_000_000_000;
const eligible = adTestPage();
const dashboard = adTestPage({ interstitialPlacements: [] });

let printed: string[];
beforeEach(() => {
  printed = [];
  setPrintSink((line) => printed.push(line));
});
afterEach(() => {
  setPrintSink((line) => console.log(line));
});

function harness(unitIds: readonly string[] = ['unit-a']) {
  const clock = new FakeClock(NOW);
  const ads = new FakeAdService();
  const service = {
    adsEnabled: true,
    reports: 0,
    reportInterstitialOpened: async () => void service.reports++,
  };
  const module = new InterstitialModule(clock, () => service);
  for (const id of unitIds) module.addUnit(new InterstitialUnit(id, ads));
  module.start();
  const unit = (id: string) => module.units.find((u) => u.adUnitId === id)!;
  const ad = (id: string) => ads.latestFor(id)!;
  const loaded = (...ids: string[]) => ids.forEach((id) => ad(id).emit('loaded'));
  let opened = 0;
  const intercept = (page = eligible) => module.interceptNavigation(page, () => opened++);
  return { clock, ads, service, module, unit, ad, loaded, intercept, opened: () => opened };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('interception', () => {
  type Harness = ReturnType<typeof harness>;
  const cases: {
    name: string;
    units?: string[];
    arrange: (h: Harness) => void;
    page?: typeof eligible;
    takesOver: boolean;
    shows: string | null;
  }[] = [
    { name: 'no units', units: [], arrange: () => undefined, takesOver: false, shows: null },
    {
      name: 'a page without the placement',
      arrange: (h) => h.loaded('unit-a'),
      page: dashboard,
      takesOver: false,
      shows: null,
    },
    {
      name: 'the first opening after start, loaded',
      arrange: (h) => h.loaded('unit-a'),
      takesOver: true,
      shows: 'unit-a',
    },
    { name: 'nothing loaded yet', arrange: () => undefined, takesOver: false, shows: null },
    {
      name: 'within the interval',
      arrange: (h) => {
        h.loaded('unit-a');
        h.module.lastShownAtMs = NOW - 119_999;
      },
      takesOver: false,
      shows: null,
    },
    {
      name: 'exactly the interval later',
      arrange: (h) => {
        h.loaded('unit-a');
        h.module.lastShownAtMs = NOW - 120_000;
      },
      takesOver: true,
      shows: 'unit-a',
    },
    {
      name: 'the clock moved back before the last show',
      arrange: (h) => {
        h.loaded('unit-a');
        h.module.lastShownAtMs = NOW + 5_000;
      },
      takesOver: false,
      shows: null,
    },
    {
      name: 'ads switched off by the service',
      arrange: (h) => {
        h.loaded('unit-a');
        h.service.adsEnabled = false;
      },
      takesOver: false,
      shows: null,
    },
    {
      name: 'two loaded units prefer the one not shown last',
      units: ['unit-a', 'unit-b'],
      arrange: (h) => {
        h.loaded('unit-a', 'unit-b');
        h.module.lastShownUnit = h.unit('unit-a');
      },
      takesOver: true,
      shows: 'unit-b',
    },
    {
      name: 'the unit shown last is the fallback when no other is loaded',
      units: ['unit-a', 'unit-b'],
      arrange: (h) => {
        h.loaded('unit-a');
        h.ad('unit-b').emit('failedToLoad', { errorCode: 3 });
        h.module.lastShownUnit = h.unit('unit-a');
      },
      takesOver: true,
      shows: 'unit-a',
    },
  ];

  it.each(cases)('$name', ({ units, arrange, page, takesOver, shows }) => {
    const h = harness(units);
    arrange(h);
    const before = h.module.lastShownAtMs;
    expect(h.intercept(page)).toBe(takesOver);
    const shown = h.ads.interstitials.filter((ad) => ad.shows > 0).map((ad) => ad.request.adUnitId);
    expect(shown).toEqual(shows === null ? [] : [shows]);
    expect(h.module.lastShownAtMs).toBe(takesOver ? NOW : before);
    if (shows !== null) expect(h.module.lastShownUnit?.adUnitId).toBe(shows);
    expect(h.module.pendingResume !== null).toBe(takesOver);
    expect(h.opened()).toBe(0);
  });

  it('sets idle units loading even when ads are switched off', () => {
    const h = harness(['unit-a', 'unit-b']);
    h.ad('unit-a').emit('failedToLoad', { errorCode: 2 });
    h.loaded('unit-b');
    h.service.adsEnabled = false;
    expect(h.intercept()).toBe(false);
    expect(h.ads.interstitials.filter((ad) => ad.request.adUnitId === 'unit-a')).toHaveLength(2);
    expect(h.unit('unit-a').loading).toBe(true);
    expect(h.unit('unit-b').loaded).toBe(true);
  });
});

describe('the held page opening', () => {
  it('runs exactly once when the ad closes, and a fresh ad starts loading', async () => {
    const h = harness();
    h.loaded('unit-a');
    const shownAd = h.ad('unit-a');
    expect(h.intercept()).toBe(true);
    expect(h.unit('unit-a').loaded).toBe(false);
    shownAd.emit('opened');
    shownAd.emit('impression');
    expect(h.opened()).toBe(0);
    shownAd.emit('closed');
    expect(h.opened()).toBe(1);
    shownAd.emit('closed');
    expect(h.opened()).toBe(1);
    expect(h.ad('unit-a')).not.toBe(shownAd);
    expect(h.unit('unit-a')).toMatchObject({ loading: true, loaded: false });
    await flush();
    expect(h.service.reports).toBe(1);
  });

  it('is dropped by the next interception, which then passes within the interval', () => {
    const h = harness();
    h.loaded('unit-a');
    const shownAd = h.ad('unit-a');
    expect(h.intercept()).toBe(true);
    h.clock.advance(10_000);
    expect(h.intercept()).toBe(false);
    expect(h.module.pendingResume).toBeNull();
    shownAd.emit('closed');
    expect(h.opened()).toBe(0);
  });

  it('opens the page at once when the service had no ad to show after all', async () => {
    const h = harness();
    h.loaded('unit-a');
    h.ad('unit-a').canShow = false;
    expect(h.intercept()).toBe(true);
    await flush();
    expect(h.opened()).toBe(1);
    expect(h.module.pendingResume).toBeNull();
    expect(h.module.lastShownAtMs).toBe(NOW);
    h.clock.advance(1_000);
    h.loaded('unit-a');
    expect(h.intercept()).toBe(false);
  });

  it('a show on a unit that is not loaded does nothing', () => {
    const h = harness();
    h.unit('unit-a').show();
    expect(h.ad('unit-a').shows).toBe(0);
  });
});

describe('unit events', () => {
  it('prints each event with its arguments and leaves a failed unit idle until the next opening', () => {
    const h = harness();
    h.ad('unit-a').emit('failedToLoad', { errorCode: 3, message: 'No fill' });
    expect(printed).toEqual(['Admob Interstitial Ad: failedToLoad -->  {errorCode: 3, message: No fill}']);
    expect(h.unit('unit-a')).toMatchObject({ loading: false, loaded: false });
    h.intercept(dashboard);
    expect(h.ads.interstitials).toHaveLength(1);
    h.intercept();
    expect(h.ads.interstitials).toHaveLength(2);
    h.loaded('unit-a');
    expect(printed.at(-1)).toBe('Admob Interstitial Ad: loaded -->  {}');
  });

  it('ignores events of an ad that a newer load replaced', () => {
    const h = harness();
    const old = h.ad('unit-a');
    h.unit('unit-a').load();
    old.emit('loaded');
    expect(h.unit('unit-a')).toMatchObject({ loading: true, loaded: false });
  });
});
