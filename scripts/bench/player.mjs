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
const ROUNDS = 25;
/** Before each tap: at least this long, then a stretch of QUIET_MS with no timer TICK_MS late by LATE_MS. */
const SETTLE_MS = 300;
const QUIET_MS = 200;
const TICK_MS = 20;
const LATE_MS = 10;
const LIMIT_PAGE = 'bench-limit-player.html';
// A file of its own: the server's policy lets no inline script run.
const LIMIT_SCRIPT = 'bench-limit-player.js';

/**
 * Writes the limit page: the least a page can do for a tap on Play or Next. Its buttons start
 * `<audio>` elements that already hold the player's first tracks, loaded, on the click, as the app's
 * controls act (on release). Next and Previous both pause the one playing and play the other, which
 * waits at its start.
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
const skip = () => {
  const left = audio[current];
  left.pause();
  current = 1 - current;
  audio[current].play();
  // The one left behind goes back to its start after the tap, so the next skip needs no seek.
  setTimeout(() => { left.currentTime = 0; });
};
document.querySelector('[aria-label="Next"]').addEventListener('click', skip);
document.querySelector('[aria-label="Previous"]').addEventListener('click', skip);
`,
  );
  writeFileSync(path.join(buildDir, LIMIT_PAGE), html);
}

/**
 * Records, in the page, when a finger lands on a control (the input's own time, so time the page
 * spent busy before it could handle the press counts) and when each audio element starts playing
 * (the event's own time, set as the element queues it). `played(n)` settles once more than `n`
 * elements' starts are recorded, so nothing polls the page while a tap is measured.
 */
function instrumentAudio() {
  const marks = { presses: [], playing: [], waiting: [] };
  const heard = () => {
    for (const waiter of marks.waiting.filter((w) => marks.playing.length > w.n)) waiter.resolve();
    marks.waiting = marks.waiting.filter((w) => marks.playing.length <= w.n);
  };
  marks.played = (n) =>
    new Promise((resolve) => {
      marks.waiting.push({ n, resolve });
      heard();
    });
  window.__benchAudio = marks;
  const originalPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(...args) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      this.addEventListener('playing', (event) => {
        marks.playing.push({ at: event.timeStamp, src: this.src });
        heard();
      });
    }
    return originalPlay.apply(this, args);
  };
  // On the window, ahead of every listener of the page's own.
  window.addEventListener(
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

// The latency pages are read and driven through the DevTools protocol alone: no locator or
// `page.evaluate`, whose helper scripts would stay in the page and run on every touch, more slowly in
// the app's larger document than in the limit page's.

/** Runs `expression` in the page, awaiting a promise. */
export async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails !== undefined) {
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  }
  return result.value;
}

/** Waits, polling before the measurement starts, until `condition` (an expression) holds. */
export function until(cdp, condition, timeout = 30_000) {
  return inPage(
    cdp,
    `new Promise((resolve, reject) => {
      const deadline = performance.now() + ${timeout};
      const look = () => {
        if (${condition}) return resolve(true);
        if (performance.now() > deadline) return reject(new Error(${JSON.stringify(`timed out: ${condition}`)}));
        setTimeout(look, 50);
      };
      look();
    })`,
  );
}

/**
 * A finger tap at `at`, sent as the touch screen's own input: the finger lifts as soon as the page
 * has taken the touch, the same on both sides.
 */
