// Cost as content grows: the app built from a generated content folder with 250 tracks and 100 tiles
// (made at bench time from the app's own content, reusing its pictures and sounds) against the app's
// own content, side by side: first screen, player open and playlist panel open. The number of items on
// screen is the same in both, so none of these times should grow with the content.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadContentPublicDirs } from '../appContent.mjs';
import { serve } from '../serve.mjs';
import { measureBoardVisible, PHONE_CONTEXT } from './firstScreen.mjs';
import { inPage, median, quantile, settle, touchTap, until } from './player.mjs';

export const GROWN_TRACKS = 250;
export const GROWN_TILES = 100;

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

/** Counted taps of each kind on each side; the two apps take turns, which one first alternating. */
const TAPS = 21;
/** First-screen loads of each side, taking turns the same way. */
const FIRST_SCREEN_LOADS = 7;
const CPU_SLOWDOWN = 4;

const TOP = '.page-layer--top';
const PLAYER_TILE_LINK = `${TOP} .dashboard__grid a[href^="/audioplayer_"]`;
const BACK = `${TOP} .app-bar button[aria-label="Back"]`;
const PLAYLIST_TOGGLE = `${TOP} button[aria-label="Playlist"]`;
const CLOSE_AD = '.house-ad-interstitial button[aria-label="Close ad"]';
const ON_DASHBOARD = `document.querySelector('${TOP}[data-route^="/dashboard"] .page-frame[data-running]') && document.querySelectorAll('.page-layer').length === 1`;
const PANEL_CLOSED = `document.querySelector('${TOP} .playlist-panel')?.style.height === '0%'`;

/**
 * Runs in every document before the app: the finger's landing (the input's own time) and, once
 * asked, the first frame in which the named state is drawn, as its time after the last landing. An
 * interstitial shown instead of the page ends the wait with null.
 */
