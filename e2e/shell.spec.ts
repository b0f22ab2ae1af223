import { expect, openApp, openedUrls, ROUTES, stackRoutes, test, topPage } from './support/fixtures';

const TILE_TITLES = [
  'Quenby Sounds',
  'Rainfall Sleep Sounds',
  'Ocean Waves Relax',
  'Wind Chimes Garden',
  'Forest Birdsong',
  'Crackling Fireplace',
  'White Noise Baby',
  'Thunderstorm Nights',
  'Singing Bowls',
  'Cat Purr Sounds',
  'Privacy Policy',
];

test.describe('start-up and dashboard', () => {
  test('starts on the dashboard alone on the stack, with the eleven tiles in edge order', async ({
    page,
  }) => {
    await openApp(page);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(page).toHaveURL(new RegExp(`${ROUTES.dashboard}$`));
    await expect(page).toHaveTitle('"Quenby Sounds"');
    const titles = topPage(page).locator('.tile__title');
    await expect(titles).toHaveText(TILE_TITLES);
    await expect(topPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('a link card asks the platform to open its store page and stays on the dashboard', async ({
    page,
  }) => {
    await openApp(page);
    // The tile itself: a banner may be advertising the same app.
    await topPage(page).locator('.tile__card', { hasText: 'Ocean Waves Relax' }).click();
    await expect
      .poll(() => openedUrls(page))
      .toEqual(['https://play.google.com/store/apps/details?id=com.orvelapps.oceanwaves.relax']);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });
});

test.describe('navigation', () => {
  test('the privacy tile opens its page above the dashboard and back returns', async ({ page }) => {
    await openApp(page);
    await topPage(page)
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    await expect(topPage(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(topPage(page).locator('.tile__title').first()).toBeVisible();
  });

  test('About from the app bar, and back returns to the page it was opened from', async ({ page }) => {
    await openApp(page);
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player, ROUTES.about]);
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  });

  test('the same route can stand twice on the stack', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('link', { name: 'About' }).click();
    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about, ROUTES.about]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
  });

  test('the dashboard keeps its scroll offset while another page is on top', async ({ page }) => {
    await openApp(page);
    const scroller = topPage(page).locator('.dashboard__scroll');
    // Scrolled to the end, the privacy tile is in view, so tapping it moves nothing.
    const offset = await scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
    expect(offset).toBeGreaterThan(1000);
    await topPage(page)
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    await expect.poll(() => stackRoutes(page)).toHaveLength(2);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toHaveLength(1);
    expect(await page.locator('.page-layer--top .dashboard__scroll').evaluate((el) => el.scrollTop)).toBe(
      offset,
    );
  });

  test('a page without a banner has no bottom bar; pages with one have the slot', async ({ page }) => {
    await openApp(page);
    await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(1);
    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect(topPage(page).getByText("DEVELOPER'S PAGE")).toBeVisible();
    await expect(topPage(page).getByTestId('banner-slot')).toHaveCount(0);
  });

  test("the About page's developer button opens the developer's page outside the app", async ({ page }) => {
    await openApp(page, { path: ROUTES.about });
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://www.orvelapps.example/']);
  });
});

test.describe('page look', () => {
  test('app-bar titles without a style of their own use the theme weight; the player keeps its own', async ({
    page,
  }) => {
    const weights: Record<string, string> = {};
    for (const route of [ROUTES.about, ROUTES.privacy, ROUTES.player]) {
      await openApp(page, { path: route });
      weights[route] = await topPage(page)
        .locator('.app-bar__title')
        .evaluate((el) => getComputedStyle(el).fontWeight);
    }
    expect(weights).toEqual({ [ROUTES.about]: '300', [ROUTES.privacy]: '300', [ROUTES.player]: '700' });
  });

  test('a tile with an empty subtitle keeps the subtitle line, so its title sits as laid out', async ({
    page,
  }) => {
    await openApp(page);
    const privacy = topPage(page).locator('.tile__card', { hasText: 'Privacy Policy' });
    const box = await privacy.locator('.tile__text').boundingBox();
    const subtitle = await privacy.locator('.tile__subtitle').boundingBox();
    // Padding 8 + 15, the 40 px title and the 20 px subtitle at line height 1.15, and the gap.
    expect(box!.height).toBeCloseTo(23 + 46 + 2.5 + 23, 0);
    expect(subtitle!.height).toBeCloseTo(23, 0);
    await privacy.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('privacy-tile.png') });
  });

  test('a pressed tile is veiled, fading in and out, and no tile at rest holds a veil', async ({ page }) => {
    await openApp(page);
    const cards = topPage(page).locator('.tile__card');
    const veils = () =>
      cards.evaluateAll((all) =>
        all.map((card) => {
          const veil = getComputedStyle(card, '::after');
          return {
            display: veil.display,
            alpha: Number(/[\d.]+(?=\)$)/.exec(veil.backgroundColor)?.[0] ?? 1),
          };
        }),
      );
    expect((await veils()).filter((veil) => veil.display !== 'none')).toEqual([]);
    // A tenth of the speed, so each step of the 200 ms fades is seen on a busy machine too.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    const card = cards.filter({ hasText: 'Rainfall Sleep Sounds' });
    const box = (await card.boundingBox())!;
    const veil = async () => (await veils())[1]!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await expect.poll(veil).toMatchObject({ display: 'block', alpha: expect.any(Number) });
    await expect.poll(async () => (await veil()).alpha).toBeGreaterThan(0);
    expect((await veil()).alpha).toBeLessThan(0.18);
    await expect.poll(async () => (await veil()).alpha).toBeCloseTo(0.18, 2);
    // Lifted away from the tile, so the press opens nothing.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();
    await expect.poll(async () => (await veil()).alpha).toBeLessThan(0.17);
    expect(await veil()).toMatchObject({ display: 'block' });
    await expect.poll(veil, { timeout: 10_000 }).toEqual({ display: 'none', alpha: 0 });
  });

  test('the page links the favicon and the home-screen icon, and both load', async ({ page, request }) => {
    await openApp(page);
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')].map(
        (link) => ({ rel: link.rel, href: link.href }),
      ),
    );
    expect(links.map((link) => link.rel)).toEqual(['icon', 'apple-touch-icon']);
    for (const link of links) {
      const response = await request.get(link.href);
      expect(response.status(), link.href).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });
});

test.describe('app bar', () => {
  test('four actions show two buttons and a menu of the others, worked by keyboard and by tap', async ({
    page,
  }) => {
    // This content gives the privacy page four About actions.
    await openApp(page, { build: 'app-bar-overflow', path: ROUTES.privacy });
    const bar = topPage(page).locator('.app-bar');
    await expect(bar.getByRole('link', { name: 'About' })).toHaveCount(2);
    const more = bar.getByRole('button', { name: 'More options' });
    const menu = topPage(page).getByRole('menu', { name: 'More options' });
    const entries = menu.getByRole('menuitem');

    await more.focus();
    await page.keyboard.press('Enter');
    await expect(entries).toHaveText(['About', 'About']);
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(entries.nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(more).toBeFocused();

    // A tap beside the menu only closes it.
    const before = await stackRoutes(page);
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await page.screenshot({ path: test.info().outputPath('overflow-menu.png') });
    await page.mouse.click(100, 500);
    await expect(menu).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(before);

    await more.click();
    await entries.first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([...before, ROUTES.about]);
  });
});
