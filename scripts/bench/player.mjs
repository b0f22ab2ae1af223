// Player figures: tap-to-sound latency for play, next and previous at 4x CPU slowdown, beside a bare
// limit page measured the same way in the same run, and whether opening and leaving the player page
// leaks: the app's own retained objects after 10 and after 200 visits, with the plain heap figure
// beside them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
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
const ROUNDS = 7;
const LIMIT_PAGE = 'bench-limit-player.html';
// A file of its own: the server's policy lets no inline script run.
const LIMIT_SCRIPT = 'bench-limit-player.js';

/**
 * Writes the limit page: the least a page can do for a tap on Play or Next. Its buttons start
 * `<audio>` elements that already hold the player's first tracks, loaded, on the click, as the app's
 * controls act (on release). Next and Previous both pause the one playing and play the other.
 */
function writeLimitPage(buildDir, tracks) {
  const sources = tracks.slice(0, 2).map((track) => `/${track.path}`);
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>limit</title>
<style>body{margin:0;background:#233830;display:flex;justify-content:space-around;padding-top:600px}button{width:56px;height:56px}</style></head><body>
${sources.map((src) => `<audio preload="auto" src="${src}"></audio>`).join('')}
<button type="button" aria-label="Previous">&lt;</button><button type="button" aria-label="Play">&gt;</button><button type="button" aria-label="Next">&gt;&gt;</button>
<script src="/${LIMIT_SCRIPT}"></script></body></html>`;
  writeFileSync(
    path.join(buildDir, LIMIT_SCRIPT),
    `const audio = [...document.querySelectorAll('audio')];
let current = 0;
const play = document.querySelector('[aria-label="Play"]');
const show = () => play.setAttribute('aria-label', audio[current].paused ? 'Play' : 'Pause');
for (const el of audio) { el.addEventListener('play', show); el.addEventListener('pause', show); }
play.addEventListener('click', () => (audio[current].paused ? audio[current].play() : audio[current].pause()));
const skip = () => { audio[current].pause(); current = 1 - current; audio[current].currentTime = 0; audio[current].play(); };
document.querySelector('[aria-label="Next"]').addEventListener('click', skip);
document.querySelector('[aria-label="Previous"]').addEventListener('click', skip);
`,
  );
  writeFileSync(path.join(buildDir, LIMIT_PAGE), html);
}

/**
 * Records, in the page, when a finger lands on a control (the input's own time, so time the page
 * spent busy before it could handle the press counts) and when each audio element starts playing.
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

/** From the finger landing on a control to the sound playing, for one touch tap (acted on at release). */
async function latency(page, scope, buttonName) {
  const count = await page.evaluate(() => window.__benchAudio.playing.length);
  await scope(page).getByRole('button', { name: buttonName, exact: true }).tap();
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

/** A phone: touch input, its screen, and a CPU four times slower; the page paused and ready. */
async function phonePage(browser, url, scope, ready) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrumentAudio);
  await page.goto(url);
  await ready(page);
  // A first play and a pause, so every round starts from a paused player that has played.
  await scope(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await scope(page).getByRole('button', { name: 'Pause', exact: true }).tap();
  await scope(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function round(page, scope, times) {
  for (const name of CONTROLS) times[name].push(await latency(page, scope, name));
  await scope(page).getByRole('button', { name: 'Pause', exact: true }).tap();
  await scope(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
}

/** The app's player and the limit page, a round of each in turn. */
async function measureLatency(browser, baseUrl, content, buildDir) {
  const playerPage = content.pages.find((page) => page.kind === 'audioplayer');
  writeLimitPage(buildDir, playerPage.tracks);
  const whole = (page) => page.locator('body');
  const app = await phonePage(browser, `${baseUrl}${playerPage.route}`, top, async (page) => {
    // The page the build wrote shows first; the app runs it once its frame carries the mark.
    await page.locator('.page-layer--top .page-frame[data-running]').waitFor();
    await closeInterstitialIfShown(page);
    await top(page).locator('.player__title').filter({ hasText: /\S/ }).waitFor();
    await top(page).locator('.progress-ring[data-spinning="false"]').waitFor();
  });
  const limit = await phonePage(browser, `${baseUrl}/${LIMIT_PAGE}`, whole, (page) =>
    page.waitForFunction(() => [...document.querySelectorAll('audio')].every((el) => el.readyState >= 4)),
  );
  const empty = () => Object.fromEntries(CONTROLS.map((name) => [name, []]));
  const times = { app: empty(), limit: empty() };
  for (let i = 0; i < ROUNDS; i++) {
    await round(app.page, top, times.app);
    await round(limit.page, whole, times.limit);
  }
  await app.context.close();
  await limit.context.close();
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
export async function benchPlayer({ browser, baseUrl, buildDir, content }) {
  const lines = [];
  const times = await measureLatency(browser, baseUrl, content, buildDir);
  const ms = (values) => values.map((v) => v.toFixed(1)).join(', ');
  lines.push(
    `touch tap -> playing (4x CPU, from the finger landing; acted on at release), ${ROUNDS} taps each, app and limit page taking turns:`,
  );
  for (const name of CONTROLS) {
    const app = median(times.app[name]);
    const limit = median(times.limit[name]);
    const target = name === 'Previous' ? '' : '; target <= 1.1x';
    lines.push(
      `  ${name.toLowerCase().padEnd(8)} app median ${app.toFixed(1)} ms (runs: ${ms(times.app[name])}); limit page ${limit.toFixed(1)} ms (runs: ${ms(times.limit[name])}); app / limit ${(app / limit).toFixed(2)}x${target}`,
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
