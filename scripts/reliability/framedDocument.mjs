// A hostile framed document against the app, in the real Chromium: how long the app's own event loop
// stalls while the document runs a busy loop, and how soon a tap on the app's back button is answered
// meanwhile. Chromium gives a sandboxed, opaque-origin frame a process of its own; the second line
// shows what the same loop does where it does not (site isolation switched off, as in an Android web
// view, which has none), and has no target.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from '../find-browser.mjs';
import { serve } from '../serve.mjs';
import { ROOT } from './bundle.mjs';

const LOOP_MS = 3000;
/** The app may stall this long at most while a framed document is busy. */
const STALL_TARGET_MS = 250;
const SHOWN_FRAME = '.page-layer--top iframe.web-view__frame:not(.web-view__frame--loading)';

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
    await page.goto(url + '/');
    // The page the build wrote shows first; the app runs it once its frame carries the mark.
    await page.locator('.page-layer--top .page-frame[data-running]').waitFor();
    await page
      .locator('.page-layer--top')
      .getByRole('link', { name: /Privacy Policy/ })
      .click();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.frameLocator(SHOWN_FRAME).locator('#hostile').click();
    await page.frameLocator(SHOWN_FRAME).locator('body[data-loaded="yes"]').waitFor({ state: 'attached' });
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
    const longest = await page.evaluate((before) => {
      clearInterval(window.__stalls.timer);
      return Math.max(0, ...window.__stalls.stalls.filter((s) => s.from < before).map((s) => s.ms));
    }, tapped);
    return { longest, backMs };
  } finally {
    await browser.close();
  }
}

export async function framedBusyLoop() {
  const buildDir = path.join(ROOT, '.reliability', 'framed');
  const build = spawnSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_OUT_DIR: buildDir,
        APP_CONTENT: path.join(ROOT, 'e2e/content/web-view-scripts'),
        APP_TEST_API: '1',
        CRASH_REPORT_DSN: '',
      },
    },
  );
  if (build.status !== 0) return { passed: false, lines: ['  the build with the hostile document failed'] };
  const { server, url } = await serve({ dir: buildDir, port: 0 });
  try {
    const isolated = await busyLoopFigures(url, []);
    const shared = await busyLoopFigures(url, ['--disable-site-isolation-trials']);
    const line = (label, f) =>
      `  ${label.padEnd(44)} app stalled at most ${f.longest.toFixed(0)} ms, back tap answered in ${f.backMs} ms`;
    return {
      passed: isolated.longest < STALL_TARGET_MS,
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
