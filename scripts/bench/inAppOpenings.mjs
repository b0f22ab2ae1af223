// In-app openings: with the app up on the dashboard and the CPU four times slower, a touch tap on the
// way to each page kind, timed from the finger landing to the first frame that shows the page's title
// and controls; the first opening of the kind beside the second one, in the same app. Every frame from
// the tap on is sampled for the app bar: none may lack it. Each run is a fresh context, the kinds take
// turns.
import { median } from './player.mjs';

// The openings of one kind spread widely (a second opening is at times half again as quick as its
// neighbours'), so a median of a few of them moves by more than the target allows from run to run.
const RUNS = 15;
const CPU_SLOWDOWN = 4;
// How long a finger rests on the screen in a tap.
const TAP_MS = 50;
// Frames are still sampled this long after the page is whole.
const AFTER_READY_MS = 300;

/** The page kinds the dashboard leads to: how to reach each, and what makes it usable. */
const KINDS = [
  { name: 'audio player', link: { name: /Quenby Sounds Listen Now/ }, route: /^\/audioplayer_/ },
  { name: 'custom page (privacy)', link: { name: /Privacy Policy/ }, route: /^\/custompage_/ },
  { name: 'About', link: { name: 'About', exact: true }, route: /^\/about$/ },
];

/**
 * In the page, before the app: the finger's landing (the input's own time) and, once told which page
 * to wait for, every frame's top layer and bar, and the first frame that draws the page usable.
 */
function instrumentOpenings(afterReadyMs) {
  const state = { presses: [], watch: null };
  window.__benchOpenings = state;
  document.addEventListener('pointerdown', (event) => state.presses.push(event.timeStamp), true);

  const text = (root, selector) => root.querySelector(selector)?.textContent?.trim() ?? '';
  const shown = (element) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The page's title and its controls, drawn.
  const usable = {
    audioplayer: (layer) =>
      text(layer, '.player__title') !== '' && shown(layer.querySelector('button[aria-label="Play"]')),
    custompage: (layer) =>
      shown(layer.querySelector('iframe.web-view__frame:not(.web-view__frame--loading)')),
    about: (layer) =>
      text(layer, '.about__line').startsWith('VERSION') &&
      shown(layer.querySelector('.about__developer-button')),
  };

  // The page's title and controls are drawn, on the frame about to be drawn.
  const ready = (route) => {
    const layer = document.querySelector('.page-layer--top');
    const kind = route.slice(1).replace(/_.*$/, '');
    return (
      layer?.getAttribute('data-route') === route &&
      text(layer, '.app-bar__title') !== '' &&
      usable[kind](layer)
    );
  };

  state.start = (route) => {
    let finish = () => {};
    const finished = new Promise((resolve) => (finish = resolve));
    const watch = { route, frames: [], readyFrame: null, readyAt: null, done: false, finished };
    state.watch = watch;
    const sample = (frameTime) => {
      const layer = document.querySelector('.page-layer--top');
      const onPage = layer?.getAttribute('data-route') === route;
      watch.frames.push({ at: frameTime, onPage, bar: layer === null ? '' : text(layer, '.app-bar__title') });
      if (watch.readyFrame === null && ready(route)) {
        watch.readyFrame = frameTime;
        // A message sent from the frame's callback is handled once that frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          watch.readyAt = performance.now();
          setTimeout(() => {
            watch.done = true;
            finish();
          }, afterReadyMs);
        };
        channel.port2.postMessage(null);
      }
      if (!watch.done) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  };

  // The driver's own code in the page (the checks above, and the driver's listeners for input) runs
  // on the page's main thread during each opening, and the engine compiles each of its functions the
  // first time it runs: without this rehearsal the first opening of each app would pay for that and
  // the second would not. It runs every check once on the page as it is, and hands the driver's
  // input listeners events of each kind a tap brings (the first event of a kind a script's world
  // meets also sets up that kind's objects there), under a name nothing of the app's listens for.
  state.rehearse = (route) =>
    new Promise((resolve) => {
      const kinds = [
        PointerEvent,
        MouseEvent,
        Event,
        ...(typeof TouchEvent === 'function' ? [TouchEvent] : []),
      ];
      for (let i = 0; i < 5; i++) for (const Kind of kinds) window.dispatchEvent(new Kind('mousemove'));
      const layer = document.querySelector('.page-layer--top');
      for (const check of Object.values(usable)) if (layer !== null) check(layer);
      let frames = 0;
      const sample = () => {
        ready(route);
        if (++frames < 5) requestAnimationFrame(sample);
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }
      };
      requestAnimationFrame(sample);
    });
}

