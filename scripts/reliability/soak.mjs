// Soak in the real Chromium: the player page opened and left many times, the sleep timer started
// and cancelled, then the playlist looping at speed 2 with a track change every few seconds. The
// app's own retained objects (counted in heap snapshots, as the bench does) are compared with the
// warmed-up baseline; the plain heap is shown beside them but not judged, since it mostly holds the
// engine's own caches. Live audio elements, media-session handlers, blob: addresses and console
// errors are counted.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from '../find-browser.mjs';
import { serve } from '../serve.mjs';
import { appBuild, RUNNING_PAGE } from './bundle.mjs';
import { describeCounts, retainedSample } from '../bench/retained.mjs';

const PLAYER_TILE = /Quenby Sounds Listen Now/;
const top = (page) => page.locator('.page-layer--top');

/** Counts blob: addresses made and revoked, and which media-session actions have a handler. */
function instrument() {
  const live = new Set();
  const counts = { made: 0, revoked: 0 };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    counts.made++;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    if (live.delete(url)) counts.revoked++;
    revoke(url);
  };
  const handlers = new Set();
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler === null) handlers.delete(action);
      else handlers.add(action);
      set(action, handler);
    };
  }
  // Every audio element made, whether or not it ever plays (a player keeps its neighbours loaded).
  const audios = [];
  const Original = window.Audio;
  window.Audio = function (src) {
    const el = new Original(src);
    audios.push(new WeakRef(el));
    return el;
  };
  const alive = () => audios.map((r) => r.deref()).filter((a) => a !== undefined);
  window.__liveBlobUrls = () => live.size;
  window.__soak = {
    blobs: () => ({ ...counts, live: live.size }),
    handlers: () => handlers.size,
    // Elements that still hold a source: a released player's elements have none.
    liveAudio: () => alive().filter((a) => a.src !== '').length,
    soundingAudio: () => alive().filter((a) => !a.paused).length,
  };
}

async function measure(cdp, page) {
  const { heapMb, counts } = await retainedSample(page, cdp);
  const app = await page.evaluate(() => ({
    blobs: window.__soak.blobs(),
    handlers: window.__soak.handlers(),
    liveAudio: window.__soak.liveAudio(),
    soundingAudio: window.__soak.soundingAudio(),
  }));
  return { heapMb, counts, ...app };
}

async function closeInterstitialIfShown(page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) await close.click();
}

async function openPlayer(page) {
  await top(page).getByRole('link', { name: PLAYER_TILE }).click();
  await closeInterstitialIfShown(page);
  await top(page)
    .locator('.player__title')
    .filter({ hasText: /Quenby Sound/ })
    .waitFor();
}

async function leavePlayer(page) {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.page-layer--top[data-route^="/dashboard"]').waitFor();
}

async function sleepTimerRound(page) {
  await top(page).locator('.sleep-timer-button').click();
  const sheet = page.locator('ion-modal.sleep-timer-sheet');
  await sheet
    .locator('ion-picker-column[data-column="minutes"] ion-picker-column-option:text-is("05")')
    .click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await top(page).locator('.sleep-timer-button__label').filter({ hasText: /min/ }).waitFor();
  // A tap on the running timer cancels it.
  await top(page).locator('.sleep-timer-button').click();
  await top(page)
    .locator('.sleep-timer-button__label')
    .filter({ hasText: /^Sleep timer$/ })
    .waitFor();
}

const pct = (now, base) => ((now / base - 1) * 100).toFixed(1);
const describe = (label, s, base) =>
  `  ${label.padEnd(34)} ${describeCounts(s.counts)}; loaded audio ${s.liveAudio} (sounding ${s.soundingAudio}), media-session handlers ${s.handlers}, blob: made ${s.blobs.made} / revoked ${s.blobs.revoked}; plain heap ${s.heapMb.toFixed(2)} MB (${pct(s.heapMb, base.heapMb)}%)`;

/**
 * Which of the screen's last nodes are still held when a snapshot is taken (the picture a track change
 * just replaced) varies by a node or two from one snapshot to the next; that is not growth.
 */
const SNAPSHOT_NOISE = 2;

/** The app's retained objects that grew from `base` to `s`, as text; empty when none did. */
function grown(s, base) {
  return Object.keys(s.counts)
    .filter((label) => s.counts[label] > base.counts[label] + SNAPSHOT_NOISE)
    .map((label) => `${label} ${base.counts[label]} -> ${s.counts[label]}`);
}

/**
 * @param {{ long?: boolean, short?: boolean, buildDir?: string }} options `short`: a few cycles of
 *   each, to see that the soak itself runs (its figures mean little); a `buildDir` of the app with its
 *   test hooks (else one is built)
 */
