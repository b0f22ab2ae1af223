// Player figures: press-to-sound latency for play, next and previous at 4x CPU slowdown, and whether
// opening and leaving the player page leaks: the app's own retained objects after 10 and after 200
// visits, with the plain heap figure beside them.
import {
  bytesGrowthPerVisit,
  describeCounts,
  describeGrowth,
  growthPerVisit,
  recordBlobUrls,
  retainedSample,
} from './retained.mjs';

export const PLAYER_TILE = /Quenby Sounds Listen Now/;
const CONTROLS = ['Play', 'Next', 'Previous'];
const ROUNDS = 5;

/**
 * Records, in the page, when a control is pressed (the input's own time, so time the page spent busy
 * before it could handle the press counts) and when each audio element starts playing.
 */
function instrumentAudio() {
  const marks = { presses: [], playing: [] };
  window.__benchAudio = marks;
  const originalPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(...args) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      this.addEventListener('playing', (event) => marks.playing.push({ at: event.timeStamp, src: this.src }));
    }
    return originalPlay.apply(this, args);
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button !== null)
        marks.presses.push({ at: event.timeStamp, name: button.getAttribute('aria-label') });
    },
    true,
  );
}

const top = (page) => page.locator('.page-layer--top');

export async function closeInterstitialIfShown(page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) await close.click();
}

export async function openPlayer(page) {
  await top(page).getByRole('link', { name: PLAYER_TILE }).click();
  await closeInterstitialIfShown(page);
  await top(page)
    .locator('.player__title')
    .filter({ hasText: /Quenby Sound/ })
    .waitFor();
}

export async function leavePlayer(page) {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.page-layer--top[data-route^="/dashboard"]').waitFor();
}

async function latency(page, buttonName) {
  const count = await page.evaluate(() => window.__benchAudio.playing.length);
  await top(page).getByRole('button', { name: buttonName, exact: true }).click();
  await page.waitForFunction((n) => window.__benchAudio.playing.length > n, count);
  return page.evaluate(
    ([name, n]) => {
      const marks = window.__benchAudio;
      const press = marks.presses.filter((p) => p.name === name).at(-1);
      return marks.playing[n].at - press.at;
    },
    [buttonName, count],
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measureLatency(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(instrumentAudio);
  await page.goto(`${baseUrl}/`);
  // The page the build wrote shows first; the app runs it once its frame carries the mark.
  await page.locator('.page-layer--top .page-frame[data-running]').waitFor();
  await openPlayer(page);
  // A first play and a pause, so every round starts from a paused player that has played.
  await top(page).getByRole('button', { name: 'Play', exact: true }).click();
  await top(page).getByRole('button', { name: 'Pause', exact: true }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = Object.fromEntries(CONTROLS.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of CONTROLS) times[name].push(await latency(page, name));
    await top(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await top(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
  }
  await context.close();
  return times;
}

async function measureVisits(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(recordBlobUrls);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/`);
  // The page the build wrote shows first; the app runs it once its frame carries the mark.
  await page.locator('.page-layer--top .page-frame[data-running]').waitFor();
  const samples = new Map();
  const started = Date.now();
  for (let visit = 1; visit <= 200; visit++) {
    await openPlayer(page);
    if (visit === 1) await top(page).getByRole('button', { name: 'Play', exact: true }).click();
    await leavePlayer(page);
    if (visit === 10 || visit === 100 || visit === 200) samples.set(visit, await retainedSample(page, cdp));
  }
  const seconds = (Date.now() - started) / 1000;
  await context.close();
  return { samples, seconds };
}

/** The figures of the player, as printable lines. */
export async function benchPlayer({ browser, baseUrl }) {
  const lines = [];
  const times = await measureLatency(browser, baseUrl);
  const ms = (values) => values.map((v) => v.toFixed(1)).join(', ');
  for (const name of CONTROLS) {
    lines.push(
      `press ${name.toLowerCase()} -> playing (4x CPU): median ${median(times[name]).toFixed(1)} ms, max ${Math.max(...times[name]).toFixed(1)} ms (runs: ${ms(times[name])}; target <= 20 ms)`,
    );
  }

  const { samples, seconds } = await measureVisits(browser, baseUrl);
  const at10 = samples.get(10);
  for (const [visit, s] of samples) {
    const growth = ((s.heapMb / at10.heapMb - 1) * 100).toFixed(1);
    lines.push(
      `after ${String(visit).padStart(3)} visits, on the dashboard: ${describeCounts(s.counts)}; plain heap ${s.heapMb.toFixed(2)} MB (${growth}% vs 10)`,
    );
  }
  const at200 = samples.get(200);
  lines.push(
    `app's retained objects, growth per visit from 10 to 200: ${describeGrowth(growthPerVisit(at10, at200, 190))} (target: 0)`,
  );
  lines.push(
    `plain heap, growth per visit from 10 to 200: ${(((at200.heapMb - at10.heapMb) * 1024) / 190).toFixed(2)} kB; in the snapshot: ${bytesGrowthPerVisit(at10, at200, 190)} (${seconds.toFixed(0)} s for 200 visits)`,
  );
  return lines;
}
