/*
 * Checks what a visitor sees and can do from the first frame of a built page, through the moment
 * the app takes that page over, to the work the app does once idle. To look at the time before the
 * takeover, tests turn scripts off, abort the entry script, or hold a file back until its release
 * function is called. stackRoutes marks the border between the two: it is empty while the app is
 * held back and lists the open routes afterwards. Frame samplers, network listeners and held files
 * are set up before the navigation they concern, since anything earlier would escape them.
 */
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import {
  expect,
  buildUrl,
  openApp,
  ROUTES,
  runningTopPage,
  stackRoutes,
  test,
  topPage,
} from './support/fixtures';
import { ENTRY_SCRIPT, holdBack } from './support/holdBack';
import { devtools } from './support/devtools';

/**
 * A rectangle in whole CSS pixels, measured from the viewport's corner. Two documents compare
 * equal only if both are scrolled to the same place.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures at most the first three matches, so a board of 11 tiles gives three boxes. evaluateAll
 * does not wait and gives an empty list when nothing matches, so callers wait for the content
 * first. Rounding lets 15.6 and 16.4 both count as 16.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.slice(0, 3).map((e) => {
      const r = e.getBoundingClientRect();
      return {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    }),
  );
}

/** Every route's page as the build wrote it, with no script at all. */
const PAGES_WITHOUT_SCRIPT: readonly [string, string, (page: Page) => Promise<void>][] = [
  [
    'the dashboard: its bar and every tile with its title and picture',
    '/',
    async (page) => {
      await expect(page.locator('.app-bar__title')).toHaveText('Quenby Sounds');
      const titles = page.locator('.page-layer--top .tile__title');
      await expect(titles).toHaveCount(11);
      await expect(titles.first()).toHaveText('Quenby Sounds');
      // naturalWidth stays 0 for a picture that has not arrived or cannot be decoded, so this
      // tells a drawn picture from an empty img element. It is read once, without retries, after
      // the navigation has waited for the load event.
      expect(
        await page
          .locator('.tile__image')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    },
  ],
  [
    "a player page: its bar, the first track's title and artist, the position bar and every control",
    ROUTES.player,
    async (page) => {
      const top = topPage(page);
      await expect(top.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      await expect(top.locator('.player__title')).toHaveText('Quenby Sound 1');
      await expect(top.locator('.player__artist')).not.toBeEmpty();
      await expect(top.getByRole('slider', { name: 'Position' })).toBeVisible();
      // Names given as strings match exactly, because a loose 'Play' would also find 'Playlist'
      // and the locator would fail on two elements. The speed button is matched by the start of
      // its name, which leaves room for more text after it.
      for (const name of ['Play', 'Previous', 'Next', 'Playlist', /^Speed/])
        await expect(top.getByRole('button', { name, exact: typeof name === 'string' })).toBeVisible();
      await expect(top.getByText('Sleep timer')).toBeVisible();
    },
  ],
  [
    "the custom page's frame: its bar and title",
    ROUTES.privacy,
    async (page) => {
      await expect(topPage(page).locator('.app-bar__title')).toHaveText('Privacy Policy');
      // Asks just that the view is in the document, not that it is visible or has loaded anything.
      await expect(topPage(page).locator('.web-view')).toBeAttached();
    },
  ],
  [
    'About: the versions and the developer',
    ROUTES.about,
    async (page) => {
      await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    },
  ],
];

test.describe('every route is in its own page before any script', () => {
  for (const [name, route, check] of PAGES_WITHOUT_SCRIPT) {
    test(name, async ({ browser }) => {
      // Scripting can be switched off only when a context is created, so each of these tests makes
      // its own context and closes it at the end.
      const context = await browser.newContext({ javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(buildUrl() + route);
      await check(page);
      await context.close();
    });
  }

  test('the app takes over the same places: tiles and titles do not move', async ({ browser, page }) => {
    // The page alone: the app's script never arrives.
    const stillContext = await browser.newContext();
    const still = await stillContext.newPage();
    // Scripting stays on and just the entry file is refused, so other scripts in the page can
    // still run. The handler has to be in place before goto, or the file could slip through.
    await still.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await still.goto(buildUrl() + '/');
    await expect(still.locator('.tile__image').first()).toBeVisible();
    // The full stylesheet, with the fonts, comes after the first frame: measured before it applies,
    // a title in the fallback font can wrap where the app's does not.
    await expect(still.locator('#app-styles')).toHaveAttribute('media', 'all');
    // Reading offsetHeight forces a layout under the full stylesheet, and that layout is what
    // makes the browser ask for the fonts the text needs. Without it, document.fonts.ready could
    // already be settled and the titles would be measured in the fallback font.
    await still.evaluate(() => {
      void document.body.offsetHeight;
      return document.fonts.ready;
    });
    const staticTitles = await boxes(still, '.page-layer--top .tile__title');
    const staticCards = await boxes(still, '.page-layer--top .tile__card');
    await stillContext.close();

    await openApp(page);
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    // The same wait for fonts as on the still page, so that both sets of boxes are measured with
    // the final faces.
    await page.evaluate(() => document.fonts.ready);
    expect(await boxes(page, '.page-layer--top .tile__title')).toEqual(staticTitles);
    expect(await boxes(page, '.page-layer--top .tile__card')).toEqual(staticCards);
  });

  test('nothing on the board moves while it loads and the app takes it over', async ({ page }) => {
    // Every shift the browser reports, those it puts down to input included: a phone's page-load
    // score counts them all.
    await page.addInitScript(() => {
      const shifts: { value: number; sources: string[] }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      // The buffered option also hands over shifts recorded before the observer was registered. A
      // source whose node has left the document has no class name to give and is listed as '?'.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          value: number;
          sources: { node?: Node | null }[];
        }[]) {
          shifts.push({
            value: entry.value,
            sources: entry.sources.map((s) => (s.node as Element | null | undefined)?.className ?? '?'),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page);
    await page.evaluate(() => document.fonts.ready);
    // That nothing more moves cannot be polled for, so a fixed second leaves time for late shifts
    // to be recorded.
    await page.waitForTimeout(1000);
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts,
    );
    // Small shifts add up: two of 0.02 make 0.04 and pass, two of 0.03 make 0.06 and fail. The
    // recorded list serves as the failure message, so the elements that moved can be read from it.
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThan(0.05);
  });

  test("a deep link's every frame shows that page's bar, from the first one on", async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { framesSeen: string[] }).framesSeen = seen;
      const sample = () => {
        const title = document.querySelector('.page-layer--top .app-bar__title');
        // A frame without a title is recorded as an empty string instead of being skipped, so a
        // missing bar shows up in the result just as a wrong title does.
        seen.push(title?.textContent ?? '');
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openApp(page, { path: ROUTES.about });
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);
    expect(frames.length).toBeGreaterThan(0);
    // The set folds equal frames together: sixty frames of 'About' become one value, while a
    // single blank or different frame adds a second one and fails the comparison.
    expect(new Set(frames)).toEqual(new Set(['About']));
  });

  test("the board's first frame holds its bar and its first tile, over a slow link too", async ({ page }) => {
    // Over a slow link the page comes in pieces, and the parser takes each as it comes: a frame
    // could come between any two of them.
    const cdp = await devtools(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, so 100,000 bits divided by 8 makes 12,500 bytes per
    // second each way, with at least 40 ms of delay on each request.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 100_000 / 8,
      uploadThroughput: 100_000 / 8,
    });
    await page.addInitScript(() => {
      const seen: string[][] = [];
      (window as unknown as { framesSeen: string[][] }).framesSeen = seen;
      const sample = () => {
        const top = document.querySelector('.page-layer--top');
        // The three texts are read in one callback and so describe the same frame. A part the
        // parser has not reached yet gives an empty string.
        seen.push([
          top?.querySelector('.app-bar__title')?.textContent ?? '',
          top?.querySelector('.tile__title')?.textContent ?? '',
          top?.querySelector('.tile__subtitle')?.textContent ?? '',
        ]);
        // Sampling ends after the third entry; the comparison below uses the first one.
        if (seen.length < 3) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // With the entry script refused, the bar and tiles found here come from the page's own markup
    // and not from the app.
    await page.route(ENTRY_SCRIPT, (route) => route.abort());
    await page.goto(buildUrl() + '/');
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    const frames = await page.evaluate(() => (window as unknown as { framesSeen: string[][] }).framesSeen);
    expect(frames[0]).toEqual(['Quenby Sounds', 'Quenby Sounds', 'Listen Now']);
  });

  test('a restored stack the page was not drawn for is drawn by the app instead', async ({ page }) => {
    await openApp(page);
    await topPage(page).locator('.tile__card').first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player, ROUTES.about]);
    // A reload keeps the tab's history, so the same three routes are expected again, although the
    // address by itself names just the last of them.
    await page.reload();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player, ROUTES.about]);
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    // Going back shows that the player under About can really be drawn after the reload, and is
    // not merely listed in the stack.
    await page.goBack();
    await expect(topPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
  });
});

/**
 * Loads the dashboard with one of the app's files held back until `release` is called, so taps land
 * on the page the build wrote, before the app runs it.
 */
async function openHeld(page: Page, held: RegExp): Promise<() => void> {
  const release = await holdBack(page, held);
  // The page the app was opened from, so that leaving the app can be seen.
  await page.goto(BEFORE_THE_APP);
  // Returns as soon as the navigation is committed. The default waits for the load event, which a
  // held stylesheet or script can delay until release is called, and the caller gets release only
  // after this function returns.
  await page.goto(buildUrl() + '/', { waitUntil: 'commit' });
  await expect(topPage(page).locator('.tile__title').first()).toBeVisible();
  return release;
}

/** The pages the browser prefetches for `page` (speculation rules), by path: asked for, and in. */
async function watchPrefetches(page: Page) {
  const cdp = await devtools(page);
  await cdp.send('Network.enable');
  await cdp.send('Preload.enable');
  // Maps a path to the DevTools timestamp of its request. That clock is shared with the other
  // network events, so the times can be compared with them. A second request for the same path
  // overwrites the first time.
  const asked = new Map<string, number>();
  const ready = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Prefetch') asked.set(new URL(event.request.url).pathname, event.timestamp);
  });
  cdp.on('Preload.prefetchStatusUpdated', (event) => {
    // Just the 'Ready' status counts, so a prefetch that is still running or has failed stays out
    // of the set. Both collections keep filling after the function has returned, which is why
    // tests can poll them.
    if (event.status === 'Ready') ready.add(new URL(event.prefetchUrl).pathname);
  });
  return { cdp, asked, ready };
}

