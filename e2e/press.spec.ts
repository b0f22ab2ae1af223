/*
 * Checks which presses on the player's controls count and how often they act, on an emulated phone
 * with touch input. Several groups are generated from tables whose rows carry a name and what
 * varies, such as a function that opens the page or performs the press, while one shared body does
 * the checking. Tests that need a page already used start from openUsedPlayer, which leaves track
 * 1 loaded and paused. The last tests look below the page, through the DevTools protocol and
 * browser traces, at the listeners, drawing and script a tap involves, with runsInside relating
 * one trace entry to another.
 */
import type { Page } from '@playwright/test';
import { buildUrl, expect, openApp, ROUTES, runningTopPage, test } from './support/fixtures';
import { ENTRY_SCRIPT, holdBack } from './support/holdBack';
import { audioElement, player, playInFreshPage, trackSrc } from './support/player';
import { devtools } from './support/devtools';
import { fingerDown, tapAt } from './support/touch';
import { centreWithoutActivation, expectNoUserActivation, type Point } from './support/userActivation';

// A phone: touch input, and the browser's own autoplay rule, under which a finger landing is no
// gesture and only its release lets sound start.
test.use({ hasTouch: true, isMobile: true });

const PLAYER_ID = ROUTES.player;

/**
 * Goes from the button to the audio's state to its progress. An element can report that it is not
 * paused while it is still waiting for data, so only a position beyond 0.2 s shows that it really
 * plays.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect(player(page).pause).toBeVisible();
  await expect.poll(() => audioElement(page, PLAYER_ID)).toMatchObject({ src: trackSrc(1), paused: false });
  await expect.poll(async () => (await audioElement(page, PLAYER_ID))?.currentTime ?? 0).toBeGreaterThan(0.2);
}

test.describe('one tap on Play plays, in a document no gesture has touched yet', () => {
  const openings: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'a deep link to the player',
      // The empty then drops the response that goto yields, so that the function fits the
      // Promise<void> of the table.
      open: (page) => page.goto(buildUrl() + ROUTES.player).then(() => {}),
    },
    {
      name: 'a reload of the player after it played',
      open: async (page) => {
        await openApp(page, { path: ROUTES.player });
        await player(page).play.click();
        await expect(player(page).pause).toBeVisible();
        // A reload makes a new document, and the click made above does not count as a gesture in
        // it.
        await page.reload();
      },
    },
  ];
  for (const { name, open } of openings) {
    test(name, async ({ page }) => {
      await open(page);
      await playInFreshPage(page, { touch: true });
      await expectPlaying(page);
    });
  }
});

/** The page has had a gesture (played and paused), so a control that acted on the finger landing would sound. */
async function openUsedPlayer(page: Page): Promise<void> {
  await openApp(page, { path: ROUTES.player });
  const ui = player(page);
  await ui.play.click();
  await ui.pause.click();
  await expect(ui.play).toBeVisible();
  // The button alone is not enough: the tests that follow compare with track 1 loaded and paused,
  // so the audio itself must have reached that state.
  await expect.poll(() => audioElement(page, PLAYER_ID)).toMatchObject({ src: trackSrc(1), paused: true });
}

/**
 * Gives viewport coordinates measured once, so the control has to be visible and at rest when this
 * is called. A control that is not visible has no box, and the test then fails here.
 */
