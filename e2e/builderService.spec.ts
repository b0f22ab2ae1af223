import type { Page } from '@playwright/test';
import { openApp, ROUTES, stackRoutes, topPage } from './support/fixtures';
import {
  consoleLines,
  expect,
  interstitialReady,
  openAppUnderFault,
  param,
  setPageHidden,
  test,
  type PingFault,
} from './support/builderSession';
import { expectNothingShown } from './support/nothingShown';

const APP_KEY = '6f1c2a9e-3b7d-4e58-9a0c-d2f4b81e7c35';

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const playerTile = (page: Page) => topPage(page).getByRole('link', { name: /Quenby Sounds Listen Now/ });

/** Opening the player shows the interstitial, and closing it opens the player: ads work as before. */
async function expectInterstitialBeforePlayer(page: Page): Promise<void> {
  await interstitialReady(page);
  await playerTile(page).click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
}

test.describe('builder service pings', () => {
  test('the first ping carries the app key with l=1 and f=0; hiding and showing the page pings with f=1', async ({
    page,
    builder,
  }) => {
    const lines = consoleLines(page);
    const before = Date.now();
    await openApp(page);
    await expect.poll(async () => (await builder.pings()).length).toBe(1);
    const [first] = await builder.pings();
    expect(first!.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect([param(first!, '_v'), param(first!, 'a'), param(first!, 'l'), param(first!, 'f')]).toEqual([
      '3',
      APP_KEY,
      '1',
      '0',
    ]);
    expect(Number(param(first!, '_cb'))).toBeGreaterThanOrEqual(before);
    expect(Number(param(first!, '_cb'))).toBeLessThanOrEqual(Date.now());
    await expect.poll(() => lines).toContain('{"isEnabled":true}');
    expect(lines.find((line) => line.startsWith('Ping url -> '))).toMatch(
      /^Ping url -> https:\/\/127\.0\.0\.1:\d+\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/,
    );

    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(async () => (await builder.pings()).length).toBe(2);
    const resumed = (await builder.pings())[1]!;
    expect([param(resumed, 'l'), param(resumed, 'f')]).toEqual(['0', '1']);
  });

  test('the return ping\'s answer {"isEnabled": false} stops interstitials until an answer turns them on again', async ({
    page,
    builder,
  }) => {
    await builder.program(
      { kind: 'json', body: { isEnabled: true } },
      { kind: 'json', body: { isEnabled: false } },
    );
    const lines = consoleLines(page);
    await openApp(page);
    await interstitialReady(page);
    await expect.poll(() => lines).toContain('{"isEnabled":true}');

    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => lines).toContain('{"isEnabled":false}');
    expect(param((await builder.pings())[1]!, 'f')).toBe('1');
    await playerTile(page).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await expect(interstitial(page)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);

    // The next answer (the service's default) switches them back on.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => lines.filter((line) => line === '{"isEnabled":true}')).toHaveLength(2);
    await expectInterstitialBeforePlayer(page);
  });

  test('the 30-minute ping follows every ping while the page stays in the foreground, and a hidden page stops pinging', async ({
    page,
    builder,
  }) => {
    const pingCount = async () => (await builder.pings()).length;
    await page.clock.install();
    await openApp(page);
    await expect.poll(pingCount).toBe(1);
    await page.clock.fastForward('29:00');
    await page.waitForTimeout(200);
    expect(await builder.pings()).toHaveLength(1);
    await page.clock.fastForward('01:01');
    await expect.poll(pingCount).toBe(2);
    expect(param((await builder.pings())[1]!, 'l')).toBe('0');

    // Hidden for two hours: not one ping, however long the clock runs.
    await setPageHidden(page, true);
    for (let halfHour = 0; halfHour < 4; halfHour++) await page.clock.fastForward('30:01');
    await page.waitForTimeout(300);
    expect(await builder.pings()).toHaveLength(2);

    // Shown again: one ping at once with f=1, then one every 30 minutes again, never two.
    await setPageHidden(page, false);
    await expect.poll(pingCount).toBe(3);
    expect([param((await builder.pings())[2]!, 'l'), param((await builder.pings())[2]!, 'f')]).toEqual([
      '0',
      '1',
    ]);
    await page.clock.fastForward('30:01');
    await expect.poll(pingCount).toBe(4);
    await page.clock.fastForward('29:00');
    await page.waitForTimeout(300);
    expect(await builder.pings()).toHaveLength(4);
  });
});

test.describe('builder service faults', () => {
  const faults: PingFault[] = [
    {
      name: 'no answer (time-out)',
      answer: { kind: 'hang' },
      printed: /^HttpError: no answer within 30000 ms/,
      waitFirst: '00:31',
    },
    {
      name: 'a connection reset',
      answer: { kind: 'reset' },
      printed: /^HttpError: request to https:\/\/127\.0\.0\.1:\d+ failed/,
    },
    {
      name: 'a 500 with an HTML page',
      answer: { kind: 'raw', status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      printed: /^SyntaxError/,
    },
    {
      name: 'a body that is no JSON',
      answer: { kind: 'raw', contentType: null, body: 'isEnabled=false' },
      printed: /^SyntaxError/,
    },
    {
      name: 'wrong types',
      answer: { kind: 'json', body: { isEnabled: 'no', interstitialDelay: 0 } },
      printed: /^RemoteSettingsError: "isEnabled" must be a boolean/,
    },
    {
      // The service answered, but without the header that lets the app's origin read the answer.
      name: 'an answer the browser hides (no Access-Control-Allow-Origin)',
      answer: { kind: 'json', body: { isEnabled: false }, cors: false },
      printed: /^HttpError: request to https:\/\/127\.0\.0\.1:\d+ failed/,
    },
    {
      name: 'a 10 MB body',
      answer: { kind: 'huge', bytes: 10 * 1024 * 1024 },
      printed: /^HttpError: the answer is larger than 65536 bytes/,
    },
  ];

  for (const fault of faults) {
    test(`${fault.name}: the app keeps working, the user sees nothing and the next ping is armed`, async ({
      page,
      builder,
    }) => {
      await openAppUnderFault(page, builder, fault);

      await expectNothingShown(page);
      // A broken answer changed nothing: ads are on, at the usual pacing.
      await expectInterstitialBeforePlayer(page);

      await page.clock.fastForward('30:00');
      await expect.poll(async () => (await builder.pings()).length).toBe(2);
      await expectNothingShown(page);
    });
  }
});
