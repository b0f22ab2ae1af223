// Cost as content grows: the app built from a generated content folder with 250 tracks and 100 tiles
// (made at bench time from the app's own content, reusing its pictures and sounds) against the app's
// own content, side by side: first screen, player open and playlist panel open. The number of items on
// screen is the same in both, so none of these times should grow with the content.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadContentPublicDirs } from '../appContent.mjs';
import { serve } from '../serve.mjs';
import { measureBoardVisible } from './firstScreen.mjs';
import { closeInterstitialIfShown, median, PLAYER_TILE } from './player.mjs';

export const GROWN_TRACKS = 250;
export const GROWN_TILES = 100;
const RUNS = 3;

const hex10 = (n) => n.toString(16).padStart(10, '0').slice(-10);

/**
 * The app's content with its player's tracks repeated up to `tracks` and its link cards repeated up
 * to `tiles` dashboard tiles in all (the first and last tiles stay where they are).
 */
export function grownContent(content, { tracks = GROWN_TRACKS, tiles = GROWN_TILES } = {}) {
  const pages = structuredClone(content.pages);
  const dashboard = pages.find((p) => p.route === content.homeRoute);
  const player = pages.find((p) => p.kind === 'audioplayer');
  const own = player.tracks;
  player.tracks = Array.from({ length: tracks }, (_, i) => {
    const track = own[i % own.length];
    const round = Math.floor(i / own.length);
    return round === 0 ? track : { ...track, title: `${track.title ?? ''} (${round + 1})` };
  });
  const cardEdges = dashboard.edges.filter((e) => e.tileKey.startsWith('linkcard_'));
  const [first, ...rest] = dashboard.edges.filter((e) => !e.tileKey.startsWith('linkcard_'));
  const cards = [];
  for (let i = 0; cards.length < tiles - 1 - rest.length; i++) {
    const edge = cardEdges[i % cardEdges.length];
    if (i < cardEdges.length) {
      cards.push(edge);
      continue;
    }
    const key = `linkcard_${1_700_000_000 + i}_${hex10(i)}`;
    const tile = dashboard.tiles[edge.tileKey];
    dashboard.tiles[key] = { ...tile, title: `${tile.title} ${Math.floor(i / cardEdges.length) + 1}` };
    cards.push({ ownerRoute: dashboard.route, tileKey: key });
  }
  dashboard.edges = [first, ...cards, ...rest];
  return { ...content, pages };
}

/**
 * Writes the grown content folder and builds the app from it; returns the build's folder. The grown
 * content names the content's own pictures and sounds: `publicDirs` are its public folders, the
 * first one's file winning, as in the build.
 */
export function buildGrownApp(root, content, publicDirs) {
  const contentDir = path.join(root, '.bench', 'content-grown');
  const outDir = path.join(root, '.bench', 'app-grown');
  rmSync(contentDir, { recursive: true, force: true });
  mkdirSync(contentDir, { recursive: true });
  writeFileSync(path.join(contentDir, 'content.json'), JSON.stringify(grownContent(content), null, 2));
  for (const dir of publicDirs.toReversed().filter((d) => existsSync(d)))
    cpSync(dir, path.join(contentDir, 'public'), { recursive: true });
  const build = spawnSync(
    path.join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--bypass-lock'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, APP_CONTENT: contentDir, APP_OUT_DIR: outDir } },
  );
  if (build.status !== 0) throw new Error('the build of the grown content failed');
  return outDir;
}

/**
 * Runs in every document: `__benchUntilShown(name)` resolves with the time of the first frame in
 * which the named state is drawn, counted from the last press (its input time).
 */
