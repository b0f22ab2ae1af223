// The hostile sound files of hostileTags.mjs played in the real Chromium, in place of tracks of a
// production build: how long each picture read holds on (from the tap until the previous track's
// picture is replaced) and the tasks over 50 ms on the page's main thread meanwhile. Each file keeps
// a real track's audio, so the player loads it; Chromium's media element then spends a long native
// task of its own on a file that is nearly all tag (about 80 ms for the 16 MB one, also on a blank
// page with nothing but the element), so the same file is measured there too, as often, and so is
// the app's change to an ordinary track. Target: every read ends, and over several runs the app's
// longest task (its median) stays under 50 ms or within 1.5x of the larger baseline: one sample of
// any of them is noise on a shared machine.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from '../find-browser.mjs';
import { serve } from '../serve.mjs';
import { appBuild, median, ROOT, RUNNING_PAGE } from './bundle.mjs';
import { audioOf, HOSTILE_FILES } from './hostileTags.mjs';

const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
const TRACK_FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
// Tracks 2, 3 and 4 of that player, in list order; track 1 has a picture to replace.
const REPLACED = ['file_1622027637011.mp3', 'file_1622027636882.mp3', 'file_1622027636810.mp3'];
const LONG_TASK_MS = 50;
/** A track of that player whose file is left as it is: the baseline of a track change. */
const ORDINARY_TRACK = 5;
const READ_TIMEOUT_MS = 90_000;
/** The app's longest task may be this much longer than the bare element's (its median over the runs). */
const BASELINE_TOLERANCE = 1.5;
/** Every other wait of the run ends by then. */
const STEP_MS = 30_000;

/** Long tasks of a bare audio element loading `src` on a page of no app: the media's own cost. */
async function mediaAlone(src) {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const audio = new Audio(src);
  await new Promise((resolve) => {
    audio.oncanplaythrough = resolve;
    audio.onerror = resolve;
    setTimeout(resolve, 20_000);
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  audio.src = '';
  return tasks;
}

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

function describeTasks(tasks) {
  return tasks.length === 0 ? 'none' : `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)`;
}

/**
 * @param {{ runs: number, files?: number, buildDir?: string, timed?: boolean }} options `runs` of each file, in the app
 *   and on a blank page; `files` of the hostile files (all by default); a `buildDir` of the app to
 *   copy (else one is built); `timed: false` judges only that every read ends (a short pass).
 */
export async function hostileFilesInBrowser({
  runs,
  files = HOSTILE_FILES.length,
  buildDir: given,
  timed = true,
}) {
  const source = given ?? appBuild('app');
  if (typeof source !== 'string') return source;
  const buildDir = path.join(ROOT, '.reliability', `hostile-app-${process.pid}`);
  rmSync(buildDir, { recursive: true, force: true });
  cpSync(source, buildDir, { recursive: true });
  const cases = HOSTILE_FILES.slice(0, files);
  // Generated into the build each run: these files are far too large to keep.
  // Each keeps the track's own audio, so the player loads it and the screen asks for its picture.
  for (const [i, { make }] of cases.entries()) {
    const file = path.join(buildDir, TRACK_FOLDER, REPLACED[i]);
    writeFileSync(file, make(audioOf(readFileSync(file))));
  }

  const { server, url } = await serve({ dir: buildDir, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
  });
  const lines = [];
  let passed = true;
  try {
    // The service worker would precache the hostile files too; the reads are measured without it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(STEP_MS);
    await context.route(
      (u) => u.origin !== url,
      (route) => route.abort('connectionrefused'),
    );

    // What a change to an ordinary track costs the app itself, on this machine, now.
    const ordinary = [];
    for (let run = 0; run < runs; run++) ordinary.push((await readInApp(context, url, ORDINARY_TRACK)).tasks);
    const ordinaryLongest = median(ordinary.map((tasks) => Math.max(0, ...tasks)));
    lines.push(
      `  a change to an ordinary track: longest main-thread task, median of ${runs}: ${ordinaryLongest.toFixed(0)} ms`,
    );
    for (const [i, { name }] of cases.entries()) {
      const app = [];
      const alone = [];
      let ended = true;
      let ms = 0;
      let shows = '';
      for (let run = 0; run < runs; run++) {
        const figures = await readInApp(context, url, i + 2);
        ended &&= figures.ended;
        ms = Math.max(ms, figures.ms);
        shows = figures.shows;
        app.push(figures.tasks);
        const page = await context.newPage();
        await page.goto(`${url}/icons/`).catch(() => undefined);
        alone.push(await page.evaluate(mediaAlone, `${url}/${TRACK_FOLDER}/${REPLACED[i]}`));
        await page.close();
      }
      const appLongest = median(app.map((tasks) => Math.max(0, ...tasks)));
      const aloneLongest = median(alone.map((tasks) => Math.max(0, ...tasks)));
      const baseline = Math.max(aloneLongest, ordinaryLongest);
      passed &&= ended && (!timed || appLongest <= Math.max(LONG_TASK_MS, baseline * BASELINE_TOLERANCE));
      lines.push(
        `  ${name}: ${ended ? `read ended within ${ms} ms, ${shows} shown` : `read still running after ${READ_TIMEOUT_MS} ms`}; longest main-thread task, median of ${runs}: ${appLongest.toFixed(0)} ms in the app, ${aloneLongest.toFixed(0)} ms for the audio element alone on a blank page (tasks over ${LONG_TASK_MS} ms in the last run: app ${describeTasks(app.at(-1))}, alone ${describeTasks(alone.at(-1))})`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(buildDir, { recursive: true, force: true });
  }
  return { passed, lines };
}

/** A change to track `track` in the app: whether its read ended, how long it took, the long tasks meanwhile. */
async function readInApp(context, url, track) {
  const page = await context.newPage();
  try {
    const top = page.locator('.page-layer--top');
    const picture = top.getByTestId('track-picture');
    await page.goto(url + PLAYER_ROUTE);
    await page.locator(RUNNING_PAGE).waitFor();
    await top.locator('[data-testid="track-picture"][data-loaded="true"]').waitFor();
    await page.evaluate(watchLongTasks);
    const shownBefore = await picture.locator('img').getAttribute('src');
    const toggle = top.getByRole('button', { name: 'Playlist', exact: true });
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
    const started = Date.now();
    await top
      .getByRole('list', { name: 'Playlist' })
      .getByRole('button', { name: new RegExp(`^Quenby Sound ${track}\\b`) })
      .click();
    // The read has ended once the previous picture is gone: replaced by the placeholder or by
    // the new track's own picture.
    const ended = await page
      .waitForFunction(
        (before) =>
          document.querySelector('.page-layer--top [data-testid="track-picture"] img')?.src !== before,
        shownBefore,
        { timeout: READ_TIMEOUT_MS, polling: 50 },
      )
      .then(() => true)
      .catch(() => false);
    const ms = Date.now() - started;
    // Let any task the read left behind finish and be reported.
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => window.__longTasks);
    const shows = (await picture.count()) === 0 ? 'the placeholder' : 'a picture';
    return { ended, ms, tasks, shows };
  } finally {
    await page.close();
  }
}
