// A hostile framed document against the app, in the real Chromium: how long the app's own event loop
// stalls while the document runs a busy loop, and how soon a tap on the app's back button is answered
// meanwhile. Chromium gives a sandboxed, opaque-origin frame a process of its own; the second line
// shows what the same loop does where it does not (site isolation switched off, as in an Android web
// view, which has none), and has no target.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from '../find-browser.mjs';
import { serve } from '../serve.mjs';
import { appBuild, RUNNING_PAGE } from './bundle.mjs';

const LOOP_MS = 3000;
/** The app may stall this long at most while a framed document is busy. */
const STALL_TARGET_MS = 250;
const SHOWN_FRAME = '.page-layer--top iframe.web-view__frame:not(.web-view__frame--loading)';
/** Every wait of the run ends by then, naming what it waited for. */
const STEP_MS = 30_000;

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
function within(ms, what, promise) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`waited ${ms / 1000} s for ${what}`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Waits for the privacy page's document, closing an interstitial that comes first. */
async function framedDocumentShown(page) {
  const deadline = Date.now() + STEP_MS;
  const close = page.getByRole('button', { name: 'Close ad' });
  const document = page.frameLocator(SHOWN_FRAME).locator('#hostile');
  while (Date.now() < deadline) {
    if ((await document.count()) > 0) return;
    if (await close.isVisible().catch(() => false)) await close.click().catch(() => undefined);
    await page.waitForTimeout(250);
  }
  throw new Error(`waited ${STEP_MS / 1000} s for the privacy page to show its document`);
}

/** Longest stall of a 16 ms timer in the app, and the time a back tap took, during the loop. */
async function busyLoopFigures(url, extraArgs) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...sandboxArgs(), ...extraArgs],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.route(
      (u) => u.origin !== url,
      (route) => route.abort('connectionrefused'),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_MS);
    await page.goto(url + '/');
    await page.locator(RUNNING_PAGE).waitFor();
    await page
      .locator('.page-layer--top')
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    await framedDocumentShown(page);
    // The clicks below wait for their element to stand still: the page's opening slide is over then.
    await page.frameLocator(SHOWN_FRAME).locator('#hostile').click();
    // The hostile document, not the one it replaces (which marks its body loaded too).
    await page
      .frameLocator(SHOWN_FRAME)
      .locator('body[data-loaded="yes"] #heading', { hasText: 'Hostile page' })
      .waitFor({ state: 'attached' });
    const frame = await (await page.locator(SHOWN_FRAME).elementHandle()).contentFrame();
    // Each stall of a 16 ms timer in the app, with the wall-clock time it began.
    await page.evaluate(() => {
      const stalls = [];
      let last = Date.now();
      const timer = setInterval(() => {
        const now = Date.now();
        stalls.push({ from: last, ms: now - last });
        last = now;
      }, 16);
      window.__stalls = { stalls, timer };
    });
    if (frame === null) throw new Error('the privacy page shows no framed document');
    await frame.evaluate((ms) => {
      setTimeout(() => {
        const end = Date.now() + ms;
        while (Date.now() < end);
      }, 0);
    }, LOOP_MS);
    // Half the loop with the app left alone, then a tap on its back button.
    await new Promise((resolve) => setTimeout(resolve, LOOP_MS / 2));
    const tapped = Date.now();
    await page
      .locator('.page-layer--top')
      .getByRole('button', { name: 'Back', exact: true })
      .click({ timeout: LOOP_MS * 3 });
    await page
      .locator('.page-layer')
      .nth(1)
      .waitFor({ state: 'detached', timeout: LOOP_MS * 3 });
    const backMs = Date.now() - tapped;
    await page.waitForTimeout(LOOP_MS);
    // What the app does for the tap is its own work: only stalls that began before it count.
    const longest = await within(
      STEP_MS,
      'the app’s stall figures',
      page.evaluate((before) => {
        clearInterval(window.__stalls.timer);
        return Math.max(0, ...window.__stalls.stalls.filter((s) => s.from < before).map((s) => s.ms));
      }, tapped),
    );
    return { longest, backMs };
  } finally {
    await browser.close();
  }
}

/**
 * @param {{ buildDir?: string, timed?: boolean }} [options] a build of the web-view-scripts content
 *   (else one is made); `timed: false` judges only that the run ends (a short pass)
 */
export async function framedBusyLoop({ buildDir: given, timed = true } = {}) {
  const buildDir = given ?? appBuild('framed', 'web-view-scripts');
  if (typeof buildDir !== 'string') return buildDir;
  const { server, url } = await serve({ dir: buildDir, port: 0 });
  try {
    const isolated = await busyLoopFigures(url, []);
    const shared = await busyLoopFigures(url, ['--disable-site-isolation-trials']);
    const line = (label, f) =>
      `  ${label.padEnd(44)} app stalled at most ${f.longest.toFixed(0)} ms, back tap answered in ${f.backMs} ms`;
    return {
      passed: !timed || isolated.longest < STALL_TARGET_MS,
      lines: [
        `  a ${LOOP_MS / 1000} s busy loop in the framed document (target: app stalls under ${STALL_TARGET_MS} ms)`,
        line('frame in a process of its own (default):', isolated),
        line('frame in the app’s process (no site isolation):', shared),
      ],
    };
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}
