import type { Page } from '@playwright/test';
import { expectNoUserActivation } from './support/userActivation';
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

const SHOWN_FRAME = '.page-layer--top iframe.web-view__frame:not(.web-view__frame--loading)';

/** The document the custom page's web view shows (the frame being prepared is not it). */
function shownDocument(page: Page) {
  return page
    .locator('.page-layer')
    .filter({ has: page.locator('.web-view') })
    .first()
    .frameLocator('iframe.web-view__frame:not(.web-view__frame--loading)');
}

async function openPrivacyPage(page: Page, build?: string): Promise<void> {
  await openApp(page, { build });
  await topPage(page)
    .getByRole('link', { name: /Privacy Policy/ })
    .click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  await pageSettled(page);
}

const POLICY_HEADING = { name: 'Privacy Policy', level: 1 } as const;

test.describe('the privacy page', () => {
  test('shows the generated document inside the page frame', async ({ page }) => {
    await openPrivacyPage(page);
    await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('custom-page.png') });
  });

  for (const id of ['link-player', 'link-player-nested']) {
    test(`${id} opens the player above the page, and back returns to the same document`, async ({ page }) => {
      await openPrivacyPage(page);
      // The nested link is clicked on the text inside its inner elements.
      const target =
        id === 'link-player'
          ? shownDocument(page).locator(`#${id}`)
          : shownDocument(page).locator(`#${id} .hint`);
      await target.click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy, ROUTES.player]);
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
      await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
    });
  }

  test('both spellings of the app scheme open the About page', async ({ page }) => {
    await openPrivacyPage(page);
    for (const id of ['link-about', 'link-about-lower']) {
      await shownDocument(page).locator(`#${id}`).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy, ROUTES.about]);
      await expect(topPage(page).getByText('VERSION 2.0.1 / 1.4')).toBeVisible();
      await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
      await pageSettled(page);
    }
  });

  test('the scheme in capitals does nothing and later links still work', async ({ page }) => {
    await openPrivacyPage(page);
    await shownDocument(page).locator('#link-about-caps').click();
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    expect(await openedUrls(page)).toEqual([]);
    await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
    await shownDocument(page).locator('#link-about').click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy, ROUTES.about]);
  });

  test('web links and mail links open outside the app, as written, and the document stays', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await shownDocument(page).locator('#link-web').click();
    await shownDocument(page).locator('#link-web-caps').click();
    await shownDocument(page)
      .locator('#contact a[href^="mailto:"]')
      .or(shownDocument(page).locator('a[href^="mailto:"]').last())
      .first()
      .click();
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        'https://www.orvelapps.example/privacy',
        'HTTPS://www.orvelapps.example/contact',
        'mailto:privacy@orvelapps.example',
      ]);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
  });

  test('a relative link loads the second file inside, and back leaves the page from there', async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await shownDocument(page).locator('#link-second').click();
    await expect(
      shownDocument(page).getByRole('heading', { name: 'Data we process — details' }),
    ).toBeVisible();
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    // Its own link back is relative too.
    await shownDocument(page).locator('#link-back').click();
    await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
    await shownDocument(page).locator('#link-second').click();
    await expect(
      shownDocument(page).getByRole('heading', { name: 'Data we process — details' }),
    ).toBeVisible();
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });
});

