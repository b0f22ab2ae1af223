import type { Page } from '@playwright/test';
import { expect, openApp, reloadApp, ROUTES, test } from './support/fixtures';
import { player, playInFreshPage } from './support/player';
import { asWebShell } from './support/webShell';

/**
 * Fires the browser's install offer as Chromium does once a web app may be installed, with a dialog
 * the test answers; the page records each dialog shown.
 */
function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  return page.evaluate((answer) => {
    const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
      prompt?: () => Promise<void>;
      userChoice?: Promise<{ outcome: string; platform: string }>;
    };
    const record = window as unknown as { installDialogs?: number };
    event.prompt = () => {
      record.installDialogs = (record.installDialogs ?? 0) + 1;
      return Promise.resolve();
    };
    event.userChoice = Promise.resolve({ outcome: answer, platform: 'web' });
    window.dispatchEvent(event);
  }, outcome);
}

/** The starts the offer has counted, as the web preference store keeps them. */
const storedStarts = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.installOffer_starts'));

const installDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { installDialogs?: number }).installDialogs ?? 0);

function offer(page: Page) {
  return page.getByTestId('snack-bar').filter({ hasText: 'Install' });
}

test.describe('installing the web app', () => {
  test.beforeEach(async ({ page }) => asWebShell(page));

  test('offered from the second start; "Install" opens the browser’s dialog, and a dismissal holds for 30 days', async ({
    page,
  }) => {
    await openApp(page);
    await offerInstall(page, 'dismissed');
    // The first start counts itself and asks nothing.
    await expect.poll(() => storedStarts(page)).toBe('1');
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);

    await reloadApp(page);
    await offerInstall(page, 'dismissed');
    await expect(offer(page)).toContainText('Add "Quenby Sounds" to your home screen?');
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('install-offer.png') });
    await offer(page).getByRole('button', { name: 'Install', exact: true }).click();
    await expect(offer(page)).toHaveCount(0);
    expect(await installDialogs(page)).toBe(1);

    // Turned down in the browser's dialog: not asked again at the next start.
    await reloadApp(page);
    await offerInstall(page, 'dismissed');
    await page.waitForTimeout(500);
    await expect(offer(page)).toHaveCount(0);

    // 30 days later it is.
    await page.clock.install({ time: Date.now() + 30 * 24 * 60 * 60_000 + 60_000 });
    await reloadApp(page);
    await offerInstall(page, 'dismissed');
    await expect(offer(page)).toBeVisible();
  });

  test('never while a sound plays: the offer waits for the pause; "Not now" puts it away', async ({
    page,
  }) => {
    await openApp(page, { path: ROUTES.player });
    await expect.poll(() => storedStarts(page)).toBe('1');
    await page.reload();
    await playInFreshPage(page);
    const ui = player(page);
    await expect(ui.title).toHaveText('Quenby Sound 1');
    await expect(ui.pause).toBeVisible();
    await offerInstall(page, 'accepted');
    await page.waitForTimeout(500);
    await expect(offer(page)).toHaveCount(0);

    await ui.pause.click();
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: 'Not now' }).click();
    await expect(offer(page)).toHaveCount(0);
    expect(await installDialogs(page)).toBe(0);

    await reloadApp(page);
    await offerInstall(page, 'accepted');
    await page.waitForTimeout(500);
    await expect(offer(page)).toHaveCount(0);
  });
});
