/*
 * Opens the menu of the build named "drawer" from the bar of the top page, then picks an entry by
 * its accessible name. Whether the choice took effect is read from the stack of open routes, which
 * is polled because navigation may finish after the click has returned.
 */
import { expect, openApp, ROUTES, stackRoutes, test, topPage } from './support/fixtures';

// The "drawer" test build gives the dashboard and the privacy page the drawer navigation style.
test.describe('drawer', () => {
  test('lists the configured entries with About last; an entry opens its page above the current one', async ({
    page,
  }) => {
    await openApp(page, { build: 'drawer' });
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = topPage(page).getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText('Header Title')).toBeVisible();
    // A list given to toContainText has to match different buttons in this order, so the repeated
    // title needs two entries of its own.
    await expect(drawer.getByRole('button')).toContainText([
      'Quenby Sounds',
      'Quenby Sounds',
      'Privacy Policy',
      'About',
    ]);
    // Waits for the running animations to end, or the screenshot could catch the panel half open.
    await drawer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: test.info().outputPath('drawer.png') });
    await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    // toBeHidden also passes when the element is gone from the document.
    await expect(topPage(page).getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  });

  test('About in the drawer closes it and opens the About page', async ({ page }) => {
    await openApp(page, { build: 'drawer', path: ROUTES.privacy });
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await topPage(page)
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'About' })
      .click();
    // Opened from its address, the privacy page stands on the dashboard.
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy, ROUTES.about]);
    await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
  });
});
