import type { Page } from '@playwright/test';
import { expect, openApp, pageSettled, ROUTES, test, topPage } from './support/fixtures';
import { player } from './support/player';
import { asWebShell } from './support/webShell';

async function openPlayer(page: Page): Promise<void> {
  await openApp(page, { path: ROUTES.player });
  await expect(player(page).title).toHaveText('Quenby Sound 1');
}

/** The name of the element that has keyboard focus, or its tag when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active === null ? '' : `${active.tagName.toLowerCase()} ${active.textContent ?? ''}`.trim();
  });
}

test.describe('the speed menu and the sleep sheet show their state to the eye', () => {
  test('the current speed carries a check mark and the selected colour; the others do not', async ({
    page,
  }) => {
    await openPlayer(page);
    await player(page).speed.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    const current = menu.getByRole('menuitemradio', { name: '1.0x' });
    const other = menu.getByRole('menuitemradio', { name: '1.25x' });
    await expect(current).toHaveAttribute('aria-checked', 'true');
    await expect(current.locator('.popup-menu__check path')).toHaveCount(1);
    await expect(other.locator('.popup-menu__check path')).toHaveCount(0);
    const background = (item: typeof current) => item.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background(current)).not.toBe(await background(other));

    await other.click();
    await expect(player(page).speed).toHaveText('1.25x');
    await player(page).speed.click();
    await expect(other.locator('.popup-menu__check path')).toHaveCount(1);
    await expect(current.locator('.popup-menu__check path')).toHaveCount(0);
  });

  test('the sleep sheet has a title, a unit on each wheel, and a ring on the wheel that has focus', async ({
    page,
  }) => {
    await openPlayer(page);
    const ui = player(page);
    await ui.sleepTimer.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.sleep-timer-sheet');
    await expect(sheet.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
    const units = await sheet
      .locator('ion-picker-column')
      .evaluateAll((columns) => columns.map((c) => c.querySelector('[slot="suffix"]')?.textContent ?? ''));
    expect(units).toEqual(['hours', 'min', 'sec']);

    // Once the sheet has risen, Tab reaches the first wheel, which wears a ring.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-MODAL');
    const hours = sheet.locator('ion-picker-column[data-column="hours"]');
    await page.keyboard.press('Tab');
    await expect.poll(() => hours.evaluate((el) => el.matches(':focus'))).toBe(true);
    const ring = (element: typeof hours) =>
      element.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    const chosen = (column: string) =>
      sheet.locator(`ion-picker-column[data-column="${column}"] ion-picker-column-option.option-active`);
    expect(await ring(chosen('hours'))).toBe('solid 3px');
    expect(await ring(chosen('minutes'))).toMatch(/^none/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('sleep-sheet-focus.png') });

    // The arrow keys turn the focused wheel; a duration other than zero lets Ok start it.
    const ok = sheet.getByRole('button', { name: 'Ok' });
    await expect(ok).toBeDisabled();
    await page.keyboard.press('ArrowDown');
    await expect(ok).toBeEnabled();
  });
});

test.describe('words and icons that are true in a browser', () => {
  test('where saving is all a browser can do, the button shows a save icon', async ({ page }) => {
    await asWebShell(page);
    // This browser hands no sound files to other apps.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false, configurable: true });
    });
    await openPlayer(page);
    const button = topPage(page).getByRole('button', { name: 'Share or save' });
    await expect(button.locator('svg')).toHaveAttribute('data-icon', 'download');
    await button.click();
    await expect(page.getByRole('menu', { name: 'Share or save' }).getByRole('menuitem')).toHaveText([
      /Save to device/,
    ]);
  });
});

test.describe('focus follows the page', () => {
  test('opening a page puts focus on its title; Back gives it back to the tile', async ({ page }) => {
    await openApp(page);
    const tile = topPage(page).getByTestId('dashboard-tile').first().getByRole('link');
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    await pageSettled(page);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    expect(await focusedName(page)).toBe('h1 Quenby Sounds');

    await topPage(page).getByRole('link', { name: 'About' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'About' })).toBeFocused();

    await page.goBack();
    await page.goBack();
    await expect(tile).toBeFocused();
  });
});
