import { test as base, expect, type Page } from '@playwright/test';
import { guardContext, guardFailures, type GuardFindings } from './guards';

export const ROUTES = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
  privacy: '/custompage_1618766598_8f8668737f',
  about: '/about',
} as const;

/** The address of a test build, by its name ("default" or a folder under e2e/content/). */
export function buildUrl(name = 'default'): string {
  const url = process.env[`E2E_URL_${name.toUpperCase().replace(/[^A-Z0-9]/g, '_')}`];
  if (url === undefined) throw new Error(`no test build named "${name}"`);
  return url;
}

/** The top page's frame once the app runs it (the pre-rendered page shows it before that). */
export function runningTopPage(page: Page) {
  return page.locator('.page-layer--top .page-frame[data-running]');
}

/** Opens the app of a test build at a path and waits until the app runs its first page. */
export async function openApp(page: Page, options: { build?: string; path?: string } = {}): Promise<void> {
  await page.goto(buildUrl(options.build) + (options.path ?? '/'));
  await expect(runningTopPage(page)).toBeVisible();
}

/** Reloads the page and waits until the app runs it again (the build's page shows first). */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(runningTopPage(page)).toBeVisible();
}

/** Routes of the app's page stack, bottom first. */
export function stackRoutes(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.__appTest?.stack?.() ?? []);
}

export function openedUrls(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => window.__appTest?.openedUrls ?? []);
}

export function topPage(page: Page) {
  return page.locator('.page-layer--top');
}

/**
 * Waits until the top page has stopped moving in. A click inside a framed document is aimed from the
 * frame's own layout: while its page still slides in, it would land off its target.
 */
export async function pageSettled(page: Page): Promise<void> {
  // Only the top page's own: the pages below are not drawn, and what was moving in them when they
  // were covered (a tile's pressed look, say) waits there until they are shown again.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.closest('.page-layer--top') !== null;
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Every test runs under the guard: a Content-Security-Policy violation, a secret on the console or
 * a hydration error in any page of the test fails it.
 */
export const test = base.extend<{ guard: GuardFindings }>({
  guard: [
    async ({ context }, provide, info) => {
      const findings = await guardContext(context);
      await provide(findings);
      const failure = guardFailures(findings, info);
      if (failure !== null) throw new Error(`The guard found problems in ${failure}`);
    },
    { auto: true },
  ],
});
export { expect };
