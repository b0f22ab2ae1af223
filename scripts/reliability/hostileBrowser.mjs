// The hostile sound files of hostileTags.mjs played in the real Chromium, in place of tracks of a
// production build: how long each picture read holds on (from the tap until the previous track's
// picture is replaced) and the tasks over 50 ms on the page's main thread meanwhile. Each file keeps
// a real track's audio, so the player loads it; Chromium's media element then spends a long native
// task of its own on a file that is nearly all tag (about 80 ms for the 16 MB one, also on a blank
// page with nothing but the element), so the same file is measured there too. Target: every read
// ends, and the app takes no task over 50 ms beyond those the bare audio element takes.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from '../find-browser.mjs';
import { serve } from '../serve.mjs';
import { ROOT } from './bundle.mjs';
import { audioOf, HOSTILE_FILES } from './hostileTags.mjs';

const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
const TRACK_FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
// Tracks 2, 3 and 4 of that player, in list order; track 1 has a picture to replace.
const REPLACED = ['file_1622027637011.mp3', 'file_1622027636882.mp3', 'file_1622027636810.mp3'];
const LONG_TASK_MS = 50;
const READ_TIMEOUT_MS = 90_000;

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

export async function hostileFilesInBrowser() {
  const buildDir = path.join(ROOT, '.reliability', 'hostile-app');
  const build = spawnSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--bypass-lock'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, APP_OUT_DIR: buildDir, CRASH_REPORT_DSN: '' } },
  );
  if (build.status !== 0) return { passed: false, lines: ['  the build failed'] };
  // Generated into the build each run: these files are far too large to keep.
  // Each keeps the track's own audio, so the player loads it and the screen asks for its picture.
  for (const [i, { make }] of HOSTILE_FILES.entries()) {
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
    await context.route(
      (u) => u.origin !== url,
      (route) => route.abort('connectionrefused'),
    );

    for (const [i, { name }] of HOSTILE_FILES.entries()) {
      const page = await context.newPage();
      const top = page.locator('.page-layer--top');
      const picture = top.getByTestId('track-picture');
      await page.goto(url + PLAYER_ROUTE);
      await top.locator('[data-testid="track-picture"][data-loaded="true"]').waitFor();
      await page.evaluate(watchLongTasks);
      const shownBefore = await picture.locator('img').getAttribute('src');
      const toggle = top.getByRole('button', { name: 'Playlist', exact: true });
      if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
      const started = Date.now();
      await top
        .getByRole('list', { name: 'Playlist' })
        .getByRole('button', { name: new RegExp(`^Quenby Sound ${i + 2}\\b`) })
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
      await page.goto(`${url}/icons/`).catch(() => undefined);
      const alone = await page.evaluate(mediaAlone, `${url}/${TRACK_FOLDER}/${REPLACED[i]}`);
      const longest = Math.max(0, ...tasks);
      passed &&= ended && (longest <= LONG_TASK_MS || tasks.length <= alone.length);
      lines.push(
        `  ${name}: ${ended ? `read ended after ${ms} ms, ${shows} shown` : `read still running after ${READ_TIMEOUT_MS} ms`}; main-thread tasks over ${LONG_TASK_MS} ms: ${describeTasks(tasks)}; the audio element alone on a blank page: ${describeTasks(alone)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
  return { passed, lines };
}
