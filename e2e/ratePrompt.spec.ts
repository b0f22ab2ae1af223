/*
 * Drives the rate dialog through simulated days by moving the page clock and starting the app
 * again, then compares what is on screen with three values kept in local storage. Each test of the
 * group begins with one counted start at T, so the next start is number 2. Waiting for the launch
 * count before looking for an absent dialog matters, because the absence would otherwise be seen
 * before the start had read its values. Two separate tests plant broken values or a failing store
 * before the app loads.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { receivedItems } from './support/crashIngest';
import { expect, openApp, openedUrls, ROUTES, stackRoutes, test, topPage } from './support/fixtures';

/**
 * Months count from zero in Date.UTC, so this is 4 May 2026, 08:00 UTC.
 */
const T = Date.UTC(2026, 4, 4, 8, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const PROMPT =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

function dialog(page: Page) {
  return page.locator('ion-alert.rate-dialog');
}

/** The dialog takes taps only once its opening animation has finished. */
async function dialogShown(page: Page): Promise<void> {
  // Full opacity alone is not enough, so the element's own presented flag is awaited as well
  // before a test clicks.
  await expect(dialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  // The toolkit takes taps on its backdrop only once the opening animation has finished.
  await page.waitForFunction(
    () =>
      (document.querySelector('ion-alert.rate-dialog') as (Element & { presented?: boolean }) | null)
        ?.presented === true,
  );
}

/** A stored time, allowing for the seconds the clock runs on while the app starts. */
async function expectStoredTime(page: Page, name: 'minimumDate', atLeast: number): Promise<void> {
  // A missing value reads as null, which Number turns into 0, so the poll simply goes on until a
  // real date has been written.
  await expect.poll(async () => Number((await stored(page))[name])).toBeGreaterThanOrEqual(atLeast);
  // The upper bound catches a date counted from the wrong moment. With T + 5 days expected,
  // anything from there up to 30 seconds later passes.
  expect(Number((await stored(page))[name])).toBeLessThan(atLeast + 30_000);
}

/**
 * Gives the raw strings, or null for a key that was never written. Tests therefore compare with
 * '1' or 'false' and not with a number or boolean.
 */
function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['minimumDate', 'launches', 'doNotOpenAgain'].map((name) => [
        name,
        // The web preference store keeps its values in local storage under this group prefix.
        localStorage.getItem(`CapacitorStorage.rateApp_${name}`),
      ]),
    ),
  );
}

/** Starts the app again at `time`, as a phone would after the app was closed. */
async function startAt(page: Page, time: number): Promise<void> {
  // The app is left first: a page kept open while its clock jumps would rightly ask there, and a
  // reload then would start on the dialog's entry.
  await page.goto('about:blank');
  // Sets the time without firing timers, and before the app loads, so the start itself already
  // sees the new date.
  await page.clock.setSystemTime(time);
  await openApp(page);
}

/** Waits until the stored values have been read and written back, which every start does. */
async function startCounted(page: Page, launches: number): Promise<void> {
  await expect.poll(async () => (await stored(page)).launches).toBe(String(launches));
}