function instrumentFrames() {
  const text = (selector) => document.querySelector(selector)?.textContent.trim() ?? '';
  const states = {
    playerTitle: () =>
      /^\/audioplayer_/.test(document.querySelector('.page-layer--top')?.getAttribute('data-route') ?? '') &&
      text('.page-layer--top .player__title') !== '',
    panelOpen: () => document.querySelector('.page-layer--top .playlist-panel')?.style.height === '100%',
  };
  const bench = { presses: [] };
  window.__bench = bench;
  addEventListener('pointerdown', (event) => bench.presses.push(event.timeStamp), true);
  bench.untilShown = (name) =>
    new Promise((resolve) => {
      const frame = () => {
        if (document.querySelector('.house-ad-interstitial') !== null) return resolve(null);
        if (!states[name]()) return requestAnimationFrame(frame);
        // A message sent from the frame's callback is handled once that frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - bench.presses.at(-1));
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
}

function withTimeout(promise, ms, message) {
  let timer;
  const timeout = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Where a finger lands on the element `selector` names: its centre. */
function centreOf(cdp, selector) {
  return inPage(
    cdp,
    `(() => {
      const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`,
  );
}

/** Taps `selector`'s centre and waits until `condition` holds. */
async function tapUntil(cdp, selector, condition) {
  await touchTap(cdp, await centreOf(cdp, selector));
  await until(cdp, condition);
}

/**
 * One timed tap from a settled page: the wait for the frame is in the page before the finger lands
 * (a script the driver sent during the tap would run inside the time taken), and the time runs from
 * the finger's landing to the first frame that draws `state`. Null when an interstitial came instead.
 */
async function timedTap(side, selector, state) {
  if (!(await settle(side.cdp))) side.unsettled++;
  // Read once the page is still: a page that has just opened slides in.
  const at = await centreOf(side.cdp, selector);
  const presses = await inPage(side.cdp, 'window.__bench.presses.length');
  const shown = inPage(side.cdp, `window.__bench.untilShown(${JSON.stringify(state)})`);
  await inPage(side.cdp, 'null');
  await touchTap(side.cdp, at);
  const ms = await withTimeout(shown, 20_000, `the tap on ${selector} did not draw ${state}`);
  if ((await inPage(side.cdp, 'window.__bench.presses.length')) === presses) {
    throw new Error(`the tap on ${selector} was not heard`);
  }
  return ms;
}

/** Closes an interstitial if one is up, then waits for the player's title. */
async function pastInterstitial(side) {
  if (await inPage(side.cdp, `document.querySelector(${JSON.stringify(CLOSE_AD)}) !== null`)) {
    side.interstitials++;
    await tapUntil(side.cdp, CLOSE_AD, `document.querySelector(${JSON.stringify(CLOSE_AD)}) === null`);
  }
  await until(
    side.cdp,
    `document.querySelector('${TOP}[data-route^="/audioplayer_"] .player__title')?.textContent.trim()`,
  );
}

/**
 * The app on its dashboard in a phone of its own (touch screen, its viewport), driven through the
 * DevTools protocol alone: no locator or \`page.evaluate\`, whose helper scripts would stay in the
 * page, and no search of the board's tiles by their names while a tap is timed.
 */
async function phoneApp(browser, url) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(instrumentFrames);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  // The pre-rendered board shows first; the app runs it once its frame carries the mark.
  await until(cdp, ON_DASHBOARD);
  const side = { context, cdp, open: [], panel: [], unsettled: 0, interstitials: 0 };
  // A first visit loads the player's code (and may show an interstitial) at full speed; one more of
  // each tap at the slower CPU runs each path once before it is timed.
  await visit(side, { timed: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await visit(side, { timed: false });
  side.tilesOnScreen = await onScreen(cdp, `${TOP} .tile`);
  return side;
}

/** Opens the player from its tile, opens and closes its playlist, and goes back to the board. */
async function visit(side, { timed }) {
  const open = await timedTap(side, PLAYER_TILE_LINK, 'playerTitle');
  await pastInterstitial(side);
  await until(side.cdp, `document.querySelector(${JSON.stringify(`${PLAYLIST_TOGGLE}:enabled`)})`);
  const panel = await timedTap(side, PLAYLIST_TOGGLE, 'panelOpen');
  side.rowsOnScreen = await onScreen(side.cdp, `${TOP} .playlist-panel__row`);
  await tapUntil(side.cdp, PLAYLIST_TOGGLE, PANEL_CLOSED);
  await tapUntil(side.cdp, BACK, ON_DASHBOARD);
  if (!timed) return;
  if (open !== null) side.open.push(open);
  if (panel !== null) side.panel.push(panel);
}

function onScreen(cdp, selector) {
  return inPage(
    cdp,
    `[...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    }).length`,
  );
}

/**
 * Player open (a touch tap on its tile until its first track's title is drawn) and playlist panel
 * open, in both apps at once, visit by visit in turn.
 */
async function measurePlayers(browser, ownUrl, grownUrl) {
  const own = await phoneApp(browser, `${ownUrl}/`);
  const grown = await phoneApp(browser, `${grownUrl}/`);
  try {
    for (let i = 0; i < TAPS; i++) {
      for (const side of i % 2 === 0 ? [own, grown] : [grown, own]) await visit(side, { timed: true });
    }
  } finally {
    await own.context.close();
    await grown.context.close();
  }
  return { own, grown };
}

export async function benchContentGrowth({ browser, baseUrl, root, content }) {
  const grownDir = buildGrownApp(root, content, await loadContentPublicDirs());
  const { server, url: grownUrl } = await serve({ dir: grownDir, port: 0 });
  try {
    const visible = { own: [], grown: [] };
    for (let i = 0; i < FIRST_SCREEN_LOADS; i++) {
      for (const which of i % 2 === 0 ? ['own', 'grown'] : ['grown', 'own']) {
        visible[which].push(await measureBoardVisible(browser, `${which === 'own' ? baseUrl : grownUrl}/`));
      }
    }
    const { own, grown } = await measurePlayers(browser, baseUrl, grownUrl);
    const player = content.pages.find((p) => p.kind === 'audioplayer');
    const dashboard = content.pages.find((p) => p.route === content.homeRoute);
    const spread = (values) => `${quantile(values, 0.25).toFixed(0)}-${quantile(values, 0.75).toFixed(0)}`;
    const row = (label, a, b) =>
      `${label.padEnd(40)} ${median(a).toFixed(0).padStart(5)} ms (${spread(a).padStart(7)})  ${median(b).toFixed(0).padStart(5)} ms (${spread(b).padStart(7)})  ${(median(b) / median(a)).toFixed(2)}x`;
    const ms = (values) => values.map((v) => v.toFixed(0)).join(' ');
    return [
      `content: own ${dashboard.edges.length} tiles / ${player.tracks.length} tracks; grown ${GROWN_TILES} tiles / ${GROWN_TRACKS} tracks`,
      `items on screen: tiles ${own.tilesOnScreen} / ${grown.tilesOnScreen}, playlist rows ${own.rowsOnScreen} / ${grown.rowsOnScreen}`,
      `first screen: ${FIRST_SCREEN_LOADS} loads each; taps: ${TAPS} each, touch taps at ${CPU_SLOWDOWN}x CPU from a settled page, both apps open at once, taking turns; median (middle half)`,
      `${''.padEnd(40)}   own              grown             grown / own (target: no growth beyond items on screen)`,
      row('first screen, board visible (phone)', visible.own, visible.grown),
      row('player open, tap -> first track (4x CPU)', own.open, grown.open),
      row('playlist panel, tap -> fully open (4x)', own.panel, grown.panel),
      `taps that found no quiet within 5 s: own ${own.unsettled}, grown ${grown.unsettled}; interstitials closed (their taps not counted): own ${own.interstitials}, grown ${grown.interstitials}`,
      `  player open, own: ${ms(own.open)}`,
      `  player open, grown: ${ms(grown.open)}`,
    ];
  } finally {
    server.close();
  }
}
