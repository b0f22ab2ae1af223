import type { Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { expect, test } from './support/builderSession';
import { openApp, pageSettled, ROUTES, topPage } from './support/fixtures';
import { player } from './support/player';
import { pictureCard } from './support/trackPicture';

/** Phones held upright and sideways, a small browser tab, and a laptop window. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 560 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 640, height: 360 },
  { width: 1280, height: 800 },
] as const;

interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the top page's elements that match each selector (by name), as laid out now. */
function boxes(page: Page, selectors: Record<string, string>): Promise<Box[]> {
  return page.evaluate((named) => {
    const top = document.querySelector('.page-layer--top');
    if (top === null) return [];
    return Object.entries(named).flatMap(([name, selector]) =>
      [...top.querySelectorAll(selector)].map((element, i) => {
        const r = element.getBoundingClientRect();
        return { name: `${name}#${i}`, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  }, selectors);
}

/** Pairs of boxes that share more than a hairline. */
function overlaps(list: readonly Box[]): string[] {
  const found: string[] = [];
  for (const [i, a] of list.entries()) {
    for (const b of list.slice(i + 1)) {
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > 1 && down > 1) found.push(`${a.name} overlaps ${b.name}`);
    }
  }
  return found;
}

function outside(list: readonly Box[], width: number, height: number): string[] {
  return list
    .filter((b) => b.x < -0.5 || b.y < -0.5 || b.x + b.width > width + 0.5 || b.y + b.height > height + 0.5)
    .map(
      (b) =>
        `${b.name} (${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)})`,
    );
}

/** Elements of the top page (and the document) that scroll sideways or are wider than the screen. */
function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth) found.push(`document ${root.scrollWidth}px wide`);
    for (const element of document.querySelectorAll('.page-layer--top *')) {
      const style = getComputedStyle(element);
      const scrolls = /auto|scroll/.test(style.overflowX);
      if (scrolls && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${element.className} scrolls sideways (${element.scrollWidth} > ${element.clientWidth})`);
      }
    }
    return found;
  });
}

async function expectSound(page: Page, width: number, height: number, screen: string): Promise<void> {
  expect(await horizontalOverflow(page), `${screen}: sideways scrolling`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${screen}-${width}x${height}.png`) });
  expect(await axeViolations(page), `${screen}: axe`).toEqual([]);
}

const PLAYER_PARTS = {
  appBar: '.app-bar',
  picture: '[data-testid="track-picture"]',
  title: '.player__title',
  artist: '.player__artist',
  times: '.position-bar__elapsed, .position-bar__remaining',
  slider: '.position-bar__slider',
  control: '.player__controls button',
  sleep: '.sleep-timer-button',
  banner: '[data-testid="banner-slot"]',
};

test.describe('every screen at every size', () => {
  for (const { width, height } of SIZES) {
    test(`${width}×${height}: nothing overlaps, nothing scrolls sideways, the picture keeps its shape`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });

      await openApp(page, { path: ROUTES.player });
      const ui = player(page);
      await expect(ui.title).toHaveText('Quenby Sound 1');
      await expect(pictureCard(page)).toHaveAttribute('data-loaded', 'true');
      await expect(topPage(page).locator('.house-ad-banner__creative')).toBeVisible();
      await pageSettled(page);

      const parts = await boxes(page, PLAYER_PARTS);
      expect(overlaps(parts)).toEqual([]);
      expect(outside(parts, width, height), 'parts off screen').toEqual([]);
      const small = parts
        .filter((b) => b.name.startsWith('control') || b.name.startsWith('sleep'))
        .filter((b) => b.width < 48 || b.height < 48)
        .map((b) => `${b.name} ${b.width}×${b.height}`);
      expect(small, 'controls under 48×48').toEqual([]);

      // The picture keeps its own aspect ratio, is never drawn larger than its own pixels, and the
      // placeholder does not show around or through it.
      const picture = await pictureCard(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => ({
          shown: img.getBoundingClientRect(),
          natural: { width: img.naturalWidth, height: img.naturalHeight },
        }));
      expect(picture.shown.width).toBeGreaterThanOrEqual(96);
      expect(picture.shown.width).toBeLessThanOrEqual(picture.natural.width + 0.5);
      expect(picture.shown.width / picture.shown.height).toBeCloseTo(
        picture.natural.width / picture.natural.height,
        1,
      );
      await expect(topPage(page).locator('.player__placeholder')).toHaveCSS('opacity', '0');
      await expectSound(page, width, height, 'player');

      // The open playlist shows rows, whichever way the phone is held.
      await ui.playlistToggle.click();
      await expect(ui.playlist).toBeVisible();
      // The panel opens under its own 200 ms animation.
      await expect(topPage(page).locator('.playlist-panel')).toHaveAttribute('style', /height: 100%/);
      const rows = await boxes(page, { row: '.playlist-panel__row' });
      const panel = (await boxes(page, { panel: '.playlist-panel' }))[0];
      const shownRows = rows.filter(
        (row) =>
          panel !== undefined && row.y >= panel.y - 0.5 && row.y + row.height <= panel.y + panel.height + 0.5,
      );
      expect(shownRows.length, 'playlist rows in view').toBeGreaterThanOrEqual(2);
      await expectSound(page, width, height, 'playlist');

      await openApp(page);
      await expect(topPage(page).getByTestId('dashboard-tile').first()).toBeVisible();
      await pageSettled(page);
      const [first] = await boxes(page, { tile: '[data-testid="dashboard-tile"]' });
      const [scroller] = await boxes(page, { scroller: '.dashboard__scroll' });
      // A whole tile fits in the scrolling area: none is blown up past the screen.
      expect(first!.height).toBeLessThanOrEqual(scroller!.height);
      expect(first!.x + first!.width).toBeLessThanOrEqual(width + 0.5);
      await expectSound(page, width, height, 'dashboard');

      await openApp(page, { path: ROUTES.privacy });
      await expect(topPage(page).locator('iframe')).toBeVisible();
      await pageSettled(page);
      await expectSound(page, width, height, 'privacy');

      await openApp(page, { path: ROUTES.about });
      await expect(topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
      await pageSettled(page);
      const about = await boxes(page, {
        line: '.about__line',
        button: '.about__developer-button',
        text: '.about__text',
      });
      expect(overlaps(about)).toEqual([]);
      expect(outside(about, width, Number.POSITIVE_INFINITY)).toEqual([]);
      await expectSound(page, width, height, 'about');
    });
  }
});
