import type { Frame, Page } from '@playwright/test';
import {
  buildUrl,
  expect,
  openApp,
  openedUrls,
  pageSettled,
  ROUTES,
  stackRoutes,
  test,
  topPage,
} from './support/fixtures';

// A framed document that attacks the app from inside (test content web-view-scripts, hostile.html):
// each attempt must fail while the app goes on as before.

const SHOWN_FRAME = '.page-layer--top iframe.web-view__frame:not(.web-view__frame--loading)';

async function shownFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator(SHOWN_FRAME).elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('the web view shows no document');
  return frame;
}

/** Opens the hostile document in the privacy page, then taps the app: its attempts follow no tap of its own. */
async function openHostileDocument(page: Page): Promise<Frame> {
  await openApp(page, { build: 'web-view-scripts' });
  await page.evaluate(() => localStorage.setItem('isolation-check', 'the app keeps this'));
  await topPage(page)
    .getByRole('link', { name: /Privacy Policy/ })
    .click();
  await pageSettled(page);
  const document = page.frameLocator(SHOWN_FRAME);
  await document.locator('#hostile').click();
  await expect(document.locator('body[data-loaded="yes"] #heading')).toHaveText('Hostile page');
  await topPage(page).locator('.app-bar__title').click();
  return shownFrame(page);
}

async function attack(frame: Frame, name: string): Promise<string> {
  return frame.evaluate(
    (attackName) => (window as unknown as { attacks: Record<string, () => unknown> }).attacks[attackName]!(),
    name,
  ) as Promise<string>;
}

/** The app is where it was, opened nothing, kept its storage and still answers. */
async function expectAppUnharmed(page: Page): Promise<void> {
  // Anything the attempt set going (a timer, a refresh) has had its time.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).href).toBe(new URL(ROUTES.privacy, buildUrl('web-view-scripts')).href);
  expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  expect(await openedUrls(page)).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
  expect(
    await page.evaluate(async () => ({
      stored: localStorage.getItem('isolation-check'),
      caches: await caches.keys(),
    })),
  ).toEqual({ stored: 'the app keeps this', caches: expect.not.arrayContaining(['hostile']) });
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
}

const attempts: { name: string; outcome: RegExp; violation?: RegExp; tap?: string }[] = [
  { name: 'top navigation', outcome: /^failed: SecurityError/ },
  { name: 'parent storage', outcome: /^failed: SecurityError/ },
  { name: 'own storage', outcome: /^failed: SecurityError/ },
  { name: 'parent document', outcome: /^failed: SecurityError/ },
  { name: 'caches', outcome: /^failed: SecurityError/ },
  { name: 'parent history', outcome: /^failed: SecurityError/ },
  { name: 'parent.open', outcome: /^failed: SecurityError/ },
  { name: 'window.open from a timer', outcome: /^done: null$/ },
  // A framed document may be framed by the app only; the browser says so.
  { name: 'a nested frame', outcome: /^done: nothing$/, violation: /frame-ancestors/ },
  // The user taps it: only the sandbox stands between the tap and a new window.
  { name: 'a link to a new window hidden from the hook', outcome: /^done: ready$/, tap: '#hidden-popup' },
  // Its policy forbids the request; the browser says so.
  { name: 'reading the app', outcome: /^failed: TypeError/, violation: /connect-src|Refused to connect/ },
  { name: 'a form submitted by script', outcome: /^done: undefined$/ },
  // The app's policy keeps another origin out of the frame: the browser says so.
  { name: 'a meta refresh to the web', outcome: /^done: undefined$/, violation: /frame-src/ },
  { name: 'a meta refresh to an app link', outcome: /^done: undefined$/ },
  { name: 'a forged navigation message', outcome: /^done: undefined$/ },
];

test.describe('a hostile framed document', () => {
  for (const { name, outcome, violation, tap } of attempts) {
    test(`${name} fails and the app goes on`, async ({ page, guard }) => {
      const frame = await openHostileDocument(page);
      if (violation !== undefined) guard.expectViolation(violation);
      expect(await attack(frame, name)).toMatch(outcome);
      if (tap !== undefined) await page.frameLocator(SHOWN_FRAME).locator(tap).click();
      await expectAppUnharmed(page);
    });
  }

  test('a forged navigation message right after the page opened is refused', async ({ page }) => {
    await openApp(page, { build: 'web-view-scripts' });
    await page.evaluate(() => localStorage.setItem('isolation-check', 'the app keeps this'));
    await topPage(page)
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    await pageSettled(page);
    await expect(page.frameLocator(SHOWN_FRAME).locator('body[data-loaded="yes"]')).toBeAttached();
    // The document sends its frame elsewhere by itself, no tap inside it: the app brings it back.
    await (await shownFrame(page)).evaluate(() => (location.href = 'hostile.html'));
    await page.waitForTimeout(300);
    await expect(page.frameLocator(SHOWN_FRAME).locator('body[data-loaded="yes"] #heading')).toHaveText(
      'Scripted navigations',
    );
    // Then it forges a tap-led request to leave: the app's activation is only the tile's.
    await (
      await shownFrame(page)
    ).evaluate(() =>
      parent.postMessage(
        {
          channel: 'quenby-web-view',
          kind: 'navigate',
          url: 'https://www.orvelapps.example/stolen?forged',
          written: 'https://www.orvelapps.example/stolen?forged',
          activated: true,
          post: null,
        },
        '*',
      ),
    );
    await expectAppUnharmed(page);
  });

  test('history entries of its own do not hold back the app', async ({ page }) => {
    const frame = await openHostileDocument(page);
    expect(await attack(frame, 'history entries of its own')).toMatch(/^done: \d+$/);
    await expectAppUnharmed(page);
  });

  test('a busy loop does not freeze the app', async ({ page }) => {
    const frame = await openHostileDocument(page);
    expect(await attack(frame, 'a busy loop')).toBe('done: started');
    // The loop runs for 15 s; the app answers its back button long before (the frame has a process
    // of its own).
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click({ timeout: 5000 });
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([ROUTES.dashboard]);
  });
});