export async function touchTap(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const buttonSelector = (scope, name) => `${scope} button[aria-label="${name}"]`;

/** Where a finger lands on each control: its centre, read once (the controls do not move). */
async function controlCentres(cdp, scope) {
  const centres = {};
  for (const name of CONTROLS) {
    centres[name] = await inPage(
      cdp,
      `(() => {
        const box = document.querySelector(${JSON.stringify(buttonSelector(scope, name))}).getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })()`,
    );
  }
  // Play and Pause are one button under two names.
  centres.Pause = centres.Play;
  return centres;
}

/**
 * Waits until the page has been idle for a while: the work a tap set off (a skip loads the new
 * track's tags and picture, and fades the picture in) is not charged to the next one. A timer that
 * fires late shows a busy page, and so does an animation that will end (a fade, a slide; not a
 * loading ring that turns for ever): while one runs, every tap in Chromium takes about a frame
 * longer, on any page. The wait ends after QUIET_MS with neither, or after 5 s.
 */
export async function settle(cdp) {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return inPage(
    cdp,
    `new Promise((resolve) => {
      const start = performance.now();
      let last = start;
      let calmSince = start;
      const animating = () =>
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      const tick = () => {
        const now = performance.now();
        if (now - last > ${TICK_MS + LATE_MS} || animating()) calmSince = now;
        last = now;
        if (now - calmSince >= ${QUIET_MS} || now - start > 5000) return resolve(now - calmSince >= ${QUIET_MS});
        setTimeout(tick, ${TICK_MS});
      };
      setTimeout(tick, ${TICK_MS});
    })`,
  );
}

/**
 * From the finger landing on a control to the element's `playing` event, for one touch tap (acted
 * on at release). Both ends are the events' own times, so work the page had queued before it could
 * handle the touch counts, and time spent reading the result does not.
 */
async function latency(side, name) {
  const { cdp, centres } = side;
  const count = await inPage(cdp, 'window.__benchAudio.playing.length');
  if (!(await settle(cdp))) side.unsettled++;
  await touchTap(cdp, centres[name]);
  await inPage(cdp, `window.__benchAudio.played(${count})`);
  return inPage(
    cdp,
    `(() => {
      const marks = window.__benchAudio;
      const press = marks.presses.filter((p) => p.name === ${JSON.stringify(name)}).at(-1);
      return marks.playing[${count}].at - press.at;
    })()`,
  );
}

async function pause(side) {
  await settle(side.cdp);
  await touchTap(side.cdp, side.centres.Pause);
  await until(side.cdp, `document.querySelector(${JSON.stringify(buttonSelector(side.scope, 'Play'))})`);
}

export function median(values) {
  return quantile(values, 0.5);
}

/** The value a fraction `q` of the way through the sorted values, between neighbours as needed. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * A phone: touch input, its screen, and a CPU four times slower; the page paused and ready once
 * `ready` (an expression) holds. `scope` is the selector of the part that holds the controls.
 */
async function phonePage(browser, url, scope, ready) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrumentAudio);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await until(cdp, ready);
  const side = { context, cdp, scope, centres: await controlCentres(cdp, scope), unsettled: 0 };
  // A first play and a pause, so every tap meets a player that has played.
  await latency(side, 'Play');
  await pause(side);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // And one uncounted tap of each control at the slower CPU: the first run of a path compiles it.
  for (const name of CONTROLS) await latency(side, name);
  await pause(side);
  return side;
}

/**
 * The app's player and the limit page, tap by tap in turn (which side goes first alternates), each
 * from a paused player: Play, then Next and Previous while it plays, then a pause.
 */
export async function measureLatency(browser, baseUrl, content, buildDir) {
  const playerPage = content.pages.find((page) => page.kind === 'audioplayer');
  writeLimitPage(buildDir, playerPage.tracks);
  const app = await phonePage(
    browser,
    `${baseUrl}${playerPage.route}`,
    '.page-layer--top',
    // The page the build wrote shows first; the app runs it once its frame carries the mark. A deep
    // link shows no interstitial ad.
    `document.querySelector('.page-layer--top .page-frame[data-running] .progress-ring[data-spinning="false"]')
      && document.querySelector('.page-layer--top .player__title')?.textContent.trim()`,
  );
  const limit = await phonePage(
    browser,
    `${baseUrl}/${LIMIT_PAGE}`,
    'body',
    `[...document.querySelectorAll('audio')].every((el) => el.readyState >= 4)`,
  );
  const empty = () => Object.fromEntries(CONTROLS.map((name) => [name, []]));
  const times = { app: empty(), limit: empty() };
  const sides = { app, limit };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? ['app', 'limit'] : ['limit', 'app'];
    for (const name of CONTROLS) {
      for (const which of order) times[which][name].push(await latency(sides[which], name));
    }
    for (const which of order) await pause(sides[which]);
  }
  await app.context.close();
  await limit.context.close();
  times.unsettled = { app: app.unsettled, limit: limit.unsettled };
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
  const ms = (values) => values.map((v) => v.toFixed(0)).join(' ');
  const spread = (values) => `${quantile(values, 0.25).toFixed(1)}-${quantile(values, 0.75).toFixed(1)}`;
  lines.push(
    `touch tap -> playing (4x CPU, from the finger landing; acted on at release), ${ROUNDS} taps each, app and limit page tap by tap in turn; median (middle half):`,
  );
  for (const name of CONTROLS) {
    const app = median(times.app[name]);
    const limit = median(times.limit[name]);
    const target = name === 'Previous' ? '' : '; target <= 1.1x';
    lines.push(
      `  ${name.toLowerCase().padEnd(8)} app ${app.toFixed(1)} ms (${spread(times.app[name])}); limit page ${limit.toFixed(1)} ms (${spread(times.limit[name])}); app / limit ${(app / limit).toFixed(2)}x${target}`,
    );
  }
  lines.push(
    `  taps that found no ${QUIET_MS} ms of quiet within 5 s: app ${times.unsettled.app}, limit page ${times.unsettled.limit}`,
  );
  for (const name of CONTROLS) {
    lines.push(`    ${name.toLowerCase()} taps, app: ${ms(times.app[name])}`);
    lines.push(`    ${name.toLowerCase()} taps, limit: ${ms(times.limit[name])}`);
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
