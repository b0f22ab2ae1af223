import { expect, openApp, ROUTES, test, topPage, buildUrl } from './support/fixtures';

interface Manifest {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly shortcuts: readonly { name: string; url: string }[];
  readonly screenshots: readonly { src: string; sizes: string; type: string; label: string }[];
}

test.describe('what the web app says of itself', () => {
  test('the manifest and the page describe what a browser does, with an id, shortcuts and screenshots', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(new URL(href!, buildUrl()).href)).json()) as Manifest;
    const description = await page.locator('meta[name="description"]').getAttribute('content');

    expect(manifest.description).toBe(
      'Quenby Sounds by Orvel Apps: 25 sounds to play, loop, share and save.',
    );
    expect(description).toBe(manifest.description);
    // The app's name as the content gives it, quote marks and all.
    expect(manifest.name).toBe('"Quenby Sounds"');
    expect(manifest.id).toBe('/?app=com.orvelapps.quenby.quenbysounds');
    expect(manifest.shortcuts.map(({ name, url }) => ({ name, url }))).toEqual([
      { name: 'Quenby Sounds', url: ROUTES.player },
      { name: 'Privacy Policy', url: ROUTES.privacy },
    ]);
    expect(manifest.screenshots.map(({ label, sizes }) => `${label} ${sizes}`)).toEqual([
      'The dashboard 412x860',
      'The player 412x860',
    ]);
    for (const shot of manifest.screenshots) {
      const answer = await request.get(new URL(shot.src, buildUrl()).href);
      expect(answer.status(), shot.src).toBe(200);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    // A shortcut opens its page.
    await page.goto(new URL(manifest.shortcuts[1]!.url, buildUrl()).href);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  });

  test("the browser's bars take the colour of the app bar on top", async ({ page }) => {
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    const barColour = () =>
      topPage(page)
        .locator('.app-bar')
        .evaluate((bar) => {
          const [r, g, b] = (getComputedStyle(bar).backgroundColor.match(/\d+/g) ?? []).map(Number);
          return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
        });
    await openApp(page);
    await expect.poll(themeColour).toBe('#67260b');
    expect(await barColour()).toBe('#67260b');

    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
    const aboutBar = await barColour();
    expect(aboutBar).not.toBe('#67260b');
    await expect.poll(themeColour).toBe(aboutBar);

    await page.goBack();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Quenby Sounds');
    await expect.poll(themeColour).toBe('#67260b');
  });
});
