import { openApp, openedUrls, ROUTES, stackRoutes, topPage } from './support/fixtures';
import { adEvents, expect, interstitialReady, param, test } from './support/builderSession';
import type { Page } from '@playwright/test';

const STORE_PAGE = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.orvelapps\./;

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const closeAd = (page: Page) => interstitial(page).getByRole('button', { name: 'Close ad' });
const playerTile = (page: Page) => topPage(page).getByRole('link', { name: /Quenby Sounds Listen Now/ });
const privacyTile = (page: Page) => topPage(page).getByRole('link', { name: /Privacy Policy/ });

async function interstitialEvents(page: Page): Promise<string[]> {
  return (await adEvents(page, 'interstitial')).map((e) => e.event);
}

test.describe('interstitial ads', () => {
  test('the player opens only after the house interstitial closes, and the opened ad is reported signed', async ({
    page,
    builder,
  }, testInfo) => {
    await openApp(page);
    await interstitialReady(page);
    await playerTile(page).click();

    await expect(interstitial(page)).toBeVisible();
    await expect(
      interstitial(page).getByRole('button', { name: /Free in the google play store/ }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('interstitial.png') });
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(closeAd(page)).toBeFocused();
    await expect(page.locator('#root')).toHaveJSProperty('inert', true);

    await expect.poll(async () => (await builder.reports()).length).toBe(1);
    const [report] = await builder.reports();
    expect(report!.query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(param(report!, 'n')).toBe('admob');
    expect(param(report!, 'e')).toBe('i');
    expect(report!.signatureValid).toBe(true);

    await closeAd(page).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.locator('#root')).toHaveJSProperty('inert', false);
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTES.player);
    // A fresh ad starts loading the moment the shown one closes.
    await expect
      .poll(() => interstitialEvents(page))
      .toEqual(['loaded', 'opened', 'impression', 'closed', 'loaded']);
  });

  test('a second opening within two minutes opens at once; after two minutes an ad shows again', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await interstitialReady(page);
    await playerTile(page).click();
    await closeAd(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await interstitialReady(page);

    await page.clock.fastForward('01:50');
    await privacyTile(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    await expect(interstitial(page)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);

    await page.clock.fastForward('00:11');
    await privacyTile(page).click();
    await expect(interstitial(page)).toBeVisible();
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await closeAd(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  });

  test('tapping the interstitial opens the store page outside the app; the ad stays until closed', async ({
    page,
  }) => {
    await openApp(page);
    await interstitialReady(page);
    // A quick double tap near the tile's top edge: the second tap lands on the ad's creative.
    await privacyTile(page).evaluate((tile) => tile.scrollIntoView({ block: 'end' }));
    const tile = (await privacyTile(page).boundingBox())!;
    const [x, y] = [tile.x + tile.width / 2, tile.y + 4];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await expect(interstitial(page)).toBeVisible();
    expect(
      await page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px!, py!)?.closest('.house-ad-interstitial__creative') !== null,
        [x, y],
      ),
    ).toBe(true);
    const creative = interstitial(page).getByRole('button', { name: /Free in the google play store/ });
    await expect(creative).toBeVisible();
    // That second tap was meant for the page, not the ad.
    await page.waitForTimeout(600);
    expect(await openedUrls(page)).toEqual([]);
    await creative.click();
    await expect.poll(() => openedUrls(page)).toEqual([expect.stringMatching(STORE_PAGE)]);
    await expect(interstitial(page)).toBeVisible();
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    await expect
      .poll(() => interstitialEvents(page))
      .toEqual(['loaded', 'opened', 'impression', 'clicked', 'leftApplication', 'closed', 'loaded']);
  });

  test('link cards, the About action and back never show an ad', async ({ page }) => {
    await openApp(page);
    await interstitialReady(page);
    // The tile itself: a banner may be advertising the same app.
    await topPage(page).locator('.tile__card', { hasText: 'Ocean Waves Relax' }).click();
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    await topPage(page).getByRole('link', { name: 'About', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(interstitial(page)).toHaveCount(0);
    expect(await interstitialEvents(page)).toEqual(['loaded']);
    // The ad was ready all along: the first gated opening shows it.
    await playerTile(page).click();
    await expect(interstitial(page)).toBeVisible();
  });
});

test.describe('banner ads', () => {
  for (const [name, route] of [
    ['dashboard', ROUTES.dashboard],
    ['audio player', ROUTES.player],
    ['HTML page', ROUTES.privacy],
  ] as const) {
    test(`the ${name} shows the framed 320×50 banner along its bottom edge`, async ({ page }, testInfo) => {
      await openApp(page, { path: route });
      const slot = topPage(page).getByTestId('banner-slot');
      await expect(slot).toHaveClass(/banner-slot--framed/);
      await expect(slot).toHaveAttribute('data-state', 'loaded');
      const frame = await slot.evaluate((el) => {
        const style = getComputedStyle(el);
        // Chromium reports a sub-pixel border as 1px, so the declared width is read from the rule.
        const rule = [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .find(
            (r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === '.banner-slot--framed',
          );
        return {
          declared: rule?.style.borderTop,
          top: `${style.borderTopStyle} ${style.borderTopColor}`,
          otherSides: [style.borderRightStyle, style.borderBottomStyle, style.borderLeftStyle],
          padding: style.padding,
        };
      });
      expect(frame).toEqual({
        declared: '0.5px solid rgb(0, 0, 0)',
        top: 'solid rgb(0, 0, 0)',
        otherSides: ['none', 'none', 'none'],
        padding: '16px 0px 0px',
      });
      const banner = slot.locator('.house-ad-banner');
      const box = await banner.boundingBox();
      const viewport = page.viewportSize()!;
      expect(box).toMatchObject({ width: 320, height: 50 });
      expect(box!.x).toBeCloseTo((viewport.width - 320) / 2, 0);
      expect(box!.y + box!.height).toBeCloseTo(viewport.height, 0);
      if (route === ROUTES.dashboard) await page.screenshot({ path: testInfo.outputPath('banner.png') });
    });
  }

  test('the About page has no banner slot', async ({ page }) => {
    await openApp(page, { path: ROUTES.about });
    await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(0);
    expect(await adEvents(page, 'banner')).toEqual([]);
  });

  test('tapping the banner opens the store page outside the app and stays on the page', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: /^Ad / }).click();
    await expect.poll(() => openedUrls(page)).toEqual([expect.stringMatching(STORE_PAGE)]);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    expect((await adEvents(page, 'banner')).map((e) => e.event)).toEqual([
      'loaded',
      'impression',
      'clicked',
      'leftApplication',
    ]);
  });
});
