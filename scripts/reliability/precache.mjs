// The first visit on a phone's link, in the real Chromium: the app behind a loopback link of 9 Mbit/s
// that every connection shares (the page's and the service worker's alike), first with the offline
// copy on, then with it off, taking turns. Figures: the bytes the link carried until the first
// screen was idle, and the time from the finger on Play to the sound playing, for a sound never
// played before, tapped while the offline copy is being fetched.
import { connect, createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from '../find-browser.mjs';
import { serve } from '../serve.mjs';
import { appBuild, median, RUNNING_PAGE } from './bundle.mjs';

const LINK_BYTES_PER_S = (9 * 1_000_000) / 8;
const TAP_TARGET = 1.2;
const BYTES_TARGET = 1.2;
/** Every wait of the run ends by then, naming what it waited for. */
const STEP_MS = 60_000;
const PLAYER = { name: /Quenby Sounds Listen Now/ };

/**
 * A TCP relay in front of `port` whose downstream bytes all queue for one shared link of the given
 * rate, as a phone's radio link does; counts what it carried.
 */
async function throttledLink(port) {
  const queue = [];
  let busyUntil = 0;
  let draining = false;
  const link = { bytes: 0 };
  const drain = () => {
    if (draining) return;
    draining = true;
    const next = () => {
      const item = queue.shift();
      if (item === undefined) {
        draining = false;
        return;
      }
      const now = performance.now();
      busyUntil = Math.max(busyUntil, now) + (item.chunk.length / LINK_BYTES_PER_S) * 1000;
      setTimeout(
        () => {
          link.bytes += item.chunk.length;
          if (!item.to.destroyed) item.to.write(item.chunk);
          next();
        },
        Math.max(0, busyUntil - now),
      );
    };
    next();
  };
  const relay = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('data', (chunk) => upstream.write(chunk));
    client.on('close', () => upstream.destroy());
    upstream.on('data', (chunk) => {
      queue.push({ chunk, to: client });
      drain();
    });
    upstream.on('close', () => {
      // What is still queued for this client goes out before it is closed.
      queue.push({ chunk: Buffer.alloc(0), to: { destroyed: false, write: () => client.end() } });
      drain();
    });
  });
  await new Promise((resolve) => relay.listen(0, '127.0.0.1', resolve));
  link.url = `http://127.0.0.1:${relay.address().port}`;
  link.close = () => new Promise((resolve) => relay.close(resolve));
  return link;
}

/** In the page: when the finger first went down, and when a sound first played. */
function watchTapAndPlay() {
  window.__firstVisit = { tapAt: null, playedAt: null };
  document.addEventListener('pointerdown', () => (window.__firstVisit.tapAt ??= performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', () => (window.__firstVisit.playedAt ??= performance.now()), {
      once: true,
    });
    return play.apply(this, args);
  };
}

/** In the page: the first screen has loaded and the main thread has had an idle moment. */
function firstScreenIdle() {
  return new Promise((resolve) => {
    const idle = () => requestIdleCallback(() => resolve(), { timeout: 3000 });
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}

async function firstVisit(browser, link, { precache }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: precache ? 'allow' : 'block',
  });
  context.setDefaultTimeout(STEP_MS);
  try {
    await context.route(
      (u) => u.origin !== link.url,
      (route) => route.abort('connectionrefused'),
    );
    await context.addInitScript(watchTapAndPlay);
    const page = await context.newPage();
    const before = link.bytes;
    await page.goto(link.url + '/');
    await page.evaluate(firstScreenIdle);
    const bytesAtIdle = link.bytes - before;
    if (precache) {
      // The offline copy is on its way: a worker is installing or fetching the sounds.
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    }
    await page.waitForTimeout(300);
    await page.locator(RUNNING_PAGE).waitFor();
    const top = page.locator('.page-layer--top');
    await top.getByRole('link', PLAYER).or(top.getByRole('button', PLAYER)).first().click();
    const play = top.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    // The finger on Play counts from here: the page's opening tap does not.
    await page.evaluate(() => (window.__firstVisit = { tapAt: null, playedAt: null }));
    await play.click();
    await page.waitForFunction(() => window.__firstVisit.playedAt !== null, null, { timeout: STEP_MS });
    const { tapAt, playedAt } = await page.evaluate(() => window.__firstVisit);
    return { bytesAtIdle, tapToPlayMs: playedAt - tapAt };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ runs: number, buildDir?: string, timed?: boolean }} options runs of each way, taking turns; a `buildDir`
 *   of the app (else one is built); `timed: false` judges only that every visit ends (a short pass)
 */
export async function firstVisitPrecache({ runs, buildDir: given, timed = true }) {
  const buildDir = given ?? appBuild('app');
  if (typeof buildDir !== 'string') return buildDir;
  const { server, url } = await serve({ dir: buildDir, port: 0 });
  const link = await throttledLink(Number(new URL(url).port));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
  });
  const on = [];
  const off = [];
  try {
    for (let run = 0; run < runs; run++) {
      off.push(await firstVisit(browser, link, { precache: false }));
      on.push(await firstVisit(browser, link, { precache: true }));
    }
  } finally {
    await browser.close();
    await link.close();
    await new Promise((resolve) => server.close(resolve));
  }
  const tapOn = median(on.map((r) => r.tapToPlayMs));
  const tapOff = median(off.map((r) => r.tapToPlayMs));
  const bytesOn = median(on.map((r) => r.bytesAtIdle));
  const bytesOff = median(off.map((r) => r.bytesAtIdle));
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  return {
    passed: !timed || (tapOn <= tapOff * TAP_TARGET && bytesOn <= bytesOff * BYTES_TARGET),
    lines: [
      `  first visits at 9 Mbit/s, ${runs} of each taking turns (targets: ${TAP_TARGET}x for both)`,
      `  Play to sound for a never-played sound, median: ${tapOn.toFixed(0)} ms with the offline copy being fetched, ${tapOff.toFixed(0)} ms with it off (${(tapOn / tapOff).toFixed(2)}x); each run: ${on.map((r) => r.tapToPlayMs.toFixed(0)).join(', ')} / ${off.map((r) => r.tapToPlayMs.toFixed(0)).join(', ')} ms`,
      `  bytes before the first screen was idle, median: ${kb(bytesOn)} with the offline copy, ${kb(bytesOff)} without (${(bytesOn / bytesOff).toFixed(2)}x)`,
    ],
  };
}
