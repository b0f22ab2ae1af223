/*
 * Checks that faults of two services stay invisible to the user. Builder-service answers that
 * trickle, never end or redirect in a loop must be dropped whole, leaving ads on and the next ping
 * due. With the crash ingest refusing connections, navigation must go on working and failed sends
 * must not multiply. The two groups use different test fixtures, since an interstitial comes
 * before the player in the first one alone.
 */
import type { Page } from '@playwright/test';
import { openApp, ROUTES, stackRoutes, test as appTest, topPage } from './support/fixtures';
import { expect, interstitialReady, openAppUnderFault, test, type PingFault } from './support/builderSession';
import { expectNothingShown, watchNotices } from './support/nothingShown';

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const playerTile = (page: Page) => topPage(page).getByRole('link', { name: /Quenby Sounds Listen Now/ });

test.describe('hostile builder-service answers', () => {
  // Each case pairs an answer with the start of the error it should print. For the trickle,
  // '00:31' is 31 seconds, one more than the 30000 ms named in its message.
  const faults: PingFault[] = [
    {
      name: 'a slow trickle that would outlast the time-out',
      answer: { kind: 'trickle' },
      printed: /^HttpError: no answer within 30000 ms/,
      waitFirst: '00:31',
    },
    {
      name: 'a body that never ends',
      answer: { kind: 'endless' },
      printed: /^HttpError: the answer is larger than 65536 bytes/,
    },
    {
      name: 'a redirect loop',
      answer: { kind: 'redirectLoop' },
      printed: /^HttpError: request to https:\/\/127\.0\.0\.1:\d+ failed/,
    },
  ];

  for (const fault of faults) {
    test(`${fault.name}: the answer is abandoned, ads keep their settings and the next ping is armed`, async ({
      page,
      builder,
    }) => {
      await openAppUnderFault(page, builder, fault);
      await expectNothingShown(page);

      // The half-read answer would have switched ads off; none of it was applied.
      await interstitialReady(page);
      // The tile leads to the ad first, and the player joins the stack once the ad is closed.
      await playerTile(page).click();
      await expect(interstitial(page)).toBeVisible();
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);

      // Moves the page clock on by thirty minutes. Two pings in total then prove that the failed
      // one did not stop the schedule.
      await page.clock.fastForward('30:00');
      await expect.poll(async () => (await builder.pings()).length).toBe(2);
      await expectNothingShown(page);
    });
  }
});

// Without the builder session's ad fill: here no interstitial stands before the pages.
appTest.describe('crash ingest down', () => {
  appTest(
    'an uncaught error with the ingest refusing connections: the app keeps working and shows nothing',
    async ({ page }) => {
      const ingest = new URL(process.env.E2E_CRASH_INGEST_URL ?? 'http://127.0.0.1:9');
      let refused = 0;
      // Matches on host and port together, so other requests of the app go through untouched.
      await page.route(
        (url) => url.host === ingest.host,
        async (route) => {
          refused++;
          await route.abort('connectionrefused');
        },
      );
      const errors: string[] = [];
      // Listens before the app opens, so errors during the start are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await watchNotices(page);
      await openApp(page);
      await page.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
        // the evaluate call and fail the test here.
        setTimeout(() => {
          throw new Error('uncaught while the ingest is down');
        }, 0);
      });
      // At least one send must have been refused, or the checks that nothing is shown would prove
      // nothing.
      await expect.poll(() => refused).toBeGreaterThan(0);
      await expectNothingShown(page);

      await playerTile(page).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
      await topPage(page).getByRole('link', { name: 'About' }).click();
      await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard, ROUTES.player, ROUTES.about]);
      await expectNothingShown(page);
      // The failed sends raise no error of their own and are not retried in a loop.
      expect(errors).toEqual(['uncaught while the ingest is down']);
      // Two seconds of real waiting with an unchanged count rule out a quick retry loop.
      const sent = refused;
      await page.waitForTimeout(2000);
      expect(refused).toBe(sent);
    },
  );
});
