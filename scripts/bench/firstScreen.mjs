// First-screen figures, each beside a plain static page measured the same way in the same run, in a
// phone's browser (touch screen, mobile viewport):
// - board visible: the first paint of the first tile's title (Element Timing), so a title drawn in a
//   font that has not loaded yet (invisible text) does not count as visible;
// - first tap: a finger on the first tile the moment the board is visible (the browser's own touch
//   input), from the finger landing until the next screen is usable: the first frame showing both the
//   player's track title and its Play button (in the page the build wrote or in the app's own), or the
//   interstitial's title; for the static page, a link to a static page with that title and a Play
//   button, timed the same way;
// - LCP of the board, and the first load's scripts.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A 4G-like phone link. */
export const PHONE_LINK = { latencyMs: 40, downloadMbit: 9, uploadMbit: 0.75 };
export const PHONE_CPU_SLOWDOWN = 4;
export const CONDITIONS = `${PHONE_CPU_SLOWDOWN}x CPU, ${PHONE_LINK.latencyMs} ms / ${PHONE_LINK.downloadMbit} Mbit/s, first visit (fresh browser context)`;

/** A phone's browser: its screen, a touch screen, and a mobile viewport. */
export const PHONE_CONTEXT = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Phone-like conditions: a slower CPU and a phone's link. Nothing is cached at the start, for each
 * load runs in a browser context of its own; within the visit the browser keeps what it fetched, as
 * a phone's does (a page the board prefetched opens from there, as it would for its user).
 */