/** How the page in `page` was delivered: 'navigational-prefetch' when it came from a prefetch. */
function deliveryType(page: Page): Promise<string> {
  // Reads the navigation entry of the document open at the time of the call, so it has to be
  // called after the new page has arrived.
  return page.evaluate(
    () =>
      (
        performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & {
          deliveryType: string;
        }
      ).deliveryType,
  );
}

/**
 * Matches a path such as /assets/playerScreen-a1B2.js whatever follows the dash; the closing
 * anchor keeps out longer names such as the same file with .map added.
 */
const PLAYER_SCREEN_CODE = /\/assets\/playerScreen-[\w-]+\.js$/;

/**
 * A data address needs no server and cannot be mistaken for one of the app's, so arriving on it
 * proves that Back has left the app.
 */
const BEFORE_THE_APP = 'data:text/html,<title>before</title>';

/**
 * The order matters: the tests further down take the script as entry 0.
 */
const HELD_FILES: readonly [string, RegExp][] = [
  ['the script', ENTRY_SCRIPT],
  ['the stylesheet', /\/assets\/index-[\w-]+\.css$/],
];

test.describe('a tap before the app is up', () => {
  for (const [name, held] of HELD_FILES) {
    test(`on a page tile, with ${name} held back, opens that page; Back leads to the dashboard, then out`, async ({
      page,
    }) => {
      const release = await openHeld(page, held);
      // An empty stack confirms that the app is not running yet. Otherwise the tap below could be
      // handled by the app and the test would prove nothing about the built page.
      expect(await stackRoutes(page)).toEqual([]);
      await topPage(page)
        .getByRole('link', { name: /Quenby Sounds Listen Now/ })
        .click();
      // A plain link: the browser opens the player's own page, whole, before the app is up.
      await expect(page).toHaveURL(new RegExp(`${ROUTES.player}$`));
      await expect(topPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
      release();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
      // The same title was already found through topPage before the release, so it says nothing
      // new there; this check goes through runningTopPage to ask about the page once the app runs
      // it.
      await expect(runningTopPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
      // The history now holds the page before the app, the dashboard and the player. This Back
      // reaches the dashboard and the next one leaves the app; an extra dashboard entry would make
      // the second Back stop there.
      await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
      await expect(runningTopPage(page).locator('.tile__title').first()).toBeVisible();
      // The dashboard's entry is the one the tap was made on: no second copy of it stands between.
      await page.goBack();
      await expect(page).toHaveURL(BEFORE_THE_APP);
    });
  }

  test("opens a page the board fetched once its pictures were in: the first screen's own pages, no more", async ({
    page,
  }) => {
    // Watching starts before the page is opened, so the earliest prefetch is seen too.
    const { cdp, asked: prefetched, ready } = await watchPrefetches(page);
    const pictures = new Map<string, string>();
    const picturesIn = new Map<string, number>();
    // The event for a finished load carries a request id but no address, so the address is
    // remembered here under that id and looked up when the picture is in.
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Image') pictures.set(event.requestId, event.request.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const url = pictures.get(event.requestId);
      if (url !== undefined) picturesIn.set(url, event.timestamp);
    });
    const release = await openHeld(page, HELD_FILES[0]![1]);
    // The player tile and the bar's About are on the first screen; the link cards lead elsewhere
    // and the privacy tile is further down.
    await expect.poll(() => [...ready].sort()).toEqual([ROUTES.about, ROUTES.player]);
    // The poll above looked at finished prefetches; this looks at all that were requested, so a
    // further one still under way would fail the test. Both sides are sorted because the order of
    // arrival is not fixed.
    expect([...prefetched.keys()].sort()).toEqual([ROUTES.about, ROUTES.player]);
    // Not before the first screen's own eager picture is in: they do not share the link.
    const eager = await page
      .locator('#root img[loading=eager]')
      .first()
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    // currentSrc is the address the browser actually chose, which may be one from a srcset, so it
    // can be found among the addresses seen on the network. An undefined time means the picture's
    // load was never seen to finish.
    const eagerIn = picturesIn.get(eager);
    expect(eagerIn).toBeDefined();
    // With the picture in at 12.4 seconds, a prefetch asked for at 12.5 passes and one at 12.3
    // fails.
    for (const at of prefetched.values()) expect(at).toBeGreaterThan(eagerIn!);
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    await expect(topPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
    expect(await deliveryType(page)).toBe('navigational-prefetch');
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  });

  test('on a page tile further down, fetches its page from the finger landing on it', async ({ page }) => {
    const { asked, ready } = await watchPrefetches(page);
    const release = await openHeld(page, HELD_FILES[0]![1]);
    // Waits for the player's page to be prefetched first, so that the missing request for the
    // privacy page means it was left out and not that prefetching had yet to begin.
    await expect.poll(() => ready.has(ROUTES.player)).toBe(true);
    expect(asked.has(ROUTES.privacy)).toBe(false);
    const tile = topPage(page).locator('.tile__card', { hasText: 'Privacy Policy' });
    await tile.scrollIntoViewIfNeeded();
    // Taken after the scroll, since the box is relative to the viewport and the mouse calls use
    // the same coordinates.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps, because a click would do both at once. The poll
    // between them shows that the press alone brings the page in before the tap is complete.
    await page.mouse.down();
    await expect.poll(() => ready.has(ROUTES.privacy)).toBe(true);
    await page.mouse.up();
    await expect(page).toHaveURL(new RegExp(`${ROUTES.privacy}$`));
    expect(await deliveryType(page)).toBe('navigational-prefetch');
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  });

  test("on the bar's About opens About", async ({ page }) => {
    const release = await openHeld(page, HELD_FILES[0]![1]);
    await topPage(page).getByRole('link', { name: 'About', exact: true }).click();
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
  });

  // The answer for the store is set on the context, because the card opens a new page and a route
  // set on the first page would not cover it.
  test('on a link card opens its address outside the app, and the board stays', async ({ page, context }) => {
    // Answered here: tests talk to loopback only.
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ body: 'store', contentType: 'text/plain' }),
    );
    const release = await openHeld(page, HELD_FILES[0]![1]);
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page');
    await topPage(page).locator('.tile__card', { hasText: 'Forest Birdsong' }).click();
    expect((await opened).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });
});

