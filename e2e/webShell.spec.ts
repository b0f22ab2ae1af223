import type { Page } from '@playwright/test';
import { buildUrl, openApp, ROUTES, stackRoutes, topPage } from './support/fixtures';
import { adEvents, consoleLines, expect, test } from './support/builderSession';
import { asWebShell } from './support/webShell';
import { expectNothingShown, watchNotices } from './support/nothingShown';
import {
  centreWithoutActivation,
  evaluateWithoutActivation,
  expectNoUserActivation,
} from './support/userActivation';

const DAY = 24 * 60 * 60 * 1000;
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const tile = (page: Page, name: RegExp) => topPage(page).getByRole('link', { name });
/** Long enough for a due rate dialog to have opened (the Android-like builds show it well within). */
async function expectNoDialog(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 0 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 0 });
}
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back', exact: true });

test.describe('the web shell', () => {
  test.beforeEach(async ({ page }) => {
    await asWebShell(page);
  });

  test('opens every page at once with no interstitial and reports none; the house banner stays', async ({
    page,
    builder,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await expect.poll(async () => (await builder.pings()).length).toBe(1);
    // The builder session lets house ads fill; the banner shows one, so ads are really on offer.
    await expect(topPage(page).getByTestId('banner-slot').locator('.house-ad-banner')).toBeVisible();

    for (const [name, route] of [
      [/Quenby Sounds Listen Now/, ROUTES.player],
      [/Privacy Policy/, ROUTES.privacy],
      [/Quenby Sounds Listen Now/, ROUTES.player],
    ] as const) {
      await tile(page, name).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, route]);
      await expect(interstitial(page)).toHaveCount(0);
      await back(page).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    }

    expect(await adEvents(page, 'interstitial')).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Admob Interstitial Ad: '))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Report url -> '))).toEqual([]);
    expect(await builder.reports()).toEqual([]);
  });

  test('never counts a start nor asks for a rating, however long after the first start', async ({ page }) => {
    const start = Date.UTC(2026, 4, 4, 8, 0);
    await page.clock.install({ time: start });
    await openApp(page);
    for (const later of [6 * DAY, 40 * DAY]) {
      await page.clock.setSystemTime(start + later);
      await openApp(page);
      await expectNoDialog(page);
      // Every page build asks again; none finds a prompt.
      await tile(page, /Quenby Sounds Listen Now/).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
      await expectNoDialog(page);
    }
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('rateApp_')),
    );
    expect(stored).toEqual([]);
  });

  test('a service that does not let the app read its answers: printed, nothing shown, pinged again in 30 minutes', async ({
    page,
    builder,
  }) => {
    await builder.program({ kind: 'json', body: { isEnabled: false, splashDelayMin: 1 }, cors: false });
    await watchNotices(page);
    await page.clock.install();
    const lines = consoleLines(page);
    await openApp(page);
    await expect.poll(async () => (await builder.pings()).length).toBe(1);
    await expect
      .poll(() => lines.find((line) => line.startsWith('HttpError: ')))
      .toMatch(/^HttpError: request to https:\/\/127\.0\.0\.1:\d+ failed/);
    // The hidden answer was never parsed.
    expect(lines).not.toContain('{"isEnabled":false,"splashDelayMin":1}');
    await expectNothingShown(page);

    await page.clock.fastForward('30:00');
    await expect.poll(async () => (await builder.pings()).length).toBe(2);
    // This time the service sends the header, and the app reads the answer.
    await expect.poll(() => lines).toContain('{"isEnabled":true}');
    await expectNothingShown(page);
  });

  test('a tap on a tile for a store page opens it in a new window, with no more than the tap to allow it', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      window.__appTestWindows = 'open';
    });
    // The machine has no network: the store answers from here.
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Store</title>' }),
    );
    await page.goto(buildUrl() + '/');
    const tileSelector = '.page-layer--top .page-frame[data-running] a.tile__card[target="_blank"]';
    await centreWithoutActivation(page, tileSelector);
    await evaluateWithoutActivation(
      page,
      `document.querySelector(${JSON.stringify(tileSelector)}).scrollIntoView({ block: 'center' })`,
    );
    const at = await centreWithoutActivation(page, tileSelector);
    // The browser opens a window only for a page the user has just touched.
    await expectNoUserActivation(page, { ever: true });
    const opened = context.waitForEvent('page');
    await page.mouse.click(at.x, at.y);
    const store = await opened;
    await store.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.orvelapps\./);
    await expect(store).toHaveTitle('Store');
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });
});
