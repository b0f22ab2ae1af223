import type { Page } from '@playwright/test';
import { topPage } from './fixtures';

/** The ending of the platform's message when the app may not change system settings (two blanks). */
export const WRITE_SETTINGS_DENIED =
  'com.orvelapps.quenby was not granted  this permission: android.permission.WRITE_SETTINGS.';

export type RingtoneAnswer = { result: string } | { platformError: string | null } | { error: string };

interface SetAsHooks {
  androidBuild: { sdkLevel: number; releaseName: string } | null;
  ringtoneAnswer: RingtoneAnswer;
  ringtoneCalls: { operation: string; kind: number; path: string }[];
}

/** Chooses what the test build's device and ringtone services answer from now on. */
export async function answerSetAs(
  page: Page,
  answers: { androidBuild?: { sdkLevel: number; releaseName: string }; ringtone?: RingtoneAnswer },
): Promise<void> {
  await page.evaluate((chosen) => {
    const setAs = (window.__appTest as unknown as { setAs: SetAsHooks }).setAs;
    if (chosen.androidBuild !== undefined) setAs.androidBuild = chosen.androidBuild;
    if (chosen.ringtone !== undefined) setAs.ringtoneAnswer = chosen.ringtone;
  }, answers);
}

export function ringtoneCalls(page: Page): Promise<SetAsHooks['ringtoneCalls']> {
  return page.evaluate(() => (window.__appTest as unknown as { setAs: SetAsHooks }).setAs.ringtoneCalls);
}

/** Opens the "Set as..." chooser of the player page's app bar and picks a kind by its text. */
export async function chooseSetAs(page: Page, text: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: text }).click();
}

export function snackBar(page: Page) {
  return page.getByTestId('snack-bar');
}

export function messageDialog(page: Page) {
  return page.getByTestId('message-dialog');
}
