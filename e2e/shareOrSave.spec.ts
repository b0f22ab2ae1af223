import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, ROUTES, test, topPage } from './support/fixtures';
import { axeViolations } from './support/axe';
import { expectNothingShown, watchNotices } from './support/nothingShown';
import { player, trackFile } from './support/player';
import { snackBar } from './support/setAs';
import { evaluateWithoutActivation, expectNoUserActivation } from './support/userActivation';
import { asWebShell } from './support/webShell';

const HOW_TO = "To use it as a ringtone, save it, then choose it in your phone's sound settings.";
const FIRST_TRACK = readFileSync(trackFile(1));

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: number[];
  readonly title: string | undefined;
}

/**
 * A browser that can share files, as Chrome on a phone is; headless Chromium has no share sheet.
 * `answer` is how the sheet ends: the user picked an app, closed it, or the browser refused.
 */
async function shareSheet(page: Page, answer: 'shared' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  await page.addInitScript((how) => {
    const shared: SharedFile[] = [];
    (window as unknown as { __sharedFiles: SharedFile[] }).__sharedFiles = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => (data?.files ?? []).every((file) => file.type.startsWith('audio/')),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // As the browser's own: only in answer to a tap.
        if (!navigator.userActivation.isActive)
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        for (const file of data.files ?? []) {
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
            title: data.title,
          });
        }
        if (how !== 'shared') throw new DOMException('The share sheet did not share', how);
      },
    });
  }, answer);
}

function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __sharedFiles: SharedFile[] }).__sharedFiles);
}

const chooserButton = (page: Page) => topPage(page).getByRole('button', { name: 'Share or save' });
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Share or save' });

/** The chooser's entries, by the names assistive technology reads (the icons are decorative). */
async function expectEntries(page: Page, names: readonly string[]): Promise<void> {
  const items = chooser(page).getByRole('menuitem');
  await expect(items).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(items.nth(i)).toHaveAccessibleName(name);
}

async function openPlayer(page: Page): Promise<void> {
  await openApp(page, { path: ROUTES.player });
  await expect(player(page).title).toHaveText('Quenby Sound 1');
}

test.describe('share or save on the web', () => {
  test.beforeEach(async ({ page }) => {
    await asWebShell(page);
    await watchNotices(page);
  });

  test('where the browser shares files: Share and Save to device, the how-to line, no set-as entries', async ({
    page,
  }, testInfo) => {
    await shareSheet(page, 'shared');
    await openPlayer(page);
    await expect(topPage(page).getByRole('button', { name: 'Set as...' })).toHaveCount(0);
    await chooserButton(page).click();
    await expectEntries(page, ['Share', 'Save to device']);
    await expect(chooser(page).getByText(HOW_TO, { exact: true })).toBeVisible();
    await expect(chooser(page).getByRole('menuitem', { name: 'Share' })).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath('share-or-save.png') });
    expect(await axeViolations(page)).toEqual([]);

    // The tap on Share is the only gesture the page has when the sheet is asked for.
    const share = (await chooser(page).getByRole('menuitem', { name: 'Share' }).boundingBox())!;
    await expectNoUserActivation(page);
    await page.mouse.click(share.x + share.width / 2, share.y + share.height / 2);
    // Watched without giving the page a gesture of the test's own while the sheet is asked for.
    await expect.poll(() => evaluateWithoutActivation<number>(page, 'window.__sharedFiles.length')).toBe(1);
    await expect(chooser(page)).toHaveCount(0);
    const [file] = await sharedFiles(page);
    expect([file!.name, file!.type, file!.title]).toEqual([
      'Quenby Sound 1.mp3',
      'audio/mpeg',
      'Quenby Sound 1',
    ]);
    expect(Buffer.from(file!.bytes).equals(FIRST_TRACK)).toBe(true);
    await expectNothingShown(page);
  });

  test('closing the share sheet is not an error: nothing is shown', async ({ page }) => {
    await shareSheet(page, 'AbortError');
    await openPlayer(page);
    await chooserButton(page).click();
    await chooser(page).getByRole('menuitem', { name: 'Share' }).click();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    await expectNothingShown(page);
  });

  test('a share the browser refuses shows the error snack bar', async ({ page }) => {
    await shareSheet(page, 'NotAllowedError');
    await openPlayer(page);
    await chooserButton(page).click();
    await chooser(page).getByRole('menuitem', { name: 'Share' }).click();
    await expect(snackBar(page)).toHaveText('Error. Something went wrong');
  });

  test('where it cannot share files: only Save to device, which downloads the track under its title', async ({
    page,
  }, testInfo) => {
    await openPlayer(page);
    // Headless Chromium shares no files, so this is the browser's own answer.
    expect(
      await page.evaluate(
        () =>
          typeof navigator.canShare === 'function' &&
          navigator.canShare({ files: [new File([], 'a.mp3', { type: 'audio/mpeg' })] }),
      ),
    ).toBe(false);
    await chooserButton(page).click();
    await expectEntries(page, ['Save to device']);
    await expect(chooser(page).getByText(HOW_TO, { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('save-only.png') });

    const download = page.waitForEvent('download');
    await chooser(page).getByRole('menuitem', { name: 'Save to device' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Quenby Sound 1.mp3');
    expect(readFileSync(await saved.path()).equals(FIRST_TRACK)).toBe(true);
    await expectNothingShown(page);
  });

  test('a tap outside closes the chooser and the keyboard moves through it', async ({ page }) => {
    await shareSheet(page, 'shared');
    await openPlayer(page);
    await chooserButton(page).click();
    await page.keyboard.press('ArrowDown');
    await expect(chooser(page).getByRole('menuitem', { name: 'Save to device' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(chooser(page)).toHaveCount(0);
    await expect(chooserButton(page)).toBeFocused();
    await chooserButton(page).click();
    await page.mouse.click(20, 500);
    await expect(chooser(page)).toHaveCount(0);
    expect(await sharedFiles(page)).toEqual([]);
  });
});
