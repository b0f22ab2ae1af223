/*
 * Follows the set-as action from the player's button or overflow menu through the chooser and the
 * Android version check to the ringtone call and its message. Tests open the page first, then use
 * answerSetAs to decide which build and result the app is told, and finally compare the recorded
 * calls with what is on screen. An empty call list shows that the version check stopped the action
 * before anything was set. Different builds and pages cover players that allow fewer kinds.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, ROUTES, test, topPage } from './support/fixtures';
import { player, TRACK_FILES, TRACK_FOLDER } from './support/player';
import {
  answerSetAs,
  chooseSetAs,
  messageDialog,
  ringtoneCalls,
  snackBar,
  WRITE_SETTINGS_DENIED,
} from './support/setAs';

/** The error colour of this app's colour scheme (0xFFCF6679) and the snack bar's default background. */
const ERROR_COLOUR = 'rgb(207 102 121)';
const DEFAULT_BACKGROUND = '#323232';

/**
 * Reads the custom property and not the painted colour. Its text comes back as it was written,
 * perhaps with spaces around it, so the constants must use the same notation: '#323232' would not
 * equal 'rgb(50 50 50)'.
 */
function background(bar: Locator): Promise<string> {
  return bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

/** For screenshots only: the chooser has faded out and the snack bar has slid in. */
async function settleOverlays(page: Page): Promise<void> {
  await expect(page.getByRole('menu', { name: 'Set as' })).toBeHidden();
  // A fixed pause for the sliding bar. No assertion depends on it, so a slow machine would at
  // worst spoil a picture.
  await page.waitForTimeout(400);
}

/**
 * The title appears once the first track is loaded into the page, so tests do not act on a
 * half-built player.
 */
async function openPlayer(page: Page): Promise<void> {
  await openApp(page, { path: ROUTES.player });
  await expect(player(page).title).toHaveText('Quenby Sound 1');
}

test.describe('set as: chooser and version gate', () => {
  test.beforeEach(async ({ page }) => openPlayer(page));

  test('the chooser lists ringtone, notification and alarm, in that order', async ({ page }) => {
    await page.getByRole('button', { name: 'Set as...' }).click();
    const items = page.getByRole('menuitem');
    // A list of texts checks number and order together, so an extra or swapped entry fails.
    await expect(items.locator('.popup-menu__text')).toHaveText([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // The accessible name is checked apart from the visible text, as anything else in the item,
    // such as an icon, could add to what a screen reader says.
    for (const [i, name] of ['Set as ringtone', 'Set as notification', 'Set as alarm'].entries()) {
      await expect(items.nth(i)).toHaveAccessibleName(name);
    }
    await page.screenshot({ path: test.info().outputPath('set-as-chooser.png') });
  });

  test('API 28 with release 9 and "Set as alarm" explains in a dialog and sets nothing', async ({ page }) => {
    // API level 28 is one below the 29 that the later tests use to get through.
    await answerSetAs(page, { androidBuild: { sdkLevel: 28, releaseName: '9' } });
    await chooseSetAs(page, 'Set as alarm');
    const dialog = messageDialog(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Incompatible Android version');
    // Playwright treats runs of whitespace as equal when given a string, so this checks the words
    // and not that a line break is really shown.
    await expect(dialog.locator('.alert-message')).toHaveText(
      'To set audio as alarm, Android version 10 or newer is required.\nThis device is running Android 9.',
    );
    await page.screenshot({ path: test.info().outputPath('set-as-version-dialog.png') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // The refusal comes before the ringtone call, so nothing was even attempted.
    expect(await ringtoneCalls(page)).toEqual([]);
  });

  test('without build information the dialog shows an empty release name', async ({ page }) => {
    // No build was supplied, and the check then refuses, even for a ringtone. The empty release
    // name leaves the space and full stop of 'Android .' side by side.
    await chooseSetAs(page, 'Set as ringtone');
    await expect(messageDialog(page).locator('.alert-message')).toContainText(
      'This device is running Android .',
    );
    expect(await ringtoneCalls(page)).toEqual([]);
  });
});

test.describe('set as: outcomes on API 29', () => {
  test.beforeEach(async ({ page }) => {
    await openPlayer(page);
    // Level 29 is the lowest one that these tests let through. The tests below add just a ringtone
    // answer and rely on this build staying in force.
    await answerSetAs(page, { androidBuild: { sdkLevel: 29, releaseName: '10' } });
  });

  test('"success" shows "Notification set" in the default colours, then it goes away', async ({ page }) => {
    await answerSetAs(page, { ringtone: { result: 'success' } });
    await chooseSetAs(page, 'Set as notification');
    await expect(snackBar(page)).toHaveText('Notification set');
    expect(await background(snackBar(page))).toBe(DEFAULT_BACKGROUND);
    await settleOverlays(page);
    await page.screenshot({ path: test.info().outputPath('set-as-success.png') });
    // Kind 1 stands for the notification, and the path is that of the first track, the one the
    // player opened with.
    expect(await ringtoneCalls(page)).toEqual([
      { operation: 'setFromAsset', kind: 1, path: `${TRACK_FOLDER}${TRACK_FILES[0]}` },
    ]);
    // Nothing closes the bar here; it gets up to 8 seconds to leave by itself.
    await expect(snackBar(page)).toBeHidden({ timeout: 8000 });
  });

  test('"failure" shows "Error. Something went wrong" on the error colour', async ({ page }) => {
    // Here the call itself succeeds and answers 'failure', unlike the next test, where it ends in
    // a platform error. Both must lead to the same message.
    await answerSetAs(page, { ringtone: { result: 'failure' } });
    await chooseSetAs(page, 'Set as ringtone');
    await expect(snackBar(page)).toHaveText('Error. Something went wrong');
    expect(await background(snackBar(page))).toBe(ERROR_COLOUR);
    await settleOverlays(page);
    await page.screenshot({ path: test.info().outputPath('set-as-error.png') });
  });

  test('another platform error shows the error snack bar', async ({ page }) => {
    await answerSetAs(page, { ringtone: { platformError: 'Settings provider unavailable' } });
    await chooseSetAs(page, 'Set as alarm');
    await expect(snackBar(page)).toHaveText('Error. Something went wrong');
  });

  test('the missing system-settings permission shows nothing', async ({ page }) => {
    // This one platform error is kept silent, whereas the other one above brings up the error bar.
    await answerSetAs(page, { ringtone: { platformError: WRITE_SETTINGS_DENIED } });
    await chooseSetAs(page, 'Set as ringtone');
    // The call has to be made first, or the checks for absent messages would pass before anything
    // had happened.
    await expect.poll(() => ringtoneCalls(page)).toHaveLength(1);
    // A snack bar would be on screen by now; none may come.
    await page.waitForTimeout(500);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(messageDialog(page)).toHaveCount(0);
  });
});

test.describe('set as: pages that allow fewer kinds', () => {
  test('with notification and alarm both off, one ringtone button sets the ringtone', async ({ page }) => {
    await openApp(page, { build: 'set-as-flags', path: ROUTES.player });
    // With a single kind left there is nothing to choose, so the button names the action itself
    // and the chooser is skipped.
    await expect(page.getByRole('button', { name: 'Set as...' })).toHaveCount(0);
    await answerSetAs(page, { androidBuild: { sdkLevel: 30, releaseName: '11' } });
    await page.getByRole('button', { name: 'Set as ringtone' }).click();
    await expect(snackBar(page)).toHaveText('Ringtone set');
    // Kind 0 is the ringtone. One entry also shows that a single click made a single call.
    expect((await ringtoneCalls(page)).map((call) => call.kind)).toEqual([0]);
  });

  test('with only the alarm allowed, the chooser lists ringtone and alarm', async ({ page }) => {
    await openApp(page, { build: 'set-as-flags', path: '/audioplayer_1700000100_00000000c1' });
    await page.getByRole('button', { name: 'Set as...' }).click();
    // The kinds keep their usual order with the notification left out. No build is needed, because
    // the version check comes after a kind is chosen.
    await expect(page.getByRole('menuitem').locator('.popup-menu__text')).toHaveText([
      'Set as ringtone',
      'Set as alarm',
    ]);
  });
});

test.describe('set as: from the overflow menu', () => {
  // This content puts the player's set-as action third of four, and gives a ringtone-only copy of the
  // player the action fourth.
  const more = (page: Page) => topPage(page).getByRole('button', { name: 'More options' });
  // Limits the search to the top page and to one menu by name, so the same helper reads the
  // overflow list and the chooser that takes its place.
  const entries = (page: Page, menu: string) =>
    topPage(page).getByRole('menu', { name: menu }).getByRole('menuitem');

  test('"Set as..." opens the chooser in the menu\'s place, and a kind is set as from the button', async ({
    page,
  }) => {
    await openApp(page, { build: 'app-bar-overflow', path: ROUTES.player });
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    // The action must be in the overflow menu alone; a button in the bar would mean that this
    // build does not test the menu path.
    await expect(topPage(page).getByRole('button', { name: 'Set as...' })).toHaveCount(0);
    await answerSetAs(page, {
      androidBuild: { sdkLevel: 29, releaseName: '10' },
      ringtone: { result: 'success' },
    });

    await more(page).click();
    await expect(entries(page, 'More options').first()).toHaveText('Set as...');
    await expect(entries(page, 'More options').last()).toHaveText('About');
    await entries(page, 'More options').first().click();
    const kinds = entries(page, 'Set as');
    await expect(kinds.locator('.popup-menu__text')).toHaveText([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // Focus has to move into the new list, since the entry that was clicked has gone.
    await expect(kinds.first()).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('overflow-set-as-chooser.png') });
    // Back closes the chooser, and the menu opens on its own list again.
    await page.goBack();
    // The title check that follows proves that back closed the menu and did not leave the player.
    await expect(kinds).toHaveCount(0);
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    await more(page).click();
    await expect(entries(page, 'More options').first()).toHaveText('Set as...');
    await entries(page, 'More options').first().click();

    // The chooser was reopened after going back, so this also covers a second pass through the
    // menu.
    await kinds.filter({ hasText: 'Set as notification' }).click();
    await expect(snackBar(page)).toHaveText('Notification set');
    expect(await ringtoneCalls(page)).toEqual([
      { operation: 'setFromAsset', kind: 1, path: `${TRACK_FOLDER}${TRACK_FILES[0]}` },
    ]);
  });

  test('on a ringtone-only page the entry reads "Set as ringtone" and sets it', async ({ page }) => {
    await openApp(page, { build: 'app-bar-overflow', path: '/audioplayer_1700000200_00000000d2' });
    await expect(player(page).title).toHaveText('Quenby Sound 1');
    await answerSetAs(page, {
      androidBuild: { sdkLevel: 30, releaseName: '11' },
      ringtone: { result: 'success' },
    });
    await more(page).click();
    // The pattern catches every entry starting with 'Set as', so a leftover 'Set as...' beside the
    // ringtone entry would fail the one-item list.
    await expect(entries(page, 'More options').filter({ hasText: /^Set as/ })).toHaveText([
      'Set as ringtone',
    ]);
    await entries(page, 'More options').filter({ hasText: 'Set as ringtone' }).click();
    await expect(snackBar(page)).toHaveText('Ringtone set');
    // Kind 0 confirms that the entry sets the ringtone directly, with no chooser in between.
    expect((await ringtoneCalls(page)).map((call) => call.kind)).toEqual([0]);
  });
});