test('once the app is up, a page tile opens its page in the app, with no new document', async ({ page }) => {
  await openApp(page);
  // Leaves a mark on the window. Loading another document would bring a new window without it, so
  // finding it again after the tap shows that the app changed pages by itself.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  await topPage(page)
    .getByRole('link', { name: /Quenby Sounds Listen Now/ })
    .click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );
});

test('once the app is up, a press on a page tile fetches no page: the app opens it', async ({ page }) => {
  const { asked } = await watchPrefetches(page);
  await openApp(page);
  const tile = topPage(page).locator('.tile__card', { hasText: 'Privacy Policy' });
  await tile.scrollIntoViewIfNeeded();
  // Copied after the scroll, so that a prefetch caused by bringing the tile into view is not
  // blamed on the press. It has to be a copy, since the map goes on growing.
  const prefetchedBefore = new Set(asked.keys());
  await tile.click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  expect(new Set(asked.keys())).toEqual(prefetchedBefore);
});

test("an in-app opening whose screen's code is not in yet shows the page's frame, bar and title", async ({
  page,
}) => {
  const release = await holdBack(page, PLAYER_SCREEN_CODE);
  await openApp(page);
  await topPage(page)
    .getByRole('link', { name: /Quenby Sounds Listen Now/ })
    .click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  await expect(topPage(page).locator('.app-bar__title')).toHaveText('Quenby Sounds');
  await expect(topPage(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The bar is there while the player's own title is not, which proves that the frame is shown
  // without the screen's code. The title may appear only after the release below.
  await expect(topPage(page).locator('.player__title')).toHaveCount(0);
  release();
  await expect(runningTopPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
});

test("a Back taken on a deep link while the page's code still comes leads to the dashboard, which the app then runs", async ({
  page,
}) => {
  const release = await holdBack(page, PLAYER_SCREEN_CODE);
  await page.goto(buildUrl() + ROUTES.player);
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
  release();
  // The build's page was the player's; the app draws the dashboard it stands on now (the guard
  // fails the test on a hydration error).
  await expect(runningTopPage(page).locator('.tile__title').first()).toBeVisible();
  // A single layer means that nothing of the abandoned player page is left beside the dashboard.
  await expect(page.locator('.page-layer')).toHaveCount(1);
});

test("once the screens' code is in, a first in-app opening draws the whole page at once", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { standIns: 0, frames: 0, watching: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const sample = () => {
      if (seen.watching) {
        seen.frames++;
        if (document.querySelector('.page-layer--top .screen-loading') !== null) seen.standIns++;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  type Seen = { standIns: number; frames: number };
  await openApp(page);
  // The app fetches every kind's code once the first screen is idle.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['playerScreen-', 'AboutScreen-', 'CustomPageScreen-'].every((chunk) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(chunk)),
        ),
      ),
    )
    .toBe(true);
  // A resource entry says that a file was fetched, not that its code has run, so half a second is
  // left for that before the tap.
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as { seen: { watching: boolean } }).seen.watching = true));
  await topPage(page)
    .getByRole('link', { name: /Quenby Sounds Listen Now/ })
    .click();
  await expect(runningTopPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
  const { frames, standIns } = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
  expect(frames).toBeGreaterThan(0);
  expect(standIns).toBe(0);
});