export async function phoneConditions(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_LINK.latencyMs,
    downloadThroughput: (PHONE_LINK.downloadMbit * 1024 * 1024) / 8,
    uploadThroughput: (PHONE_LINK.uploadMbit * 1024 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  return cdp;
}

/** The same picture choice the app offers, so the two pages load the same bytes. */
function smallCopy(buildDir, image) {
  const small = image.replace(/(\.[a-z]+)$/i, '-720w$1');
  return existsSync(path.join(buildDir, small))
    ? ` srcset="/${small} 720w, /${image} 1080w" sizes="calc(100vw - 10px)"`
    : '';
}

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const STATIC_DASHBOARD = 'static-dashboard.html';
export const STATIC_PLAYER = 'static-player.html';

/**
 * Writes a static page that shows the dashboard's tiles (pictures and titles, no script, no web
 * font), whose first tile is a plain link to a static page with the player's title.
 */
export function writeStaticPages(buildDir, content) {
  const dashboard = content.pages.find((p) => p.route === content.homeRoute);
  const owners = new Map(content.pages.map((p) => [p.route, p]));
  const tiles = dashboard.edges.map((edge) => owners.get(edge.ownerRoute).tiles[edge.tileKey]);
  const firstTarget = owners.get(dashboard.edges[0].ownerRoute);
  const titleTiming = (i) =>
    i === 0 ? ' elementtiming="first-tile-title"' : i < 3 ? ' elementtiming="tile-title"' : '';
  // Each tile's own margins, as the app draws them: they decide which picture is the largest paint.
  const padding = ({ margin: m }) =>
    ` style="padding:${Number(m.top)}px ${Number(m.right)}px ${Number(m.bottom)}px ${Number(m.left)}px"`;
  const tileHtml = tiles
    .map((tile, i) => {
      const inner = `<div class="c"><img src="/${escapeHtml(tile.image)}"${smallCopy(buildDir, tile.image)} alt=""${i < 3 ? ` elementtiming="tile-image" loading="eager"` : ' loading="lazy"'}><span class="x"><b${titleTiming(i)}>${escapeHtml(tile.title)}</b><i>${escapeHtml(tile.subtitle)}</i></span></div>`;
      return i === 0
        ? `<a class="t"${padding(tile)} href="/${STATIC_PLAYER}">${inner}</a>`
        : `<div class="t"${padding(tile)}>${inner}</div>`;
    })
    .join('');
  const head = (title, css) =>
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>
body{margin:0;font-family:system-ui,sans-serif;color:#fff}
header{height:70px;background:#67260b;display:flex;align-items:center;padding:0 16px;font-size:30px}${css}</style></head>`;
  const dashboardHtml = `${head(
    'static',
    `body{background:#233830 url(/${dashboard.backgroundImage}) center/cover}
.t{display:block;box-sizing:border-box;color:inherit;text-decoration:none;aspect-ratio:2/1}.c{position:relative;box-sizing:border-box;height:100%;border:4px solid #fff;border-radius:30px;overflow:hidden;background:#b5daea}
img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.x{position:absolute;left:0;right:0;bottom:0;padding:8px 15px 15px;display:flex;flex-direction:column}
b{font-size:40px;font-weight:400}i{font-style:normal;font-size:25px}`,
  )}<body><header>${escapeHtml(dashboard.title)}</header>${tileHtml}</body></html>`;
  const firstTrack = firstTarget.tracks?.[0]?.title ?? firstTarget.title;
  // The page a plain static site would have: the player page's own background picture, its title and
  // a Play button, in the browser's own fonts. The bench marks the title as it does the app's.
  const playerBackground = !firstTarget.backgroundImage
    ? ''
    : ` url(/${firstTarget.backgroundImage}) center/cover`;
  const playerHtml = `${head('static player', `body{background:#233830${playerBackground}}button{font-size:30px}`)}<body><header>${escapeHtml(firstTarget.title)}</header><p class="player__title">${escapeHtml(firstTrack)}</p><button aria-label="Play">&#9654;</button></body></html>`;
  writeFileSync(path.join(buildDir, STATIC_DASHBOARD), dashboardHtml);
  writeFileSync(path.join(buildDir, STATIC_PLAYER), playerHtml);
}

/**
 * Runs in every document before its own scripts, and reports to the bench through bindings rather
 * than being asked: a bench that polls the page runs script in it while it loads, between the
 * parser's turns, and a page whose parsing takes more than one turn pays for that. Reports each
 * element's first paint (ms since the document's time origin, with that origin); keeps the first
 * tap's input time (the finger landing) across the navigation a link makes, and reports it with the
 * next screen's paints. The next screen is the player's track title and its Play button (or the
 * interstitial's title) in the top page, in the app's own page or in a page the build or the static
 * site wrote: the title is marked for Element Timing before it is first painted, and the first frame
 * after the Play button exists is reported from its animation frame, so the screen counts as usable
 * from the later of the two. Reports the largest contentful paint as it grows.
 */
export function instrumentFirstScreen() {
  const TAP_KEY = 'bench-tap-at';
  const seen = new Set();
  const tapAt = () => {
    const at = sessionStorage.getItem(TAP_KEY);
    return at === null ? null : Number(at);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (seen.has(entry.identifier)) continue;
      seen.add(entry.identifier);
      const box = entry.element?.getBoundingClientRect();
      void window.__benchPaint?.({
        identifier: entry.identifier,
        at: entry.renderTime || entry.loadTime,
        origin: performance.timeOrigin,
        centre: box === undefined ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        tapAt: tapAt(),
      });
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) void window.__benchLcp?.(entry.renderTime || entry.loadTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The page the next screen is in: the app's top page unless it is the dashboard, or a page
  // without the app's layers (the static site's).
  const nextScreen = () => {
    if (document.querySelector('.page-layer') === null) return document;
    return document.querySelector('.page-layer--top:not([data-route^="/dashboard"])');
  };
  let controlsSeen = false;
  const mark = () => {
    for (const title of document.querySelectorAll('.house-ad-interstitial__title')) {
      if (!title.hasAttribute('elementtiming')) title.setAttribute('elementtiming', 'next-screen');
    }
    const screen = nextScreen();
    if (screen === null) return;
    const title = screen.querySelector('.player__title');
    if (title !== null && !title.hasAttribute('elementtiming')) {
      title.setAttribute('elementtiming', 'next-screen');
    }
    const interstitial = document.querySelector('.house-ad-interstitial__title') !== null;
    if (controlsSeen || (screen.querySelector('[aria-label="Play"]') === null && !interstitial)) return;
    controlsSeen = true;
    requestAnimationFrame((frameAt) => {
      void window.__benchPaint?.({
        identifier: 'next-screen-controls',
        at: frameAt,
        origin: performance.timeOrigin,
        centre: null,
        tapAt: tapAt(),
      });
    });
  };
  // Watched from the tap on: an observer of the whole document would be called after each of the
  // parser's turns while the first screen loads, and that is the bench's time, not the page's.
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    mark();
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  };
  // The page a tap before the app was up opened: the next screen is this document's own.
  if (tapAt() !== null) watch();
  addEventListener(
    'pointerdown',
    (event) => {
      if (tapAt() === null) {
        sessionStorage.setItem(TAP_KEY, String(performance.timeOrigin + event.timeStamp));
      }
      watch();
    },
    true,
  );
}

/**
 * A page under phone conditions whose element paints arrive as they happen: `paint(identifier)`
 * resolves with the first report of that element.
 */
async function reportingPage(browser, onPaint = () => undefined) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const reports = new Map();
  const waiting = new Map();
  const lcp = { at: null };
  await page.exposeBinding('__benchLcp', (_source, at) => {
    lcp.at = at;
  });
  await page.exposeBinding('__benchPaint', (_source, report) => {
    if (reports.has(report.identifier)) return;
    reports.set(report.identifier, report);
    onPaint(report, page);
    waiting.get(report.identifier)?.(report);
  });
  await page.addInitScript(instrumentFirstScreen);
  await phoneConditions(page);
  const paint = (identifier, timeoutMs = 60_000) =>
    reports.has(identifier)
      ? Promise.resolve(reports.get(identifier))
      : new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`no paint of ${identifier} in ${page.url()}`)),
            timeoutMs,
          );
          waiting.set(identifier, (report) => {
            clearTimeout(timer);
            resolve(report);
          });
        });
  return { context, page, paint, lcp };
}

