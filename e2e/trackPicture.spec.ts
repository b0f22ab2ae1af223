import type { Page, Request } from '@playwright/test';
import { expect, openApp, ROUTES, test, topPage } from './support/fixtures';
import { player, playTrackFromList, TRACK_FILES } from './support/player';
import { expectedPictureHash, pictureCard, shownPictureHash } from './support/trackPicture';

test.describe('track picture', () => {
  // The tests hold back the picture reads' requests; a service worker answering them would bypass that.
  test.use({ serviceWorkers: 'block' });

  test('a track with a picture shows its own picture, fading in; a track without shows the placeholder', async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await openApp(page, { path: ROUTES.player });
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    await expect(pictureCard(page)).toHaveAttribute('data-loaded', 'true');
    // The tag was parsed off the UI thread, by the app's tag-reader worker.
    expect(workers.some((url) => /tagReader\.worker/.test(url))).toBe(true);
    await expect.poll(() => shownPictureHash(page)).toBe(await expectedPictureHash(1));
    await expect(pictureCard(page)).toHaveCSS('transition', /opacity 0\.5s cubic-bezier\(0, 0, 0\.58, 1\)/);
    await expect(pictureCard(page)).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('track-picture.png') });

    const revoked = await page.evaluate(
      () => document.querySelector<HTMLImageElement>('[data-testid="track-picture"] img')?.src ?? '',
    );
    await playTrackFromList(page, 6);
    await expect(player(page).title).toHaveText('Quenby Sound 6');
    await expect(pictureCard(page)).toHaveCount(0);
    await expect(topPage(page).locator('.player__placeholder')).toBeVisible();
    // The address of a picture no longer shown is given back.
    const stillReadable = await page.evaluate(async (url) => {
      try {
        await fetch(url);
        return true;
      } catch {
        return false;
      }
    }, revoked);
    expect(stillReadable).toBe(false);
  });

  test('the first of two pictures is shown (track 4: front JPEG, then back PNG)', async ({ page }) => {
    await openApp(page, { path: ROUTES.player });
    await playTrackFromList(page, 4);
    await expect(player(page).title).toHaveText('Quenby Sound 4');
    await expect.poll(() => shownPictureHash(page)).toBe(await expectedPictureHash(4));
  });

  test('a read of a track that is no longer current is cancelled, and its late "no picture" never replaces the current picture', async ({
    page,
  }) => {
    // Track 6 has no picture; its read is held until after track 4's picture shows.
    const held = holdPictureReads(page, [TRACK_FILES[5] ?? '']);
    await openApp(page, { path: ROUTES.player });
    await expect.poll(() => shownPictureHash(page)).toBe(await expectedPictureHash(1));

    await playTrackFromList(page, 6);
    await expect(player(page).title).toHaveText('Quenby Sound 6');
    await expect.poll(() => held.started.length).toBe(1);
    // Until the new track's read ends, the previous picture stays.
    expect(await shownPictureHash(page)).toBe(await expectedPictureHash(1));
    await playTrackFromList(page, 4);
    await expect(player(page).title).toHaveText('Quenby Sound 4');
    await expect.poll(() => shownPictureHash(page)).toBe(await expectedPictureHash(4));

    held.release();
    // Time for a late answer to arrive, be parsed and (wrongly) be taken.
    await page.waitForTimeout(750);
    await expect(player(page).title).toHaveText('Quenby Sound 4');
    expect(await shownPictureHash(page)).toBe(await expectedPictureHash(4));
    expect(held.cancelled).toEqual([TRACK_FILES[5]]);
  });

  test('quick track changes leave only the current track’s read running', async ({ page }) => {
    const tracks = [2, 3, 5, 6, 7];
    const held = holdPictureReads(
      page,
      tracks.map((n) => TRACK_FILES[n - 1] ?? ''),
    );
    await openApp(page, { path: ROUTES.player });
    await expect.poll(() => shownPictureHash(page)).toBe(await expectedPictureHash(1));
    for (const n of tracks) {
      await playTrackFromList(page, n);
      await expect(player(page).title).toHaveText(`Quenby Sound ${n}`);
      await expect.poll(() => held.started.at(-1)).toBe(TRACK_FILES[n - 1]);
    }
    await expect.poll(() => held.cancelled).toEqual(tracks.slice(0, -1).map((n) => TRACK_FILES[n - 1]));
    held.release();
    await expect.poll(() => shownPictureHash(page)).toBe(await expectedPictureHash(7));
  });
});

/**
 * Holds the picture reads (the app's fetches, not the audio element's requests) of the given
 * track files until `release`, and records which were started and which the app cancelled.
 */
function holdPictureReads(page: Page, files: readonly string[]) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const started: string[] = [];
  const cancelled: string[] = [];
  const fileOf = (url: string) => files.find((file) => url.endsWith(file));
  const isRead = (request: Request) =>
    request.resourceType() === 'fetch' && fileOf(request.url()) !== undefined;
  page.on('requestfailed', (request) => {
    if (isRead(request) && request.failure()?.errorText === 'net::ERR_ABORTED')
      cancelled.push(fileOf(request.url()) ?? '');
  });
  void page.route(
    (url) => fileOf(url.href) !== undefined,
    async (route) => {
      if (!isRead(route.request())) return route.continue();
      started.push(fileOf(route.request().url()) ?? '');
      await released;
      // A request the page has cancelled meanwhile can no longer be answered.
      await route.continue().catch(() => undefined);
    },
  );
  return { started, cancelled, release: () => release() };
}
