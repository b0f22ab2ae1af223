import type { Locator, Page } from '@playwright/test';
import { expect, interstitialReady, test as adTest } from './support/builderSession';
import { buildUrl, openApp, reloadApp, ROUTES, stackRoutes, test, topPage } from './support/fixtures';
import { player } from './support/player';
import { answerSetAs, chooseSetAs, messageDialog } from './support/setAs';
import { asWebShell } from './support/webShell';

const DAY = 24 * 60 * 60_000;

type Way = 'browser back' | 'system back' | 'Escape';
const EVERY_WAY: readonly Way[] = ['browser back', 'system back', 'Escape'];

/** Takes one back step the way a user would: the browser's button, the phone's, or the keyboard. */
async function takeBack(page: Page, way: Way): Promise<void> {
  if (way === 'browser back') await page.goBack();
  else if (way === 'system back')
    await page.evaluate(() => (window.__appTest!['systemBack'] as () => void)());
  else await page.keyboard.press('Escape');
}

function exitRequests(page: Page): Promise<number> {
  return page.evaluate(() => window.__appTest!['exitRequests'] as number);
}

interface OverlayCase {
  readonly name: string;
  readonly build?: string;
  /** The page the overlay is opened on, reached from its address (so the dashboard is below it). */
  readonly path: string;
  readonly ways?: readonly Way[];
  /** Opens the overlay and returns it, once it is up. */
  readonly open: (page: Page) => Promise<Locator>;
  /** Set up before the app starts, for overlays that come up by themselves. */
  readonly before?: (page: Page) => Promise<void>;
}

const OVERLAYS: readonly OverlayCase[] = [
  {
    name: 'the speed menu',
    path: ROUTES.player,
    open: async (page) => {
      await player(page).speed.click();
      return topPage(page).getByRole('menu', { name: 'Playback speed' });
    },
  },
  {
    name: 'the set-as chooser',
    path: ROUTES.player,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Set as...' }).click();
      return page.getByRole('menu', { name: 'Set as' });
    },
  },
  {
    name: "the set-as chooser's dialog",
    path: ROUTES.player,
    open: async (page) => {
      await answerSetAs(page, { androidBuild: { sdkLevel: 28, releaseName: '9' } });
      await chooseSetAs(page, 'Set as alarm');
      const dialog = messageDialog(page);
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
      return dialog;
    },
  },
  {
    name: 'the share-or-save chooser of the web',
    path: ROUTES.player,
    before: asWebShell,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Share or save' }).click();
      return page.getByRole('menu', { name: 'Share or save' });
    },
  },
  {
    name: 'the sleep-timer sheet',
    path: ROUTES.player,
    open: async (page) => {
      await player(page).sleepTimer.click();
      const sheet = page.locator('ion-modal.sleep-timer-sheet');
      await expect(sheet.getByRole('button', { name: 'Ok' })).toBeVisible();
      return sheet;
    },
  },
  {
    name: 'the overflow menu',
    build: 'app-bar-overflow',
    path: ROUTES.privacy,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'More options' }).click();
      return topPage(page).getByRole('menu', { name: 'More options' });
    },
  },
  {
    name: 'the drawer',
    build: 'drawer',
    path: ROUTES.privacy,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = topPage(page).getByRole('navigation', { name: 'Navigation menu' });
      await expect(drawer).toBeFocused();
      return drawer;
    },
  },
  {
    name: 'the rate dialog',
    path: ROUTES.about,
    // It comes up once per due time, so one way is tried.
    ways: ['browser back'],
    before: (page) => page.clock.install({ time: Date.UTC(2026, 4, 4, 8, 0) }),
    open: async (page) => {
      const launches = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'));
      await expect.poll(launches).toBe('1');
      // Days later, in a new visit: a page left open while its clock jumps would rightly ask there,
      // and a reload then would start on the dialog's entry.
      await page.goto('about:blank');
      await page.clock.setSystemTime(Date.UTC(2026, 4, 4, 8, 0) + 6 * DAY);
      await openApp(page, { path: ROUTES.about });
      const dialog = page.locator('ion-alert.rate-dialog');
      await page.waitForFunction(
        () => (document.querySelector('ion-alert.rate-dialog') as { presented?: boolean } | null)?.presented,
      );
      return dialog;
    },
  },
];