/** Time to the board visible (first tile's title painted) of one cold load under phone conditions. */
export async function measureBoardVisible(browser, url) {
  const { context, page, paint } = await reportingPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const visible = await paint('first-tile-title');
  await context.close();
  return visible.at;
}

/**
 * Loads `url` under phone conditions, taps the first tile the moment its title is painted, and
 * returns when the board was visible, how long after that the tap came, and how long the next screen
 * took to be first painted after the tap.
 */
async function loadAndTap(browser, url, { afterTap } = {}) {
  let cdp;
  const { context, page, paint } = await reportingPage(browser, (report) => {
    if (report.identifier !== 'first-tile-title' || report.centre === null) return;
    // A finger through the browser's own touch input, as a phone's screen sends it: nothing runs
    // in the page first, and the link opens on the release.
    const touchPoints = [{ x: report.centre.x, y: report.centre.y }];
    void cdp
      .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
      .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  });
  cdp = await page.context().newCDPSession(page);
  await page.goto(url, { waitUntil: 'commit' });
  const first = await paint('first-tile-title');
  const title = await paint('next-screen');
  const controls = await paint('next-screen-controls');
  const extra = afterTap === undefined ? undefined : await afterTap(page);
  await context.close();
  // Usable once both are drawn: the later of the title's paint and the controls' first frame.
  const usableAt = Math.max(title.origin + title.at, controls.origin + controls.at);
  return {
    boardVisible: first.at,
    tapAfterVisible: title.tapAt - first.origin - first.at,
    tapToNextScreen: usableAt - title.tapAt,
    extra,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The entry script and the modules index.html preloads with it: what the first screen needs. */
export function firstScreenScripts(buildDir) {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  // The entry is started by a small loader in the page (or a module script tag); preloads go with it.
  const files = [
    ...html.matchAll(
      /(?:<script type="module"[^>]*src=|s\.src=|<link rel="modulepreload"[^>]*href=)"\/([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  const gzipBytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(path.join(buildDir, f)), { level: 9 }).length,
    0,
  );
  return { files: files.length, gzipBytes };
}

/** When the app ran its page (hydrated, or drawn anew), in ms since that document's navigation start. */
const appRunning = (page) =>
  page
    .waitForFunction(
      () => document.querySelector('.page-layer--top .page-frame[data-running]') !== null,
      undefined,
      {
        timeout: 60_000,
      },
    )
    .then(() => page.evaluate(() => performance.now()));

/** The board's largest contentful paint of one cold load under phone conditions, with no input. */
async function measureLcp(browser, url) {
  const { context, page, paint, lcp } = await reportingPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await paint('first-tile-title');
  await page.waitForTimeout(3000);
  await context.close();
  return lcp.at;
}

/**
 * Board visible and first tap, app and static page side by side: `runs` runs of `loadsPerRun` cold
 * loads of each page, the two pages taking turns (which one goes first alternates), so a burst of
 * load on a shared machine falls on both.
 */
export async function measureFirstScreen(browser, baseUrl, runs, loadsPerRun) {
  const measured = [];
  for (let run = 0; run < runs; run++) {
    const app = [];
    const plain = [];
    for (let load = 0; load < loadsPerRun; load++) {
      const loadApp = async () =>
        app.push({
          ...(await loadAndTap(browser, `${baseUrl}/`, { afterTap: appRunning })),
          lcp: await measureLcp(browser, `${baseUrl}/`),
        });
      const loadPlain = async () =>
        plain.push({
          ...(await loadAndTap(browser, `${baseUrl}/${STATIC_DASHBOARD}`)),
          lcp: await measureLcp(browser, `${baseUrl}/${STATIC_DASHBOARD}`),
        });
      for (const next of (run + load) % 2 === 0 ? [loadApp, loadPlain] : [loadPlain, loadApp]) await next();
    }
    measured.push({ app, plain });
  }
  return measured;
}

/** The spread of one load against another of the same static page in the same run. */
function sameSpread(runs) {
  const ratios = runs.flatMap(({ plain }) =>
    plain.flatMap((a, i) => plain.filter((_, j) => j !== i).map((b) => a.boardVisible / b.boardVisible)),
  );
  return { min: Math.min(...ratios), max: Math.max(...ratios) };
}

export async function benchFirstScreen({ browser, baseUrl, buildDir, runs = 5, loadsPerRun = 3 }) {
  const firstScreenJs = firstScreenScripts(buildDir);
  const measured = await measureFirstScreen(browser, baseUrl, runs, loadsPerRun);
  const list = (values, digits = 0) => values.map((v) => v.toFixed(digits)).join(', ');
  const perRun = (pick) => measured.map(({ app, plain }) => median(app.map(pick)) / median(plain.map(pick)));
  const visibleRatios = perRun((r) => r.boardVisible);
  const tapRatios = perRun((r) => r.tapToNextScreen);
  const lcpRatios = perRun((r) => r.lcp);
  const loads = (page, pick) =>
    measured
      .map((m) =>
        m[page]
          .map(pick)
          .map((v) => v.toFixed(0))
          .join(' '),
      )
      .join(' | ');
  const single = measured.flatMap(({ app, plain }) =>
    app.map((a, i) => a.boardVisible / plain[i].boardVisible),
  );
  const same = sameSpread(measured);
  return [
    `conditions: ${CONDITIONS}; ${runs} runs of ${loadsPerRun} loads of each page, app and static page taking turns`,
    `first-screen JavaScript: ${(firstScreenJs.gzipBytes / 1024).toFixed(1)} kB gzipped in ${firstScreenJs.files} files`,
    `board visible (first tile's title painted), ms per load: app ${loads('app', (r) => r.boardVisible)}`,
    `                                                      static ${loads('plain', (r) => r.boardVisible)}`,
    `board visible, app / static per run (medians of its loads): ${list(visibleRatios, 2)}; median ${median(visibleRatios).toFixed(2)}x, max ${Math.max(...visibleRatios).toFixed(2)}x (target <= 1.1x)`,
    `LCP, ms per load: app ${loads('app', (r) => r.lcp)} | static ${loads('plain', (r) => r.lcp)}`,
    `LCP, app / static per run: ${list(lcpRatios, 2)}; median ${median(lcpRatios).toFixed(2)}x (target <= 1.0x)`,
    `  one load against one: app / static ${Math.min(...single).toFixed(2)}-${Math.max(...single).toFixed(2)}x; the static page against itself ${same.min.toFixed(2)}-${same.max.toFixed(2)}x`,
    `first tap -> usable next screen (track title and Play drawn), ms per load: app ${loads('app', (r) => r.tapToNextScreen)}`,
    `                                              plain link ${loads('plain', (r) => r.tapToNextScreen)}`,
    `first tap, app / plain link per run: ${list(tapRatios, 2)}; median ${median(tapRatios).toFixed(2)}x, max ${Math.max(...tapRatios).toFixed(2)}x (target <= 1.2x)`,
    `  the tap came ${median(measured.flatMap((m) => m.app.map((r) => r.tapAfterVisible))).toFixed(0)} ms (app) and ${median(measured.flatMap((m) => m.plain.map((r) => r.tapAfterVisible))).toFixed(0)} ms (static) after the board was visible (medians)`,
    `app runs the page the tap opened (hydrated), ms after that page's navigation: ${median(measured.flatMap((m) => m.app.map((r) => r.extra))).toFixed(0)} (median)`,
  ];
}
