import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { INGEST_PROJECT, INGEST_PUBLIC_KEY, receivedItems, type ReceivedItem } from './support/crashIngest';
import { expect, openApp, ROUTES, stackRoutes, test, topPage } from './support/fixtures';

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, string> }[];
}

async function reportOf(marker: string): Promise<ReceivedItem & { payload: SentEvent }> {
  let found: ReceivedItem | undefined;
  await expect
    .poll(async () => {
      found = (await receivedItems()).find(
        (item) =>
          item.type === 'event' &&
          (item.payload as SentEvent).exception?.values?.some((v) => v.value === marker),
      );
      return found !== undefined;
    })
    .toBe(true);
  return found as ReceivedItem & { payload: SentEvent };
}

/** Opens About and comes back, so the report has route changes to carry. */
async function visitAbout(page: Page): Promise<void> {
  await topPage(page).getByRole('link', { name: 'About' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
}

const THROWERS = {
  'a thrown error': (marker: string) =>
    setTimeout(() => {
      throw new Error(marker);
    }, 0),
  'an unhandled rejection': (marker: string) => void Promise.reject(new Error(marker)),
} as const;

test.describe('crash reports', () => {
  for (const [kind, thrower] of Object.entries(THROWERS)) {
    test(`${kind} reaches the crash ingest with the release, user, tags and route changes`, async ({
      page,
    }) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      const marker = `uncaught ${randomUUID()}`;
      await openApp(page);
      await visitAbout(page);
      await page.evaluate(thrower, marker);

      const report = await reportOf(marker);
      const event = report.payload;
      expect(event.release).toBe('com.orvelapps.quenby.quenbysounds+1.4+1010@2.0.1');
      expect(event.user?.id).toBe('5937');
      expect(Object.entries(event.tags ?? {})).toEqual([
        ['builderVersion', '2.0.1'],
        ['appId', 'com.orvelapps.quenby.quenbysounds'],
        ['appVersion', '1.4'],
        ['versionCode', '1010'],
      ]);
      const exception = event.exception?.values?.find((value) => value.value === marker);
      expect(exception?.type).toBe('Error');
      expect(exception?.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
      const routeChanges = (event.breadcrumbs ?? []).filter((crumb) => crumb.category === 'navigation');
      expect(routeChanges.map((crumb) => crumb.message)).toEqual([
        ROUTES.dashboard,
        ROUTES.about,
        ROUTES.dashboard,
      ]);
      expect(routeChanges[1]?.data).toEqual({ from: ROUTES.dashboard, to: ROUTES.about });

      // The DSN's public key identifies the project on the wire, as the ingest expects; the DSN
      // itself travels nowhere, neither in the report nor on the console.
      expect(report.project).toBe(INGEST_PROJECT);
      expect(report.publicKey).toBe(INGEST_PUBLIC_KEY);
      expect(report.rawBody).not.toContain(`${INGEST_PUBLIC_KEY}@`);
      expect(consoleLines.filter((line) => line.includes(`${INGEST_PUBLIC_KEY}@`))).toEqual([]);
      // The app keeps running.
      await visitAbout(page);
    });
  }

  test('an error reported once is sent once', async ({ page }) => {
    const marker = `once ${randomUUID()}`;
    await openApp(page);
    await page.evaluate(THROWERS['a thrown error'], marker);
    await reportOf(marker);
    // Give a second capture path time to show up if there were one.
    await page.waitForTimeout(1000);
    const reports = (await receivedItems()).filter(
      (item) => item.type === 'event' && JSON.stringify(item.payload).includes(marker),
    );
    expect(reports).toHaveLength(1);
  });
});