/** The Material Icons faces the page has asked for or has in, by their state. */
function materialIconFaces(page: Page) {
  // Gives the states at the moment of the call. A face that is declared but that no text has
  // needed reads 'unloaded', which is why the test below rules out 'loading' and 'loaded' instead
  // of expecting an empty list.
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.family.includes('Material Icons')).map((face) => face.status),
  );
}

test.describe("a player page's icons are drawn inline, from its first screen on, with no icon font", () => {
  test('before any script: every icon draws its glyph, none is a blank box', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(buildUrl() + ROUTES.player);
    const icons = topPage(page).locator('svg[data-icon]');
    // The names come in document order, the same order nth(index) uses, so each name belongs to
    // the box measured under its index.
    const names = await icons.evaluateAll((svgs) => svgs.map((svg) => svg.getAttribute('data-icon')));
    expect(names).toEqual(
      expect.arrayContaining(['music_note', 'skip_previous', 'skip_next', 'queue_music', 'timer']),
    );
    // Dropping the alpha channel leaves three bytes for each pixel, which the index arithmetic
    // below relies on.
    const shot = async (style?: string) =>
      sharp(await page.screenshot({ style }))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
    const drawn = await shot();
    // Hiding by visibility keeps the layout as it is, so any difference between the two pictures
    // comes from the icons themselves.
    const hidden = await shot('svg[data-icon] { visibility: hidden !important; }');
    const { width } = drawn.info;
    for (const [index, name] of names.entries()) {
      const box = (await icons.nth(index).boundingBox())!;
      let changed = 0;
      let all = 0;
      for (let y = Math.round(box.y); y < Math.round(box.y + box.height); y++) {
        for (let x = Math.round(box.x); x < Math.round(box.x + box.width); x++) {
          // At a width of 400, the pixel at x 10, y 2 starts at byte (2 × 400 + 10) × 3 = 2430.
          // Box coordinates are used directly as image coordinates, which holds while one CSS
          // pixel is one image pixel.
          const i = (y * width + x) * 3;
          const d = [0, 1, 2].map((c) => Math.abs(drawn.data[i + c]! - hidden.data[i + c]!));
          // The channel that differs most decides: differences of 20, 20 and 30 count as a change,
          // while 20, 20 and 24 do not.
          if (Math.max(...d) > 24) changed++;
          all++;
        }
      }
      // Every one of these glyphs covers a fair part of its box.
      expect(changed / all, name!).toBeGreaterThan(0.15);
    }
    await context.close();
  });

  test('with the app up: the icon font is neither fetched nor laid out', async ({ page }) => {
    const fetched: string[] = [];
    // Listens before the app opens. The pattern is tested against the path alone, so a query
    // string cannot hide a font request.
    page.on('request', (request) => {
      if (/material-icons[\w-]*\.woff2?$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await openApp(page, { path: ROUTES.player });
    await expect(runningTopPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
    expect(await materialIconFaces(page)).not.toContain('loaded');
    expect(await materialIconFaces(page)).not.toContain('loading');
    expect(fetched).toEqual([]);
  });
});

test('once the dashboard is idle, the fonts of the pages it leads to are in before any of them opens', async ({
  page,
}) => {
  // Describes each loaded face by family and weight, as in 'Lato 700', because the weights of one
  // family load separately.
  const loadedFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family} ${face.weight}`),
    );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The pages the warm-up lays out wait until the board has been seen without them.
  const release = await holdBack(page, /\/(audioplayer_|custompage_|about)[\w-]*\.html$/);
  await openApp(page);
  await page.waitForTimeout(1000);
  // The player's title uses a face the board itself does not.
  expect(await loadedFaces()).not.toContain('Lato 700');
  release();
  await expect.poll(loadedFaces, { timeout: 15_000 }).toEqual(expect.arrayContaining(['Lato 700']));
  // The pages were laid out unseen: nothing of them stays in the document, and the board is untouched.
  await expect(page.locator('.layout-warm-up')).toHaveCount(0);
  expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  await expect(page.locator('.page-layer')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("once the dashboard is idle, About's screen has been drawn where nobody sees it, and nothing of it stays", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await devtools(page);
  await cdp.send('Profiler.enable');
  // Started before the app is opened, so that no call is lost. Counts are kept for whole
  // functions, not for the blocks inside them.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  // How often the views of About's screen have run so far: the functions of its module's code, but
  // the module's own body (each take hands over the calls since the one before).
  let aboutScreenCalls = 0;
  const aboutScreenRuns = async () => {
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    for (const script of result) {
      if (!/\/AboutScreen-[\w-]+\.js$/.test(script.url)) continue;
      for (const fn of script.functions) {
        // The first range spans the whole function. One that starts at offset 0 is the module's
        // own body, which runs on import and would count even if nothing were drawn. Takes of 3
        // and then 2 calls make this return 3 and then 5.
        const range = fn.ranges[0];
        if (range !== undefined && range.startOffset > 0) aboutScreenCalls += range.count;
      }
    }
    return aboutScreenCalls;
  };
  await openApp(page);
  // Noted before the unseen drawing is detected, to show later that it neither added a history
  // entry nor changed the theme colour.
  const before = await page.evaluate(() => ({
    history: history.length,
    themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
  }));
  await expect.poll(aboutScreenRuns, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);

  expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await expect(page.getByText("DEVELOPER'S PAGE")).toHaveCount(0);
  expect(
    await page.evaluate(() => ({
      history: history.length,
      themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    })),
  ).toEqual(before);
  // With nothing focused, the body is the active element, so the unseen screen has not taken the
  // focus that About's title takes when it is really opened.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(errors).toEqual([]);

  // The page itself opens as ever: its title takes focus, Back leaves it.
  await topPage(page).getByRole('link', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'About' })).toBeFocused();
  await expect(runningTopPage(page).getByText(/^VERSION /)).toBeVisible();
  await page.goBack();
  expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  await cdp.send('Profiler.stopPreciseCoverage');
});

test('once the dashboard is idle, a web view nobody sees shows the load-error page, and no page shows it', async ({
  page,
}) => {
  await openApp(page);
  const unseen = page.locator('body > .web-view-warm-up');
  await expect(unseen.locator('iframe')).toHaveCount(1, { timeout: 15_000 });
  const frame = unseen.locator('iframe');
  // The whole attribute is compared, so an added permission fails too. Without allow-same-origin,
  // the framed document gets an origin of its own and cannot reach the page around it.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  // Text can be read from a hidden element, so the frame's heading is checked here while the next
  // line confirms that its container is not shown.
  await expect(unseen.frameLocator('iframe').locator('h1')).toHaveText('This page could not be loaded');
  await expect(unseen).toBeHidden();
  await topPage(page)
    .getByRole('link', { name: /Privacy Policy/ })
    .click();
  await expect(
    topPage(page)
      .frameLocator('iframe.web-view__frame:not(.web-view__frame--loading)')
      .getByRole('heading', { name: 'Privacy Policy', level: 1 }),
  ).toBeVisible();
  // The unseen frame is still there and still hidden after the privacy page has opened, so that
  // page shows its content in a frame of its own.
  await expect(unseen.locator('iframe')).toHaveCount(1);
  await expect(unseen).toBeHidden();
});
