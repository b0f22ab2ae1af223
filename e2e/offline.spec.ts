import type { BrowserContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { buildDir, runDir } from './support/builds';
import { expect, openApp, ROUTES, runningTopPage, stackRoutes, test, topPage } from './support/fixtures';
import { audioElement, player, trackFile } from './support/player';
import { asWebShell } from './support/webShell';
import { serve } from '../scripts/serve.mjs';
import { directiveRefusingScript, INJECTED_INLINE } from './support/policyProbe';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page, with every precached file stored. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  // The sounds follow the install: the copy is whole once every file the worker lists is stored.
  const listed = await page.evaluate(
    async () => ((await (await fetch('/sw.js')).text()).match(/"integrity":"sha384-/g) ?? []).length,
  );
  expect(listed).toBeGreaterThan(0);
  await expect.poll(() => precachedFiles(page), { timeout: 30_000 }).toBe(listed);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await waitForOfflineCopy(page);
  await context.setOffline(true);
}

/** How many files the offline copy holds right now. */
function precachedFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('precache'));
    return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
  });
}

test.describe('offline', () => {
  test('after a first visit the app starts, plays and seeks, and opens its pages with no network', async ({
    page,
    context,
    guard,
  }) => {
    await openApp(page);
    // The first visit is not yet controlled; a reload is, and from then on the network is not needed.
    await page.reload();
    await goOffline(context, page);
    const offlineStart = await page.reload();
    expect(offlineStart?.fromServiceWorker()).toBe(true);
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    // The page from the offline copy is under the app's policy as the one from the network was.
    guard.expectViolation(/script-src/);
    expect(await directiveRefusingScript(page, INJECTED_INLINE)).toBe('script-src-elem');

    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    const ui = player(page);
    await ui.play.click();
    await expect
      .poll(async () => (await audioElement(page, ROUTES.player))?.currentTime ?? 0)
      .toBeGreaterThan(0.3);
    const box = (await ui.slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect
      .poll(async () => {
        const audio = await audioElement(page, ROUTES.player);
        return audio === null ? 0 : audio.currentTime / audio.duration;
      })
      .toBeGreaterThan(0.6);

    await page.goBack();
    await topPage(page)
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    const frame = topPage(page).frameLocator('iframe');
    await expect(frame.locator('h1').first()).toBeVisible();
    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();

    // A page's address opens that page from its own file, with the dashboard below.
    const deepLink = await page.goto(page.url().replace(/\/[^/]*$/, ROUTES.player));
    expect(deepLink?.fromServiceWorker()).toBe(true);
    expect(await deepLink?.text()).toContain('Quenby Sound 1');
    await expect(runningTopPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  });

  test('caches deleted while a sound plays are refilled on the next start, and a later start works offline', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.reload();
    await waitForOfflineCopy(page);
    const stored = await precachedFiles(page);
    expect(stored).toBeGreaterThan(50);

    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    await player(page).play.click();
    await expect
      .poll(async () => (await audioElement(page, ROUTES.player))?.currentTime ?? 0)
      .toBeGreaterThan(0.3);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    expect(await precachedFiles(page)).toBe(0);

    await page.goto(page.url().replace(/\/[^/]*$/, '/'));
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    await expect.poll(() => precachedFiles(page), { timeout: 30_000 }).toBe(stored);

    await context.setOffline(true);
    await page.reload();
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    await topPage(page)
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    await expect(topPage(page).frameLocator('iframe').locator('h1').first()).toBeVisible();
    await page.goBack();
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    await player(page).play.click();
    await expect
      .poll(async () => (await audioElement(page, ROUTES.player))?.currentTime ?? 0)
      .toBeGreaterThan(0.3);
  });

  test('on the web shell, saving a sound works with no network: the offline copy of the file is saved', async ({
    page,
    context,
  }) => {
    await asWebShell(page);
    await openApp(page, { path: ROUTES.player });
    await page.reload();
    await goOffline(context, page);
    await page.reload();
    // The app's own page, not the one the build drew (nor its stand-in while the screen's code comes):
    // a menu opened on either would go with it.
    await expect(runningTopPage(page).locator('.player__title')).toHaveText('Quenby Sound 1');
    await topPage(page).getByRole('button', { name: 'Share or save' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Save to device' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Quenby Sound 1.mp3');
    const expected = readFileSync(trackFile(1));
    expect(readFileSync(await saved.path()).equals(expected)).toBe(true);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });
});

test.describe('updates', () => {
  let server: Server | null = null;
  test.afterEach(async () => {
    await new Promise((resolve) => (server === null ? resolve(undefined) : server.close(resolve)));
    server = null;
  });

  /** Serves a test build on a fixed loopback port, so two builds share one origin. */
  async function serveBuild(name: string, port: number): Promise<string> {
    const started = await serve({ dir: buildDir(name), port });
    server = started.server;
    return started.url;
  }

  async function freePort(): Promise<number> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const address = probe.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  /**
   * A copy of a test build whose entry script is cut in half: on its way to the server (`listed:
   * false`, the worker's list keeps the whole file's hash), or before the build listed it (`listed:
   * true`, a release broken at its source).
   */
  function withTruncatedEntry(name: string, copyName: string, { listed }: { listed: boolean }): string {
    const dir = path.join(runDir(), copyName);
    rmSync(dir, { recursive: true, force: true });
    cpSync(buildDir(name), dir, { recursive: true });
    const entry = /"\/assets\/(index-[\w-]+\.js)"/.exec(
      readFileSync(path.join(dir, 'index.html'), 'utf8'),
    )![1]!;
    const file = path.join(dir, 'assets', entry);
    const whole = `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
    truncateSync(file, Math.floor(statSync(file).size / 2));
    if (listed) {
      const cut = `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
      const worker = path.join(dir, 'sw.js');
      writeFileSync(worker, readFileSync(worker, 'utf8').replace(whole, cut));
    }
    expect(readdirSync(path.join(dir, 'assets'))).toContain(entry);
    return dir;
  }

  test('a new version whose script arrives cut short is never installed: the working one stays', async ({
    page,
  }, testInfo) => {
    const port = await freePort();
    const url = await serveBuild('default', port);
    await page.goto(`${url}/`);
    await waitForOfflineCopy(page);
    const broken = withTruncatedEntry(
      'update-v2',
      `cut-${testInfo.workerIndex}-${testInfo.repeatEachIndex}`,
      {
        listed: false,
      },
    );
    await new Promise((resolve) => server!.close(resolve));
    server = (await serve({ dir: broken, port })).server;
    const installed = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update().catch(() => undefined);
      const worker = registration.installing;
      if (worker !== null && worker.state !== 'redundant') {
        await new Promise((resolve) =>
          worker.addEventListener('statechange', () => worker.state !== 'installing' && resolve(null)),
        );
      }
      return { waiting: registration.waiting !== null, state: worker?.state ?? null };
    });
    expect(installed.waiting).toBe(false);
    await page.reload();
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    rmSync(broken, { recursive: true, force: true });
  });

  test('a new version whose script is cut short gives way to the next fixed version on the next start', async ({
    page,
    context,
  }, testInfo) => {
    const port = await freePort();
    const url = await serveBuild('default', port);
    await page.goto(`${url}/`);
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    await waitForOfflineCopy(page);

    // The broken release is installed and taken, as any new version is.
    const broken = withTruncatedEntry(
      'update-v2',
      `broken-${testInfo.workerIndex}-${testInfo.repeatEachIndex}`,
      {
        listed: true,
      },
    );
    await new Promise((resolve) => server!.close(resolve));
    server = (await serve({ dir: broken, port })).server;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.getByTestId('snack-bar').getByRole('button', { name: 'RELOAD' }).click();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Where the cut falls decides which syntax error V8 names; any of them means the script did not run.
    await expect.poll(() => errors.join('\n')).toMatch(/Unexpected|missing|Invalid/);
    // The pre-rendered page is all there is: the app never runs it.
    await expect(topPage(page).locator('.tile__title')).toHaveCount(11);
    expect(await stackRoutes(page)).toEqual([]);

    // The fix ships; the user starts the app again in a new tab, without restarting the browser.
    await new Promise((resolve) => server!.close(resolve));
    await serveBuild('default', port);
    await page.close();
    const next = await context.newPage();
    await next.goto(`${url}/`);
    await expect(runningTopPage(next).locator('.tile__title')).toHaveCount(11, { timeout: 30_000 });
    rmSync(broken, { recursive: true, force: true });
  });

  test('a new version is offered with a snack bar and reaches the user after RELOAD', async ({ page }) => {
    const port = await freePort();
    const url = await serveBuild('default', port);
    await page.goto(`${url}${ROUTES.about}`);
    await waitForOfflineCopy(page);
    await expect(topPage(page).getByText(/hello@orvelapps\.example/)).toBeVisible();

    await new Promise((resolve) => server!.close(resolve));
    await serveBuild('update-v2', port);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const prompt = page.getByTestId('snack-bar');
    await expect(prompt).toContainText('A new version of the app is ready.');
    await page.screenshot({ path: test.info().outputPath('update-prompt.png') });
    // Nothing reloads by itself: the old version stays until the user chooses.
    await expect(topPage(page).getByText(/hello@orvelapps\.example/)).toBeVisible();
    await prompt.getByRole('button', { name: 'RELOAD' }).click();
    await expect(
      topPage(page).getByText('Version two of the About text: new sounds every month.'),
    ).toBeVisible();
  });
});
