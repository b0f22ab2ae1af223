/*
 * Makes one route fail while rendering and checks the fallback, the crash report and the way back
 * to the dashboard. The fault is a route and message placed on the app's test hooks, either on the
 * running app or, for a deep link, at the moment the app creates the hooks. Each message holds a
 * random id, which lets the report be told from others at the ingest.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { receivedItems } from './support/crashIngest';
import { buildUrl, expect, openApp, ROUTES, stackRoutes, test, topPage } from './support/fixtures';

/**
 * Names just the fields read here. All are optional because the payload is cast without a check,
 * and an event lacking them is passed over.
 */
interface SentEvent {
  exception?: { values?: { value?: string }[] };
}

/**
 * Needs an app that is already open: without the hooks object it does nothing, and the test then
 * fails waiting for the fallback.
 */
function injectRenderFault(page: Page, route: string, message: string): Promise<void> {
  return page.evaluate(
    ([route, message]) => {
      if (window.__appTest !== undefined) window.__appTest.renderFault = { route, message };
    },
    [route, message] as const,
  );
}

/**
 * Polls, as the report arrives some time after the fallback is on screen. The exception text must
 * equal the message exactly.
 */
async function expectReported(message: string): Promise<void> {
  await expect
    .poll(async () =>
      (await receivedItems()).some(
        (item) =>
          item.type === 'event' &&
          (item.payload as SentEvent).exception?.values?.some((v) => v.value === message),
      ),
    )
    .toBe(true);
}

test.describe('a screen that fails to render', () => {
  test('shows a friendly fallback, is reported, and the way back leaves the app usable', async ({ page }) => {
    const message = `render fault ${randomUUID()}`;
    await openApp(page);
    await injectRenderFault(page, ROUTES.player, message);
    await openPlayerFromDashboard(page);

    const fallback = topPage(page).getByRole('alert');
    await expect(fallback).toContainText('This page could not be shown');
    await page.screenshot({
      path: test.info().outputPath('render-error-fallback.png'),
      animations: 'disabled',
    });
    await expectReported(message);

    // The pages below are untouched and the fallback's action returns to the dashboard.
    await topPage(page).getByRole('button', { name: 'BACK TO THE DASHBOARD' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(topPage(page).locator('.page-frame')).toBeVisible();

    // Once the fault is gone the same page opens normally: nothing was left broken.
    await page.evaluate(() => {
      // The fault stays on the hooks until it is deleted, so without this step the player would
      // fail again.
      if (window.__appTest !== undefined) delete window.__appTest.renderFault;
    });
    await openPlayerFromDashboard(page);
    await expect(topPage(page).locator('.page-frame')).toBeVisible();
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });

  test('a deep link to a failing page offers the way back to the dashboard below it', async ({ page }) => {
    const message = `render fault ${randomUUID()}`;
    await page.addInitScript(
      ([route, message]) => {
        // The hooks object is created by the app; put the fault on it as soon as it exists.
        let hooks: Record<string, unknown> | undefined;
        // An accessor stands in for the property before the app's scripts run. When the app
        // assigns its hooks, the setter keeps that object and adds the fault at once, so even the
        // first render of About meets it.
        Object.defineProperty(window, '__appTest', {
          configurable: true,
          get: () => hooks,
          set: (value: Record<string, unknown>) => {
            hooks = value;
            hooks.renderFault = { route, message };
          },
        });
      },
      [ROUTES.about, message] as const,
    );
    await page.goto(buildUrl() + ROUTES.about);
    await expect(topPage(page).getByRole('alert')).toContainText('This page could not be shown');
    await expectReported(message);
    await topPage(page).getByRole('button', { name: 'BACK TO THE DASHBOARD' }).click();
    // The session began on About, yet the dashboard must end up as the sole page of the stack.
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(topPage(page).locator('.page-frame')).toBeVisible();
  });
});

/**
 * Waits for the page stack and not for player content, because callers also use it when the player
 * is due to fail.
 */
async function openPlayerFromDashboard(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('link', { name: /Quenby Sounds Listen Now/ })
    .click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
}
