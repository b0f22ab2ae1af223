/*
 * Checks that About shows its privacy entry when the consent form is marked as required and leaves
 * it out otherwise, and that one tap shows the form once. The requirement is a window value
 * planted before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, ROUTES, test } from './support/fixtures';
import { tapAt } from './support/touch';

test.use({ hasTouch: true, isMobile: true });

const entry = (page: Page) => page.getByRole('button', { name: 'PRIVACY OPTIONS' });

test.describe('the ads’ privacy options', () => {
  test('where the consent form asks for it, About offers the entry, and a tap opens the form', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.__appTestPrivacyOptions = 'required';
    });
    await openApp(page, { path: ROUTES.about });
    await expect(entry(page)).toBeVisible();
    const box = (await entry(page).boundingBox())!;
    // The tap lands on the centre of the button: a box at x 20 that is 100 wide is tapped at x 70.
    await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(() => page.evaluate(() => window.__appTest?.privacyFormsShown ?? 0)).toBe(1);
    await page.screenshot({ path: test.info().outputPath('about-privacy-options.png') });
  });

  test('elsewhere About has no such entry', async ({ page }) => {
    await openApp(page, { path: ROUTES.about });
    // Waiting for another button first proves that About has rendered, so the zero count below
    // cannot pass on an empty page.
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
    await expect(entry(page)).toHaveCount(0);
  });
});