test.describe('documents that navigate by script', () => {
  test.beforeEach(async ({ page }) => {
    await openPrivacyPage(page, 'web-view-scripts');
    await expect(shownDocument(page).locator('body[data-loaded="yes"]')).toBeAttached();
  });

  const cases: { id: string; route?: string; opened?: string }[] = [
    { id: 'blank-app', route: ROUTES.about },
    { id: 'script-open', opened: 'https://www.orvelapps.example/opened' },
    { id: 'top-web', opened: 'https://www.orvelapps.example/top' },
    { id: 'form-submit', opened: 'https://www.orvelapps.example/search?q=rain+sounds' },
    { id: 'form-blank-submit', opened: 'https://www.orvelapps.example/feedback?from=app' },
  ];
  for (const { id, route, opened } of cases) {
    test(`${id} is decided by the app`, async ({ page }) => {
      await shownDocument(page).locator(`#${id}`).click();
      if (route !== undefined) {
        await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy, route]);
        await page.goBack();
      } else {
        await expect.poll(() => openedUrls(page)).toEqual([opened]);
      }
      expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
      await expect(shownDocument(page).locator('#heading')).toHaveText('Scripted navigations');
    });
  }

  test('a link that only jumps within the document keeps it, and another-origin documents are never framed', async ({
    page,
  }) => {
    await shownDocument(page).locator('#fragment').click();
    await expect(shownDocument(page).locator('#end')).toBeInViewport();
    await shownDocument(page).locator('#data-link').click();
    await page.waitForTimeout(300);
    await expect(shownDocument(page).locator('#heading')).toHaveText('Scripted navigations');
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  });

  test('a link to an address of the app itself is refused: the frame never loads the app', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/about') asked.push(request.url());
    });
    await shownDocument(page).locator('#app-route').click();
    await page.waitForTimeout(300);
    await expect(shownDocument(page).locator('#heading')).toHaveText('Scripted navigations');
    expect(asked).toEqual([]);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  });

  // A document in its sandbox cannot be watched assigning its location (the browser's Navigation
  // API is off for an opaque origin): such a navigation never reaches the app, and the frame keeps
  // it in. Links, forms and window.open are the ways a document leaves.
  for (const id of ['script-href', 'script-assign']) {
    test(`${id} to an app link stays in the document`, async ({ page }) => {
      await shownDocument(page).locator(`#${id}`).click();
      await page.waitForTimeout(300);
      expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
      await expect(shownDocument(page).locator('#heading')).toHaveText('Scripted navigations');
      // A tap on a link after it still reaches the app.
      await shownDocument(page).locator('#blank-app').click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy, ROUTES.about]);
    });
  }

  test('script-web never shows another origin in the frame: the document comes back where it was scrolled to, and the site opens outside', async ({
    page,
    guard,
  }) => {
    // The app's policy refuses to frame it: the browser says so.
    guard.expectViolation(/frame-src/);
    const framed = page.frameLocator(SHOWN_FRAME);
    await framed.locator('body').evaluate(() => window.scrollTo(0, 80));
    await framed.locator('#script-web').click();
    // The browser tells the app only the site the document went for, so that is what opens.
    await expect.poll(() => openedUrls(page)).toEqual(['https://www.orvelapps.example/']);
    await expect(shownDocument(page).locator('#heading')).toHaveText('Scripted navigations');
    await expect.poll(() => framed.locator('body').evaluate(() => window.scrollY)).toBe(80);
    expect(page.frames().map((frame) => frame.url())).not.toContainEqual(
      expect.stringMatching(/^chrome-error:/),
    );
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
  });

  test('a document that leaves for the web every time it loads ends on the app error page', async ({
    page,
    guard,
  }) => {
    guard.expectViolation(/frame-src/);
    await shownDocument(page).locator('#leaves').click();
    await expect(
      shownDocument(page).getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    expect(page.frames().map((frame) => frame.url())).not.toContainEqual(
      expect.stringMatching(/^chrome-error:/),
    );
    // It left with no tap behind it: nothing opens.
    expect(await openedUrls(page)).toEqual([]);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  });

  test('a document whose first script navigates stays where it is', async ({ page }) => {
    await shownDocument(page).locator('#auto').click();
    // The browser stops reading a document that starts to leave, so only its head is there.
    await expect(shownDocument(page).locator('title')).toHaveJSProperty(
      'textContent',
      'Navigates while loading',
    );
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.privacy]);
  });
});

test("an entry file that is missing shows the app error page, in the app's own colours", async ({ page }) => {
  // This content's scheme is a light one: background 0xFFF4EFE6, text 0xFF20303A, accent 0xFF1D6FB8.
  await openPrivacyPage(page, 'missing-entry');
  const shown = shownDocument(page);
  const heading = shown.getByRole('heading', { name: 'This page could not be loaded' });
  await expect(heading).toBeVisible();
  await expect(shown.getByText('Something went wrong while opening this page.')).toBeVisible();
  await expect(shown.locator('body')).toHaveCSS('background-color', 'rgb(244, 239, 230)');
  await expect(heading).toHaveCSS('color', 'rgb(32, 48, 58)');
  await expect(shown.locator('svg path')).toHaveCSS('stroke', 'rgb(29, 111, 184)');
  await page.screenshot({ path: test.info().outputPath('custom-page-error.png') });
});

test.describe('the tap check of a framed document, with no gesture but the one tested', () => {
  test('a real tap on a web link inside the document opens it outside', async ({ page }) => {
    await openPrivacyPage(page);
    await shownDocument(page).locator('#link-web').scrollIntoViewIfNeeded();
    const box = (await shownDocument(page).locator('#link-web').boundingBox())!;
    await expectNoUserActivation(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => openedUrls(page)).toEqual(['https://www.orvelapps.example/privacy']);
  });

  test('a request that no tap led to is refused, even long after the app had any input', async ({ page }) => {
    await page.goto(buildUrl() + ROUTES.privacy);
    await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
    const frame = await (await page.locator(SHOWN_FRAME).elementHandle())!.contentFrame();
    // Written by the document's own script, which no tap started (a test's evaluate would be one).
    const inFrame = await page.context().newCDPSession(frame!);
    await expectNoUserActivation(page);
    await inFrame.send('Runtime.evaluate', {
      expression: `parent.postMessage({ channel: 'quenby-web-view', kind: 'navigate', url: 'https://www.orvelapps.example/forged', written: 'https://www.orvelapps.example/forged', activated: true, post: null }, '*')`,
      userGesture: false,
    });
    await page.waitForTimeout(500);
    expect(await openedUrls(page)).toEqual([]);
    await expect(shownDocument(page).getByRole('heading', POLICY_HEADING)).toBeVisible();
  });
});