async function centre(page: Page, name: 'Play' | 'Next' | 'Previous'): Promise<Point> {
  const box =
    (await player(page)[name === 'Play' ? 'play' : name === 'Next' ? 'next' : 'previous'].boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('a press that is not a tap on the control does nothing', () => {
  const presses: {
    name: string;
    control: 'Play' | 'Next' | 'Previous';
    press: (page: Page, at: Point) => Promise<void>;
  }[] = [
    {
      name: 'a finger that lands on Next and slides 120 px away',
      control: 'Next',
      press: async (page, at) => {
        const finger = await fingerDown(page, at);
        // The finger leaves the screen 120 px above the control where it landed, so no tap on that
        // control results.
        await finger.slideBy(0, -120);
        await finger.lift();
      },
    },
    {
      name: 'a touch on Play that the browser cancels',
      control: 'Play',
      press: async (page, at) => {
        const finger = await fingerDown(page, at);
        await page.waitForTimeout(100);
        await finger.cancel();
      },
    },
    {
      name: 'a mouse press on Previous dragged off it',
      control: 'Previous',
      press: async (page, at) => {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        // The button is released away from where it was pressed, so the browser sends Previous no
        // click. The six steps let the page see the pointer leave.
        await page.mouse.move(at.x, at.y - 120, { steps: 6 });
        await page.mouse.up();
      },
    },
  ];
  for (const { name, control, press } of presses) {
    test(name, async ({ page }) => {
      await openUsedPlayer(page);
      await press(page, await centre(page, control));
      // What a press set going has had its time.
      await page.waitForTimeout(600);
      // Each control would leave its own trace here: Next would show track 2, Previous would wrap
      // to track 25, and Play would have the audio running.
      await expect(player(page).title).toHaveText('Quenby Sound 1');
      expect(await audioElement(page, PLAYER_ID)).toMatchObject({ src: trackSrc(1), paused: true });
      await expect(player(page).play).toBeVisible();
    });
  }
});

test.describe('a tap, a key or a screen reader acts once', () => {
  const acts: { name: string; act: (page: Page) => Promise<void> }[] = [
    { name: 'a touch tap on Next', act: async (page) => tapAt(page, await centre(page, 'Next')) },
    {
      name: 'Enter on Next',
      act: async (page) => {
        // Focus is set directly, without a pointer, so the key press is the one thing that can
        // trigger the button.
        await player(page).next.focus();
        await page.keyboard.press('Enter');
      },
    },
    // A screen reader's double tap sends the control a click, with no pointer behind it.
    { name: "a screen reader's click on Next", act: (page) => player(page).next.dispatchEvent('click') },
  ];
  for (const { name, act } of acts) {
    test(name, async ({ page }) => {
      await openUsedPlayer(page);
      await act(page);
      // Checked again after 600 ms, because a control that acted both on the touch and on the
      // click following it would first show track 2 and then go on to track 3.
      await expect(player(page).title).toHaveText('Quenby Sound 2');
      await page.waitForTimeout(600);
      await expect(player(page).title).toHaveText('Quenby Sound 2');
      await expect
        .poll(() => audioElement(page, PLAYER_ID))
        .toMatchObject({ src: trackSrc(2), paused: false });
    });
  }
});

test.describe('a tap on a control of the pre-rendered page, before the app runs it, is done once it does', () => {
  const controls: { control: 'Play' | 'Next'; track: number }[] = [
    { control: 'Play', track: 1 },
    { control: 'Next', track: 2 },
  ];
  for (const { control, track } of controls) {
    test(`${control} on a deep link to the player`, async ({ page }) => {
      // Has to be in place before the navigation. While the entry script is held back, the page
      // shows its pre-rendered markup but the app does not run.
      const release = await holdBack(page, ENTRY_SCRIPT);
      // Waits only until the navigation is committed; the load event would not come while the
      // script is held back.
      await page.goto(buildUrl() + ROUTES.player, { waitUntil: 'commit' });
      // The selector asks for a frame not yet marked as running, so the tap is aimed at the
      // pre-rendered button and not at the app's own.
      const at = await centreWithoutActivation(
        page,
        `.page-layer--top .page-frame:not([data-running]) button[aria-label="${control}"]`,
      );
      // An earlier gesture would allow sound by itself and hide whether the early tap was enough.
      await expectNoUserActivation(page, { ever: true });
      await tapAt(page, at);
      // Released only after the tap, so the press has to be remembered until the app can carry it
      // out.
      release();
      await expect(runningTopPage(page).locator('.player__title')).toHaveText(`Quenby Sound ${track}`);
      await expect
        .poll(() => audioElement(page, PLAYER_ID))
        .toMatchObject({ src: trackSrc(track), paused: false });
      // Done once: a second play or pause would have stopped it again.
      await page.waitForTimeout(600);
      expect(await audioElement(page, PLAYER_ID)).toMatchObject({ paused: false });
    });
  }
});

test('a tap on a control leaves the focus where it was, as a native button in touch mode', async ({
  page,
}) => {
  await openUsedPlayer(page);
  // Names the focused element by its label, or gives null when it has none, so that focus can be
  // compared before and after the taps.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const before = await focused();
  await tapAt(page, await centre(page, 'Next'));
  await expect(player(page).title).toHaveText('Quenby Sound 2');
  await tapAt(page, await centre(page, 'Previous'));
  await expect(player(page).title).toHaveText('Quenby Sound 1');
  expect(await focused()).toBe(before);
  // Keys still reach the controls: focus is moved by the keyboard, not taken away.
  await page.keyboard.press('Tab');
  expect(await focused()).not.toBe(before);
});

test('nothing in the running player may cancel a touch, so the browser turns a lifted finger into a tap at once', async ({
  page,
}) => {
  await openApp(page, { path: ROUTES.player });
  // A page cannot list the listeners registered on its objects; the DevTools protocol can.
  const cdp = await devtools(page);
  const blocking: string[] = [];
  for (const expression of ['window', 'document', "document.getElementById('root')"]) {
    // The evaluation returns a handle to the object in the page, and its id is what the listener
    // query takes.
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    for (const listener of listeners) {
      // A touch listener that is not passive may call preventDefault, so the browser has to wait
      // for it before it decides on a tap. The target and type are recorded so that a failure
      // names them.
      if (listener.type.startsWith('touch') && !listener.passive)
        blocking.push(`${expression} ${listener.type}`);
    }
  }
  expect(blocking).toEqual([]);
});

test('a tap draws the pressed look of its control alone, not the page, before its click', async ({
  page,
}) => {
  await openUsedPlayer(page);
  // The browser draws a control's pressed look in the tap's own path, just before its click: the
  // page's layers must be neither redrawn nor worked out anew for it (the renderer's full layer update).
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['blink', 'rail'] });
  // Play and Pause are one button under two names.
  const button = await centre(page, 'Play');
  // Each tap swaps the button's name, and waiting for the new one keeps the taps apart, so the
  // trace holds six complete presses.
  for (const next of ['pause', 'play', 'pause', 'play', 'pause', 'play'] as const) {
    await tapAt(page, button);
    await expect(player(page)[next]).toBeVisible();
  }
  const events = (JSON.parse((await browser.stopTracing()).toString()) as TraceFile).traceEvents;
  const shows = events.filter(
    (e) => e.name === 'WidgetBaseInputHandler::OnHandleInputEvent' && e.args?.event === 'GestureShowPress',
  );
  // Six taps must give six entries; without this check a trace that recorded none would pass the
  // next one unnoticed.
  expect(shows.length).toBe(6);
  const fullUpdates = shows.filter((show) => runsInside(events, show, 'PaintArtifactCompositor::Update'));
  expect(fullUpdates.length).toBe(0);
});

