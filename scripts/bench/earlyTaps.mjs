// Early taps: a page tile tapped at every 50 ms from the board's first paint to 2.5 s after it, with
// the app's script and then its stylesheet held back 2.5 s. Each tap must end on the tapped page at
// its address once the app runs it, one Back must lead to the dashboard and the next out of the app.
const STEP_MS = 50;
const UNTIL_MS = 2500;
const HELD = [
  ['script', /\/assets\/index-[\w-]+\.js$/],
  ['stylesheet', /\/assets\/index-[\w-]+\.css$/],
];
const PLAYER_TILE = /Quenby Sounds Listen Now/;
// The page the app is opened from: Back from the dashboard returns to it.
const BEFORE_THE_APP = 'data:text/html,<title>before</title>';

async function tapAt(browser, baseUrl, held, delayMs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.route(held, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, UNTIL_MS));
    await route.continue().catch(() => undefined);
  });
  try {
    await page.goto(BEFORE_THE_APP);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const tile = page.locator('.page-layer--top').getByRole('link', { name: PLAYER_TILE });
    await tile.waitFor();
    const target = await tile.getAttribute('href');
    await page.waitForTimeout(delayMs);
    await tile.click({ timeout: 5000 });
    await page
      .locator(`.page-layer--top[data-route="${target}"] .page-frame[data-running]`)
      .waitFor({ timeout: 20_000 });
    const onPage = new URL(page.url()).pathname === target;
    await page.goBack();
    await page
      .locator('.page-layer--top[data-route^="/dashboard"] .page-frame[data-running]')
      .waitFor({ timeout: 10_000 });
    const home = new URL(page.url()).pathname;
    if (!onPage || home === target) return `ended at ${home}`;
    await page.goBack();
    return page.url() === BEFORE_THE_APP ? null : `Back from the dashboard stayed at ${page.url()}`;
  } catch (error) {
    return String(error instanceof Error ? error.message.split('\n')[0] : error);
  } finally {
    await context.close();
  }
}

export async function benchEarlyTaps({ browser, baseUrl }) {
  const lines = [];
  for (const [name, held] of HELD) {
    const failures = [];
    let taps = 0;
    for (let delay = 0; delay <= UNTIL_MS; delay += STEP_MS) {
      taps++;
      const failure = await tapAt(browser, baseUrl, held, delay);
      if (failure !== null) failures.push(`${delay} ms: ${failure}`);
    }
    lines.push(
      `${name} held back ${UNTIL_MS} ms: ${taps - failures.length} of ${taps} taps ended on the tapped page, one Back to the dashboard and one out`,
    );
    for (const failure of failures.slice(0, 5)) lines.push(`  ${failure}`);
  }
  return lines;
}
