import type { Page } from '@playwright/test';

/** Holds back the app's files that match `held` until the returned function is called. */
export async function holdBack(page: Page, held: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(held, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The app's entry script. */
export const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