test('a tap on a control runs no script for its pointer capture or the pointer passing over it', async ({
  page,
}) => {
  await openUsedPlayer(page);
  // Nothing in the app handles these events; a listener for any of them (React's at its root, say)
  // would run script in each tap before its click.
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const button = await centre(page, 'Play');
  for (const next of ['pause', 'play', 'pause', 'play'] as const) {
    await tapAt(page, button);
    await expect(player(page)[next]).toBeVisible();
  }
  const events = (JSON.parse((await browser.stopTracing()).toString()) as TraceFile).traceEvents;
  const quiet = ['pointerover', 'pointerout', 'gotpointercapture', 'lostpointercapture'];
  const dispatches = events.filter(
    (e) => e.name === 'EventDispatch' && quiet.includes(e.args?.data?.type ?? ''),
  );
  // Each tap moves the pointer over and out of the control and captures it to the control.
  expect(dispatches.length).toBeGreaterThanOrEqual(4 * quiet.length);
  // A dispatch counts as running script when a function call starts within it on the same thread.
  // The types are collected instead of counted, so a failure shows which event has a listener.
  const withScript = dispatches
    .filter((dispatch) => runsInside(events, dispatch, 'FunctionCall'))
    .map((dispatch) => dispatch.args?.data?.type);
  expect(withScript).toEqual([]);
});

/** Whether a slice named `name` runs on `outer`'s thread within `outer`'s time. */
function runsInside(events: TraceFile['traceEvents'], outer: TraceFile['traceEvents'][number], name: string) {
  // Process and thread must match, because work on other threads overlaps in time without
  // belonging together. Only the start has to lie within: for an outer slice at 100 lasting 50,
  // one starting at 120 counts and one at 151 does not. A slice without a duration is taken as
  // lasting 0.
  return events.some(
    (e) =>
      e.name === name &&
      e.pid === outer.pid &&
      e.tid === outer.tid &&
      e.ts >= outer.ts &&
      e.ts <= outer.ts + (outer.dur ?? 0),
  );
}

/**
 * Covers just the fields read here. Both ts and dur are in microseconds, and dur is optional
 * because some kinds of trace entry mark a moment and not a span.
 */
interface TraceFile {
  traceEvents: {
    name: string;
    pid: number;
    tid: number;
    ts: number;
    dur?: number;
    args?: { event?: string; data?: { type?: string } };
  }[];
}