test.describe('Back closes the topmost overlay first', () => {
  for (const overlay of OVERLAYS) {
    test(`${overlay.name}: each back step closes it and the page stays; one more pops the page`, async ({
      page,
    }) => {
      await overlay.before?.(page);
      await openApp(page, { build: overlay.build, path: overlay.path });
      const stack = [ROUTES.dashboard, overlay.path];
      await expect.poll(() => stackRoutes(page)).toEqual(stack);
      for (const way of overlay.ways ?? EVERY_WAY) {
        const shown = await overlay.open(page);
        await expect(shown, `open before ${way}`).toBeVisible();
        await takeBack(page, way);
        await expect(shown, `closed by ${way}`).toBeHidden();
        expect(await stackRoutes(page), `the page stays after ${way}`).toEqual(stack);
        await expect(page).toHaveURL(new RegExp(`${overlay.path}$`));
      }
      await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
      await expect(topPage(page)).toHaveAttribute('data-route', ROUTES.dashboard);
    });
  }
});

adTest(
  'Back on the interstitial closes it as its close button does, and the held page opens',
  async ({ page }) => {
    await openApp(page);
    await interstitialReady(page);
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
  },
);

/** Back from the dashboard leaves the app: the tab goes to where it was before. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test.describe('reload keeps the stack', () => {
  const CASES = [
    {
      name: 'the player',
      route: ROUTES.player,
      open: (page: Page) =>
        topPage(page)
          .getByRole('link', { name: /Quenby Sounds Listen Now/ })
          .click(),
    },
    {
      name: 'About',
      route: ROUTES.about,
      open: (page: Page) => topPage(page).getByRole('link', { name: 'About' }).click(),
    },
  ];
  for (const { name, route, open } of CASES) {
    test(`on ${name}: the same stack after a reload, then Back twice leaves the app`, async ({ page }) => {
      await openApp(page);
      await open(page);
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, route]);
      await reloadApp(page);
      expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, route]);
      await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
      await expect(topPage(page).locator('.tile__title').first()).toBeVisible();
      await expectBackLeavesTheApp(page);
    });
  }
});

test("a reload on an overlay's entry with no entry of the app below it stays in the app", async ({
  page,
}) => {
  // A reload that races the step back off a closing dialog can land the page there.
  await openApp(page);
  await page.evaluate((dashboard) => {
    history.replaceState({ pageStack: { depth: 0, overlays: 1, routes: [dashboard] } }, '');
  }, ROUTES.dashboard);
  await reloadApp(page);
  expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  await expectBackLeavesTheApp(page);
});

test.describe('deep links have the home page below', () => {
  for (const [name, route] of [
    ['About', ROUTES.about],
    ['the player', ROUTES.player],
  ] as const) {
    test(`${name} from its address: Back leads to the dashboard, the next Back leaves the app`, async ({
      page,
    }) => {
      await page.goto(buildUrl() + route);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, route]);
      await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
      await expect(topPage(page).locator('.tile__title').first()).toBeVisible();
      // The phone's back button on the first page asks to leave the app and changes nothing else.
      await takeBack(page, 'system back');
      expect(await exitRequests(page)).toBe(1);
      expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
      await expectBackLeavesTheApp(page);
    });
  }
});

test.describe('a history state the app could not have written is not restored', () => {
  const many = Array.from({ length: 10_000 }, (_, i) => (i % 2 === 0 ? ROUTES.dashboard : ROUTES.about));
  const SHAPES = [
    { name: '10,000 pages', path: ROUTES.player, routes: [...many, ROUTES.player] },
    {
      name: 'the dashboard above the player',
      path: ROUTES.dashboard,
      routes: [ROUTES.player, ROUTES.dashboard],
    },
    { name: 'the privacy page alone', path: ROUTES.privacy, routes: [ROUTES.privacy] },
    { name: 'the dashboard under the player’s address', path: ROUTES.player, routes: [ROUTES.dashboard] },
  ];
  for (const { name, path, routes } of SHAPES) {
    test(`${name}: the address's page over the dashboard, then Back leaves`, async ({ page }) => {
      // What the app calls its marks in the history state, from a visit of its own.
      await openApp(page, { path });
      const key = await page.evaluate(
        () =>
          Object.entries((history.state ?? {}) as Record<string, unknown>).find(
            ([, value]) => typeof value === 'object' && value !== null && 'routes' in value,
          )?.[0],
      );
      expect(key).toBeDefined();
      // A new tab whose first entry carries the forged marks when the app starts.
      const tab = await page.context().newPage();
      await tab.addInitScript(
        ([name, forged]) =>
          history.replaceState({ [name]: { depth: forged.length - 1, overlays: 0, routes: forged } }, ''),
        [key!, routes] as const,
      );
      await openApp(tab, { path });
      await expect(topPage(tab)).toHaveAttribute('data-route', path);
      const expected = path === ROUTES.dashboard ? [ROUTES.dashboard] : [ROUTES.dashboard, path];
      expect(await stackRoutes(tab)).toEqual(expected);
      if (expected.length > 1) {
        await tab.goBack();
        await expect.poll(() => stackRoutes(tab)).toEqual([ROUTES.dashboard]);
      }
      await expectBackLeavesTheApp(tab);
    });
  }
});