test.describe('rate-app prompt', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before the app opens, or the first start would store a date
    // based on the real time.
    await page.clock.install({ time: T });
    await openApp(page);
    // The first start must have stored its values before a test leaves the page, since the later
    // launch counts build on it.
    await startCounted(page, 1);
  });

  test('appears five days after the first start and MAYBE LATER puts it off five more', async ({ page }) => {
    await expectStoredTime(page, 'minimumDate', T + 5 * DAY);
    expect(await stored(page)).toMatchObject({ launches: '1', doNotOpenAgain: 'false' });
    await expect(dialog(page)).toHaveCount(0);

    // One minute early is still before the stored date, which lies at T + 5 days or a few seconds
    // after it.
    await startAt(page, T + 5 * DAY - MINUTE);
    await startCounted(page, 2);
    await expect(dialog(page)).toHaveCount(0);

    // The minute on top exceeds the 30 seconds of tolerance in expectStoredTime, so the stored
    // date has surely passed.
    const u = T + 5 * DAY + MINUTE;
    await startAt(page, u);
    await dialogShown(page);
    await expect(dialog(page).locator('.alert-title')).toHaveText('Rate app');
    await expect(dialog(page).locator('.alert-message')).toHaveText(PROMPT);
    await expect(dialog(page).locator('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await page.screenshot({ path: test.info().outputPath('rate-dialog.png') });

    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The five days run from the moment of the choice and not from the old date: u + 5 days is T +
    // 10 days and one minute.
    await expectStoredTime(page, 'minimumDate', u + 5 * DAY);
    expect((await stored(page)).launches).toBe('3');

    // Stored, not just remembered: a restart before the new date shows nothing.
    const putOffUntil = Number((await stored(page)).minimumDate);
    // Works from the exact stored date, so a minute to either side decides whether the dialog
    // comes.
    await startAt(page, putOffUntil - MINUTE);
    await startCounted(page, 4);
    await expect(dialog(page)).toHaveCount(0);

    await startAt(page, putOffUntil + MINUTE);
    await expect(dialog(page)).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
  });

  test('tapping outside the dialog puts it off like MAYBE LATER', async ({ page }) => {
    const u = T + 6 * DAY;
    await startAt(page, u);
    await dialogShown(page);
    // A point near the top left corner falls on the backdrop and not on the dialog's box.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toHaveCount(0);
    // Counted from the tap this is T + 11 days; counted from the old date it would be T + 10 days.
    await expectStoredTime(page, 'minimumDate', u + 5 * DAY);
    expect((await stored(page)).doNotOpenAgain).toBe('false');
  });

  test('NO THANKS hides it for good', async ({ page }) => {
    await startAt(page, T + 6 * DAY);
    await dialogShown(page);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await stored(page)).doNotOpenAgain).toBe('true');
    // 400 days is far beyond any five-day delay, so it is the stored flag and not the date that
    // keeps the dialog away. The count is 3: the first start, the one with the dialog and this
    // one.
    await startAt(page, T + 400 * DAY);
    await startCounted(page, 3);
    await expect(dialog(page)).toHaveCount(0);
    expect(await openedUrls(page)).toEqual([]);
  });

  test('RATE opens the store page of the app and never asks again', async ({ page }) => {
    await startAt(page, T + 6 * DAY);
    await dialogShown(page);
    await dialog(page).getByRole('button', { name: 'RATE', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect
      .poll(() => openedUrls(page))
      .toEqual(['https://play.google.com/store/apps/details?id=com.orvelapps.quenby.quenbysounds']);
    await expect.poll(async () => (await stored(page)).doNotOpenAgain).toBe('true');
    await startAt(page, T + 30 * DAY);
    await startCounted(page, 3);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the back action closes it like MAYBE LATER and stays on the page', async ({ page }) => {
    const u = T + 6 * DAY;
    await startAt(page, u);
    await dialogShown(page);
    // Back has to use up the dialog's own history entry. If it took the page's entry instead, the
    // URL and stack checks below would fail.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expectStoredTime(page, 'minimumDate', u + 5 * DAY);
    await expect(page).toHaveURL(new RegExp(`${ROUTES.dashboard}$`));
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard]);
    await expect(page.locator('.page-layer--top .tile__title').first()).toBeVisible();
  });
});

test('corrupted stored values do not stop the app and are repaired', async ({ page }) => {
  await page.clock.install({ time: T });
  // An init script runs on every page load, so the session flag limits the planting to the first
  // one. Without it a reload would overwrite values that the app had already repaired.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', 'next tuesday');
    localStorage.setItem('CapacitorStorage.rateApp_launches', '{"broken":');
    localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', '42');
  });
  await openApp(page);
  await expect(page.locator('.page-layer--top .tile__title').first()).toBeVisible();
  // An unreadable date is replaced as on a first start, five days from now, and the broken launch
  // count begins again at 1.
  await expectStoredTime(page, 'minimumDate', T + 5 * DAY);
  expect(await stored(page)).toMatchObject({ launches: '1', doNotOpenAgain: 'false' });
  await expect(dialog(page)).toHaveCount(0);
});

test('a preference store that fails leaves the prompt away and reports the error', async ({ page }) => {
  const marker = `storage refused ${randomUUID()}`;
  await page.clock.install({ time: T });
  // The function runs inside the page and cannot see the test's variables, so the marker is handed
  // over as an argument.
  await page.addInitScript((message) => {
    // A date of 0 lies in 1970 and would be long due, so a missing dialog is not explained by the
    // date.
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '0');
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      // Just the prompt's keys fail; other reads go to the original getItem, called with the right
      // storage object.
      if (key.startsWith('CapacitorStorage.rateApp_')) throw new Error(message);
      return getItem.call(this, key);
    };
  }, marker);
  await openApp(page);
  await expect(page.locator('.page-layer--top .tile__title').first()).toBeVisible();
  // The random marker ties the report to this run, whatever else the ingest has received.
  await expect
    .poll(async () => (await receivedItems()).some((item) => JSON.stringify(item.payload).includes(marker)))
    .toBe(true);
  await topPage(page).getByRole('link', { name: 'About' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
  await expect(dialog(page)).toHaveCount(0);
});