function withTimeout(promise, ms, message) {
  let timer;
  const timeout = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function dashboardSettled(page) {
  await page.locator('.page-layer--top[data-route^="/dashboard"] .page-frame[data-running]').waitFor();
  await page.waitForLoadState('networkidle');
  // The app is up once what it does when its first screen is idle has run: ten idle periods in a
  // row each find the page with nothing to do (or ten seconds passed).
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 10_000;
        let quiet = 0;
        const check = (deadline) => {
          quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
          if (quiet >= 10 || performance.now() > until) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
}

/** One opening: a tap on the link, until the page is usable and a little after. */
async function open(page, cdp, kind) {
  const link = page.locator('.page-layer--top').getByRole('link', kind.link);
  await link.scrollIntoViewIfNeeded();
  const href = await link.getAttribute('href');
  if (href === null || !kind.route.test(href)) throw new Error(`the ${kind.name} link leads to ${href}`);
  const box = await link.boundingBox();
  if (box === null) throw new Error(`the ${kind.name} link is not on screen`);
  await page.evaluate((route) => window.__benchOpenings.rehearse(route), href);
  await page.evaluate((route) => window.__benchOpenings.start(route), href);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const presses = await page.evaluate(() => window.__benchOpenings.presses.length);
  // The wait for the page is in place before the finger lands: a script the driver sent in the
  // middle of the opening would be compiled and run on the page's main thread, inside the time taken.
  const finished = page.evaluate(() => window.__benchOpenings.watch.finished);
  await page.evaluate(() => null);
  // The finger lifts a tap's length after it landed, as a real one does: the landing's answer waits
  // for the page to handle it, and timing the hold from that answer would hold a busier page longer.
  const down = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await Promise.all([down, new Promise((resolve) => setTimeout(resolve, TAP_MS))]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await withTimeout(finished, 20_000, `the ${kind.name} page was not drawn usable`);
  const { watch, presses: landed } = await page.evaluate(() => window.__benchOpenings);
  const pressed = landed[presses];
  if (pressed === undefined) throw new Error(`the tap on the ${kind.name} link was not heard`);
  const bar = watch.frames.at(-1).bar;
  // Before the page comes, the dashboard's bar shows; once it is on top, its own.
  const barless = watch.frames.filter((frame) => frame.bar === '' || (frame.onPage && frame.bar !== bar));
  return {
    ms: watch.readyAt - pressed,
    frames: watch.frames.length,
    barless: barless.length,
  };
}

/** A fresh app on the dashboard; the kind opened twice, with Back in between. */
async function run(browser, baseUrl, kind) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrumentOpenings, AFTER_READY_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${baseUrl}/`);
    await dashboardSettled(page);
    const first = await open(page, cdp, kind);
    await page.goBack();
    await dashboardSettled(page);
    const second = await open(page, cdp, kind);
    return { first, second };
  } finally {
    await context.close();
  }
}

export async function benchInAppOpenings({ browser, baseUrl }) {
  const results = new Map(KINDS.map((kind) => [kind.name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const kind of KINDS) results.get(kind.name).push(await run(browser, baseUrl, kind));
  }
  const lines = [
    `touch tap on the way to a page -> its title and controls drawn (${CPU_SLOWDOWN}x CPU, app up on the dashboard), first opening vs second, ${RUNS} fresh apps each, kinds taking turns (target <= 1.2x, no frame without the bar):`,
  ];
  const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
  for (const kind of KINDS) {
    const runs = results.get(kind.name);
    const first = runs.map((r) => r.first.ms);
    const second = runs.map((r) => r.second.ms);
    const barless = runs.reduce((sum, r) => sum + r.first.barless + r.second.barless, 0);
    const frames = runs.reduce((sum, r) => sum + r.first.frames + r.second.frames, 0);
    lines.push(
      `${kind.name}: first ${median(first).toFixed(0)} ms, second ${median(second).toFixed(0)} ms = ${(median(first) / median(second)).toFixed(2)}x; frames without the bar: ${barless} of ${frames}`,
    );
    lines.push(`  first [${ms(first)}], second [${ms(second)}]`);
  }
  return lines;
}
