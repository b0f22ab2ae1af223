import type { Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { expect, interstitialReady, test } from './support/builderSession';
import { openApp, test as adFreeTest, ROUTES, topPage } from './support/fixtures';
import { player } from './support/player';
import { answerSetAs, chooseSetAs, messageDialog } from './support/setAs';

const DAY = 24 * 60 * 60_000;

async function expectNoViolations(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}

async function openPlayer(page: Page): Promise<void> {
  await openApp(page, { path: ROUTES.player });
  await expect(player(page).title).toHaveText('Quenby Sound 1');
}

// Test builds here show house ads, so the banner and the interstitial are checked with the screens.
test.describe('axe finds no violations', () => {
  test('on the dashboard', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('banner-slot')).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the dashboard with the drawer open', async ({ page }) => {
    await openApp(page, { build: 'drawer' });
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(topPage(page).getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the player with the playlist open', async ({ page }) => {
    await openPlayer(page);
    await player(page).playlistToggle.click();
    await expect(player(page).playlist).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the player with the sleep-timer sheet open', async ({ page }) => {
    await openPlayer(page);
    await player(page).sleepTimer.click();
    // The sheet's texts are slotted into the toolkit's dialog, so they are found apart from it.
    await expect(
      page.locator('ion-modal.sleep-timer-sheet').getByRole('button', { name: 'Ok' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the set-as chooser and the version dialog', async ({ page }) => {
    await openPlayer(page);
    await topPage(page).getByRole('button', { name: 'Set as...' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Set as' }).getByRole('menuitem', { name: 'Set as alarm' }),
    ).toBeVisible();
    await expectNoViolations(page);
    await answerSetAs(page, { androidBuild: { sdkLevel: 28, releaseName: '9' } });
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    await expect(messageDialog(page).getByRole('button', { name: 'OK' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the set-as snack bar', async ({ page }) => {
    await openPlayer(page);
    await answerSetAs(page, {
      androidBuild: { sdkLevel: 30, releaseName: '11' },
      ringtone: { result: 'failure' },
    });
    await chooseSetAs(page, 'Set as ringtone');
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the player with its error snack bar, which a live region already on the page announces', async ({
    page,
  }) => {
    // Track 2 of this page is a missing file.
    await openApp(page, { build: 'players', path: '/audioplayer_1700000004_00000000f1' });
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    const live = page.getByRole('status');
    await expect(live).toBeAttached();
    await expect(live).toBeEmpty();
    await player(page).next.click();
    await expect(live.getByTestId('snack-bar')).toHaveText('An error has occurred while loading audio');
    await expectNoViolations(page);
  });

  test('on the HTML page', async ({ page }) => {
    await openApp(page, { path: ROUTES.privacy });
    await expect(topPage(page).locator('iframe')).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the About page', async ({ page }) => {
    await openApp(page, { path: ROUTES.about });
    await expect(topPage(page).getByText('VERSION', { exact: false })).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the rate dialog', async ({ page }) => {
    const start = Date.UTC(2026, 4, 4, 8, 0);
    await page.clock.install({ time: start });
    await openApp(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
      .toBe('1');
    await page.clock.setSystemTime(start + 6 * DAY);
    await page.reload();
    await expect(
      page.locator('ion-alert.rate-dialog').getByRole('button', { name: 'RATE', exact: true }),
    ).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the interstitial', async ({ page }) => {
    await openApp(page);
    await interstitialReady(page);
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
    await expectNoViolations(page);
  });
});

/** Presses Tab `count` times and names what each press focused, the way the element names itself. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (el === null || el === document.body) return '';
        const label = el.getAttribute('aria-label');
        if (label !== null) return label;
        const copy = el.cloneNode(true) as HTMLElement;
        for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
      }),
    );
  }
  return names;
}

/** Whether the focused element draws a focus ring someone can see. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || !el.matches(':focus-visible')) return false;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

test.describe('keyboard', () => {
  test('Tab reaches the dashboard tiles in order, each with a visible focus ring', async ({ page }) => {
    await openApp(page);
    const titles = await topPage(page).locator('.tile__title').allTextContents();
    const reached: string[] = [];
    for (let i = 0; i < titles.length + 4 && reached.length < titles.length; i++) {
      const [name] = await tabThrough(page, 1);
      if (await page.evaluate(() => document.activeElement?.classList.contains('tile__card') ?? false)) {
        expect(await focusRingShown(page), name).toBe(true);
        reached.push(name!);
      }
    }
    expect(reached.map((name, i) => name.startsWith(titles[i]!))).toEqual(titles.map(() => true));
    await topPage(page).locator('.tile__card').nth(1).focus();
    await page.screenshot({ path: test.info().outputPath('tile-focus.png') });
  });

  test('Tab on the player goes from the app bar through the controls in reading order', async ({ page }) => {
    await openPlayer(page);
    const order = await tabThrough(page, 11);
    // Opened straight from its address, the player stands on the dashboard: Back comes first.
    const expected = [
      'Back',
      'Set as...',
      'About',
      'Speed 1.0x',
      'Previous',
      'Play',
      'Next',
      'Playlist',
      'Sleep timer',
    ];
    expect(order.filter((name) => expected.includes(name))).toEqual(expected);
    const slider = order.findIndex((name) => name === 'Position' || /^\d\d:\d\d/.test(name));
    expect(slider).toBeGreaterThan(order.indexOf('Set as...'));
    expect(slider).toBeLessThan(order.indexOf('Speed 1.0x'));
  });

  test('the speed menu opens at the current speed, arrows move, Escape closes back to its button', async ({
    page,
  }) => {
    await openPlayer(page);
    const ui = player(page);
    await ui.speed.focus();
    await page.keyboard.press('Enter');
    const current = topPage(page).getByRole('menuitemradio', { name: '1.0x' });
    await expect(current).toBeFocused();
    await expect(current).toHaveAttribute('aria-checked', 'true');
    expect(await focusRingShown(page)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('speed-menu-focus.png') });
    await page.keyboard.press('ArrowDown');
    await expect(topPage(page).getByRole('menuitemradio', { name: '1.25x' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(topPage(page).getByRole('menu')).toHaveCount(0);
    await expect(ui.speed).toBeFocused();
    await expect(ui.speed).toHaveAccessibleName('Speed 1.0x');

    // Choosing with the keyboard also lands back on the button, which then names the new speed.
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(ui.speed).toBeFocused();
    await expect(ui.speed).toHaveAccessibleName('Speed 2.0x');
  });

  test('the sleep-timer sheet keeps focus inside and Escape gives it back to the button', async ({
    page,
  }) => {
    await openPlayer(page);
    const ui = player(page);
    await ui.sleepTimer.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.sleep-timer-sheet');
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(ui.sleepTimer).toBeFocused();
    await expect(ui.sleepTimer).toHaveAccessibleName('Sleep timer');
  });

  test('the set-as chooser and its dialog give focus back on close', async ({ page }) => {
    await openPlayer(page);
    const setAsButton = topPage(page).getByRole('button', { name: 'Set as...' });
    await setAsButton.focus();
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Set as' });
    await expect(chooser.getByRole('menuitem', { name: 'Set as ringtone' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(chooser).toBeHidden();
    await expect(setAsButton).toBeFocused();

    await answerSetAs(page, { androidBuild: { sdkLevel: 28, releaseName: '9' } });
    await chooseSetAs(page, 'Set as alarm');
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'Incompatible Android version' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('the drawer traps Tab and Escape gives focus back to the menu button', async ({ page }) => {
    await openApp(page, { build: 'drawer' });
    const menuButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const drawer = topPage(page).getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer).toBeFocused();
    const buttons = await drawer.getByRole('button').count();
    for (let i = 0; i < buttons + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menuButton).toBeFocused();
  });

  test('the interstitial takes focus on its close button and Escape closes it', async ({ page }) => {
    await openApp(page);
    await interstitialReady(page);
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .focus();
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
    expect(await focusRingShown(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTES.player);
  });
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Animations longer than a blink that are still running or about to. */
  function longAnimations(page: Page): Promise<number> {
    return page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState !== 'finished' && Number(a.effect?.getTiming().duration ?? 0) > 20)
          .length,
    );
  }

  test('the drawer slides in without a visible animation', async ({ page }) => {
    await openApp(page, { build: 'drawer' });
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const panel = topPage(page).locator('.drawer__panel');
    expect(await panel.evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration))).toBeLessThan(
      0.01,
    );
    expect(await longAnimations(page)).toBe(0);
  });

  test('the playlist panel opens in one frame and the sheet and dialogs appear without sliding', async ({
    page,
  }) => {
    await openPlayer(page);
    const ui = player(page);
    // Every frame from the tap until the panel is open: a 200 ms opening would show heights between.
    const heights = await ui.playlistToggle.evaluate(async (button) => {
      (button as HTMLButtonElement).click();
      const seen: string[] = [];
      for (let i = 0; i < 120 && seen.at(-1) !== '100%'; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        seen.push((document.querySelector('.page-layer--top .playlist-panel') as HTMLElement).style.height);
      }
      return seen;
    });
    expect(heights.at(-1)).toBe('100%');
    expect(heights.filter((height) => height !== '0%' && height !== '100%')).toEqual([]);
    await ui.playlistToggle.click();

    await ui.sleepTimer.click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    expect(await longAnimations(page)).toBe(0);
    await page.keyboard.press('Escape');

    await topPage(page).getByRole('button', { name: 'Set as...' }).click();
    await expect(page.getByRole('dialog', { name: 'Set as' })).toBeVisible();
    expect(await longAnimations(page)).toBe(0);
  });

  test('the loading ring still turns, as the sign that a track is on its way', async ({ page }) => {
    await page.route('**/*.mp3', () => undefined);
    await openApp(page, { path: ROUTES.player });
    const ring = topPage(page).locator('.progress-ring--spinning');
    await expect(ring).toBeVisible();
    expect(await ring.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite');
  });
});

// Without ads, so that the tile opens its page at once.
adFreeTest('coming back from a page puts focus on the tile that opened it', async ({ page }) => {
  await openApp(page);
  const tile = topPage(page).getByRole('link', { name: /Privacy Policy/ });
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTES.privacy);
  const back = topPage(page).getByRole('button', { name: 'Back', exact: true });
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTES.dashboard);
  await expect(topPage(page).getByRole('link', { name: /Privacy Policy/ })).toBeFocused();
});
