import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  expect,
  buildUrl,
  openApp,
  openedUrls,
  ROUTES,
  stackRoutes,
  test,
  topPage,
} from './support/fixtures';
import { firstScreen } from '../vite-plugins/firstScreen';
import { parseContent, type AppContent } from '../src/model/content/schema';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxes(page: import('@playwright/test').Page, selector: string): Promise<Box[]> {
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

/**
 * Loads the page with the app's script held back, so taps land on the static copy. Module scripts
 * hold back DOMContentLoaded, so this waits for the copy rather than for the page.
 */
async function openHeld(page: import('@playwright/test').Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(buildUrl() + '/', { waitUntil: 'commit' });
  return release;
}

test.describe('the first screen before the app has loaded', () => {
  test('is there with JavaScript off: the tiles, their titles and pictures', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(buildUrl() + '/');
    // The copy holds the tiles a phone's first screen can show, not the whole dashboard.
    const titles = page.locator('#boot .tile__title');
    await expect(titles).toHaveCount(5);
    await expect(titles.first()).toHaveText('Quenby Sounds');
    await expect(titles.last()).toHaveText('Forest Birdsong');
    await expect(page.locator('#boot .app-bar__title')).toHaveText('Quenby Sounds');
    expect(
      await page
        .locator('#boot .tile__image')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await context.close();
  });

  test('the app takes over the same places: tiles and titles do not move', async ({ browser, page }) => {
    // The copy alone: the app's script never arrives.
    const stillContext = await browser.newContext();
    const still = await stillContext.newPage();
    await still.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await still.goto(buildUrl() + '/');
    await expect(still.locator('#boot .tile__image').first()).toBeVisible();
    // The copy shows its titles in a fallback font until the titles' font is in.
    await still.waitForFunction(() =>
      [...document.fonts].some((f) => f.family === 'Lato' && f.status === 'loaded'),
    );
    await still.evaluate(() => document.fonts.ready);
    const staticTitles = await boxes(still, '#boot .tile__title');
    const staticCards = await boxes(still, '#boot .tile__card');
    await stillContext.close();

    await openApp(page);
    await expect(page.locator('#boot')).toHaveCount(0);
    expect(await boxes(page, '.page-layer--top .tile__title')).toEqual(staticTitles);
    expect(await boxes(page, '.page-layer--top .tile__card')).toEqual(staticCards);
  });

  test('a deep link never shows the dashboard copy', async ({ page }) => {
    await page.addInitScript(() => {
      // Samples every frame from the first one on: was the dashboard copy ever visible?
      (window as unknown as { bootSeen: boolean }).bootSeen = false;
      const sample = () => {
        const boot = document.getElementById('boot');
        if (boot !== null && getComputedStyle(boot).display !== 'none') {
          (window as unknown as { bootSeen: boolean }).bootSeen = true;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openApp(page, { path: ROUTES.about });
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { bootSeen: boolean }).bootSeen)).toBe(false);
  });

  test('a tile tapped on the copy before the app is up is not lost', async ({ page }) => {
    const release = await openHeld(page);
    // A link card: the app opens its address once it is up (page tiles open at once, below).
    await page.locator('#boot .tile__card').last().click();
    release();
    await expect
      .poll(() => openedUrls(page))
      .toEqual(['https://play.google.com/store/apps/details?id=com.orvelapps.forest.birdsong']);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });

  test("the bar's About tapped on the copy before the app is up opens About once it is", async ({ page }) => {
    const release = await openHeld(page);
    await page.locator('#boot .app-bar__icon-button').click();
    release();
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
  });

  test('content that tries to break out of its markup stays one text and one CSS value', async ({ page }) => {
    const content = parseContent(
      JSON.parse(readFileSync(path.join(import.meta.dirname, '../src/app/generated/content.json'), 'utf8')),
    );
    // Put in after the content checks, as if one of them had let the values through.
    const hostile: AppContent = structuredClone(content);
    const dashboard = hostile.pages.find((p) => p.route === hostile.homeRoute)!;
    const family = `Lato'"><meta http-equiv="refresh" content="0;url=about:blank#gone">\\`;
    const picture = `x");background-color:red;background-image:url("y.jpg`;
    dashboard.title = `</h1><meta http-equiv="refresh" content="0;url=about:blank#gone">`;
    dashboard.backgroundImage = picture;
    if (dashboard.kind !== 'dashboard') throw new Error('the home page is no dashboard');
    const card = dashboard.tiles[dashboard.edges[1]!.tileKey]!;
    card.titleStyle = { ...card.titleStyle!, fontFamily: family };
    await page.setContent(`<div id="boot">${firstScreen(hostile)!.markup}</div>`);
    await expect(page.locator('meta')).toHaveCount(0);
    await expect(page.locator('#boot .app-bar__title')).toHaveText(dashboard.title);
    const title = page.locator('#boot .tile__title').nth(1);
    expect(await title.evaluate((e) => e.style.fontFamily)).toBe(
      `"Lato'\\"><meta http-equiv=\\"refresh\\" content=\\"0;url=about:blank#gone\\">\\\\", system-ui, sans-serif`,
    );
    const background = page.locator('#boot .page-frame__background');
    expect(await background.evaluate((e) => [e.style.length, e.style.backgroundImage])).toEqual([
      1,
      `url("/x\\");background-color:red;background-image:url(\\"y.jpg")`,
    ]);
  });
});

test.describe('a page tile tapped before the app is up', () => {
  const copyTitle = (page: import('@playwright/test').Page) =>
    page.locator('#boot .boot-layer--page .app-bar__title');

  test('opens the page at once; the app takes it over with the dashboard below', async ({ page }) => {
    const release = await openHeld(page);
    await page.locator('#boot .tile__card').first().click();
    await expect(copyTitle(page)).toHaveText('Quenby Sounds');
    expect(new URL(page.url()).pathname).toBe(ROUTES.player);
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(topPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(topPage(page).locator('.tile__card').first()).toBeVisible();
  });

  test("back on the page's copy returns to the dashboard, and the app starts there", async ({ page }) => {
    const release = await openHeld(page);
    await page.locator('#boot .tile__card').first().click();
    await expect(copyTitle(page)).toBeVisible();
    await page.locator('#boot [data-boot-back]').click();
    await expect(copyTitle(page)).toHaveCount(0);
    await expect(page.locator('#boot .tile__title').first()).toBeVisible();
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });

  test("a bar action tapped on the page's copy is done once the app is up", async ({ page }) => {
    const release = await openHeld(page);
    await page.locator('#boot .tile__card').first().click();
    await expect(copyTitle(page)).toBeVisible();
    // The player's bar: set as, then About.
    await page.locator('#boot [data-boot-action]').nth(1).click();
    release();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player, ROUTES.about]);
  });
});
