import type { Page } from '@playwright/test';

/**
 * Test builds stand in for an Android phone unless told otherwise; this keeps the browser's own
 * capabilities, as the installed web app has them. Must run before the app loads.
 */
export async function asWebShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__appTestShell = 'web';
  });
}