export async function soak({ long = false, short = false, buildDir: given }) {
  const visits = short ? 5 : 500;
  const timerRounds = short ? 2 : 100;
  const playMs = short ? 4000 : long ? 60 * 60_000 : 4 * 60_000;
  const buildDir = given ?? appBuild('app');
  if (typeof buildDir !== 'string') return buildDir;
  const { server, url } = await serve({ dir: buildDir, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
  });
  const lines = [];
  const errors = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Only the app's own server: the builder service of the default content is out of reach here.
    await context.route(
      (u) => u.origin !== url,
      (route) => route.abort('connectionrefused'),
    );
    await context.addInitScript(instrument);
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error' && !/ERR_CONNECTION_REFUSED|net::ERR_FAILED/.test(message.text())) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await page.goto(url + '/');
    await page.locator(RUNNING_PAGE).waitFor();

    for (let i = 0; i < 10; i++) {
      await openPlayer(page);
      await leavePlayer(page);
    }
    // The sheet's and menu's toolkit code loads and stays on first use: warm-up, not growth.
    await openPlayer(page);
    await sleepTimerRound(page);
    await top(page).locator('.speed-chooser__button').click();
    await top(page)
      .getByRole('menuitemradio')
      .filter({ hasText: /^1\.0x$/ })
      .click();
    await leavePlayer(page);
    const base = await measure(cdp, page);
    lines.push(describe('warmed up (10 visits), dashboard', base, base));
    await openPlayer(page);
    await sleepTimerRound(page);
    const basePlayer = await measure(cdp, page);
    lines.push(describe('warmed up, player page', basePlayer, basePlayer));
    await leavePlayer(page);

    const perCycle = [];
    for (let i = 1; i <= visits; i++) {
      await openPlayer(page);
      await leavePlayer(page);
      if (i % (short ? 1 : 100) === 0) perCycle.push(await measure(cdp, page));
    }
    const afterVisits = perCycle.at(-1);
    lines.push(describe(`after ${visits} more player visits`, afterVisits, base));

    await openPlayer(page);
    const half = Math.ceil(timerRounds / 2);
    for (let i = 0; i < half; i++) await sleepTimerRound(page);
    const midTimers = await measure(cdp, page);
    for (let i = half; i < timerRounds; i++) await sleepTimerRound(page);
    const afterTimers = await measure(cdp, page);
    lines.push(describe(`after ${timerRounds} sleep timers`, afterTimers, basePlayer));

    await top(page).locator('.speed-chooser__button').click();
    await top(page).getByRole('menuitemradio').filter({ hasText: /^2x$/ }).click();
    await top(page).getByRole('button', { name: 'Play', exact: true }).click();
    const started = Date.now();
    let changes = 0;
    let midPlay = null;
    let midChanges = 0;
    while (Date.now() < started + playMs) {
      await page.waitForTimeout(3000);
      await top(page).getByRole('button', { name: 'Next', exact: true }).click();
      changes++;
      if (midPlay === null && Date.now() >= started + playMs / 2) {
        midPlay = await measure(cdp, page);
        midChanges = changes;
      }
    }
    const afterPlay = await measure(cdp, page);
    const rate = await page.evaluate(() => {
      const hooks = window.__appTest?.audio;
      const id = hooks?.playerIds().at(-1);
      return id === undefined ? null : hooks.element(id)?.playbackRate;
    });
    lines.push(
      describe(
        `after ${(playMs / 60_000).toFixed(1)} min of play, ${changes} track changes`,
        afterPlay,
        basePlayer,
      ),
    );
    lines.push(`  playback rate at the end: ${rate}`);

    await leavePlayer(page);
    const atEnd = await measure(cdp, page);
    lines.push(describe('back on the dashboard', atEnd, base));
    const growth = perCycle.slice(1).map((s, i) => s.heapMb - perCycle[i].heapMb);
    const perHundred = growth.length === 0 ? 0 : growth.reduce((a, b) => a + b, 0) / growth.length;
    lines.push(
      `  plain heap growth per 100 visits after the first 100 (not judged): ${(perHundred * 1024).toFixed(0)} KB on average`,
    );
    lines.push(
      `  console errors: ${errors.length}${errors.length > 0 ? ` (first: ${errors[0].slice(0, 160)})` : ''}`,
    );

    // Growth is judged between two points after the warm-up, so that what a screen holds while it is
    // up (a sheet's content, the last picture shown) is not taken for a leak; a leak of even one
    // object per cycle grows by the number of cycles in between.
    const stretches = [
      ['player visits', perCycle[0], afterVisits, visits - visits / perCycle.length],
      ['sleep timers', midTimers, afterTimers, timerRounds - half],
      ['track changes', midPlay ?? afterPlay, afterPlay, changes - midChanges],
      ['the whole soak, on the dashboard', base, atEnd, visits],
    ];
    let leaked = false;
    for (const [label, from, to, cycles] of stretches) {
      const grew = grown(to, from);
      leaked ||= grew.length > 0;
      lines.push(
        `  growth over ${label} (${cycles} cycles): ${grew.length === 0 ? 'none' : grew.join(', ')}`,
      );
    }
    // A short pass shows the soak runs; growth over a few cycles is within the snapshots' noise.
    const passed =
      (short || !leaked) &&
      // One sound at a time; the page's player keeps its element and its two neighbours loaded,
      // and nothing else stays loaded.
      afterPlay.soundingAudio <= 1 &&
      afterPlay.liveAudio <= 3 &&
      afterPlay.handlers === afterTimers.handlers &&
      atEnd.blobs.made - atEnd.blobs.revoked <= base.blobs.made - base.blobs.revoked &&
      errors.length === 0;
    return { passed, lines };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