function instrumentFrames() {
  const states = {
    playerTitle: () => {
      const title = document.querySelector('.page-layer--top .player__title');
      return title !== null && title.textContent.trim() !== '';
    },
    panelOpen: () => document.querySelector('.page-layer--top .playlist-panel')?.style.height === '100%',
  };
  addEventListener('pointerdown', (event) => (window.__benchPressAt = event.timeStamp), true);
  window.__benchUntilShown = (name) =>
    new Promise((resolve) => {
      const frame = () => {
        if (states[name]()) {
          // A task queued from the frame's callback runs once that frame has been drawn.
          setTimeout(() => resolve(performance.now() - window.__benchPressAt));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/** Taps `locator` and times it until the named state is drawn. */
async function press(page, locator, state) {
  const box = await locator.boundingBox();
  const shown = page.evaluate((name) => window.__benchUntilShown(name), state);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return shown;
}

const top = (page) => page.locator('.page-layer--top');

function onScreen(page, selector) {
  return page.evaluate((sel) => {
    return [...document.querySelectorAll(sel)].filter((e) => {
      const r = e.getBoundingClientRect();
      return (
        r.bottom > 0 && r.top < innerHeight && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'
      );
    }).length;
  }, selector);
}

/** Player open (tap on its tile until its first track's title is drawn) and playlist panel open. */
async function measurePlayer(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(instrumentFrames);
  await page.goto(`${baseUrl}/`);
  // The pre-rendered board shows first; the app runs it once its frame carries the mark.
  await page.locator('.page-layer--top .page-frame[data-running]').waitFor();
  const tilesOnScreen = await onScreen(page, '.page-layer--top .tile');
  // A first visit loads the player's code and shows the interstitial; the measured visits come after.
  await top(page).getByRole('link', { name: PLAYER_TILE }).click();
  await closeInterstitialIfShown(page);
  await top(page).locator('.player__title').filter({ hasText: /\S/ }).waitFor();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.page-layer--top[data-route^="/dashboard"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open = [];
  const panel = [];
  let rowsOnScreen = 0;
  for (let i = 0; i < RUNS; i++) {
    const tile = top(page).getByRole('link', { name: PLAYER_TILE });
    open.push(await press(page, tile, 'playerTitle'));
    const toggle = top(page).getByRole('button', { name: 'Playlist' });
    await toggle.and(page.locator(':enabled')).waitFor();
    panel.push(await press(page, toggle, 'panelOpen'));
    rowsOnScreen = await onScreen(page, '.page-layer--top .playlist-panel__row');
    await toggle.click();
    await page.waitForFunction(
      () => document.querySelector('.page-layer--top .playlist-panel')?.style.height === '0%',
    );
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.page-layer--top[data-route^="/dashboard"]').waitFor();
  }
  await context.close();
  return { open, panel, tilesOnScreen, rowsOnScreen };
}

export async function benchContentGrowth({ browser, baseUrl, root, content }) {
  const grownDir = buildGrownApp(root, content, await loadContentPublicDirs());
  const { server, url: grownUrl } = await serve({ dir: grownDir, port: 0 });
  try {
    const own = { visible: [] };
    const grown = { visible: [] };
    for (let i = 0; i < RUNS; i++) {
      own.visible.push(await measureBoardVisible(browser, `${baseUrl}/`));
      grown.visible.push(await measureBoardVisible(browser, `${grownUrl}/`));
    }
    Object.assign(own, await measurePlayer(browser, baseUrl));
    Object.assign(grown, await measurePlayer(browser, grownUrl));
    const player = content.pages.find((p) => p.kind === 'audioplayer');
    const dashboard = content.pages.find((p) => p.route === content.homeRoute);
    const row = (label, a, b, unit = 'ms') =>
      `${label.padEnd(40)} ${a.toFixed(0).padStart(5)} ${unit}  ${b.toFixed(0).padStart(5)} ${unit}  ${(b / a).toFixed(2)}x`;
    return [
      `content: own ${dashboard.edges.length} tiles / ${player.tracks.length} tracks; grown ${GROWN_TILES} tiles / ${GROWN_TRACKS} tracks (medians of ${RUNS})`,
      `items on screen: tiles ${own.tilesOnScreen} / ${grown.tilesOnScreen}, playlist rows ${own.rowsOnScreen} / ${grown.rowsOnScreen}`,
      `${''.padEnd(40)}   own     grown   grown / own (target: no growth beyond items on screen)`,
      row('first screen, board visible (phone)', median(own.visible), median(grown.visible)),
      row('player open, tap -> first track (4x CPU)', median(own.open), median(grown.open)),
      row('playlist panel, tap -> fully open (4x)', median(own.panel), median(grown.panel)),
    ];
  } finally {
    server.close();
  }
}
