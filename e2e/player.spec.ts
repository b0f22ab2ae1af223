/*
 * Drives the player page in a browser and compares what the screen says with two further sources:
 * the audio element behind the page and the media session. A test opens a page, takes its locators
 * from player(page), acts, and then waits with a locator assertion or expect.poll, because loading
 * and playing go on beside the test. Plain expects on a single reading come after such a wait,
 * when the state has settled. The sleep timer tests also install a fake clock before the page
 * loads and freeze it later, so that they run the ticks themselves. The last group uses another
 * build, with a second player, an empty list, an unknown source type and a missing file.
 */
import type { Page } from '@playwright/test';
import { buildUrl, expect, openApp, ROUTES, stackRoutes, test, topPage } from './support/fixtures';
import {
  audioElement,
  invokeMediaAction,
  mediaSession,
  player,
  playInFreshPage,
  playTrackFromList,
  trackSrc,
} from './support/player';

/**
 * The route of a player page is also the key under which audioElement finds that page's audio; the
 * tests of the other build pass their own paths in the same way.
 */
const PLAYER_ID = ROUTES.player;

test.describe('player page', () => {
  test('a fresh page shows track 1 paused at 00:00 and plays nothing', async ({ page }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    await expect(ui.title).toHaveText('Quenby Sound 1');
    await expect(ui.artist).toHaveText('Orvel Apps');
    await expect(ui.elapsed).toHaveText('00:00');
    // The pattern accepts -00:00 to -00:09, so it holds for a first track shorter than ten
    // seconds, whatever its exact length.
    await expect(ui.remaining).toHaveText(/^-00:0\d$/);
    await expect(ui.play).toBeVisible();
    await expect(ui.ring).toHaveAttribute('data-spinning', 'false');
    await expect(ui.speed).toHaveText('1.0x');
    await expect(ui.sleepTimer).toHaveText(/Sleep timer/);
    // Half a second gives a playback that started by itself time to show; the reading after it
    // must still be paused at exactly 0.
    await page.waitForTimeout(500);
    const audio = await audioElement(page, PLAYER_ID);
    expect(audio).toMatchObject({ src: trackSrc(1), paused: true, currentTime: 0 });
  });

  test('play advances the audio and turns the button into pause; pause stops it', async ({ page }) => {
    await page.goto(buildUrl() + ROUTES.player);
    await playInFreshPage(page);
    const ui = player(page);
    await expect(ui.pause).toBeVisible();
    // Polled, since the position moves only after the audio has started. While there is no element
    // yet, ?? 0 makes the round fail quietly and be tried again, where reading the property
    // directly would throw.
    await expect
      .poll(async () => (await audioElement(page, PLAYER_ID))?.currentTime ?? 0)
      .toBeGreaterThan(0.3);
    // The label counts in whole seconds, so it leaves 00:00 later than the 0.3 s checked above and
    // gets its own limit of 3 s.
    await expect(ui.elapsed).not.toHaveText('00:00', { timeout: 3000 });
    await ui.pause.click();
    await expect(ui.play).toBeVisible();
    // Sampled once the button has turned back to Play, then compared with a second sample 400 ms
    // later. Three digits allow a difference below 0.0005 s, so audio that still ran would be far
    // outside it.
    const stoppedAt = (await audioElement(page, PLAYER_ID))!;
    expect(stoppedAt.paused).toBe(true);
    await page.waitForTimeout(400);
    expect((await audioElement(page, PLAYER_ID))!.currentTime).toBeCloseTo(stoppedAt.currentTime, 3);
  });

  test('next on the last track wraps to track 1, and previous goes back', async ({ page }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    // Track 25 is the last of the list: next has to lead from 25 to 1, and previous from 1 back to
    // 25.
    await playTrackFromList(page, 25);
    await expect(ui.title).toHaveText('Quenby Sound 25');
    // Choosing a row leaves the panel open, so this press closes it before the player's own
    // buttons are used.
    await ui.playlistToggle.click();
    await ui.next.click();
    await expect(ui.title).toHaveText('Quenby Sound 1');
    // The title can change before the audio has its new source, so the element is polled. Source
    // and paused state are matched in one reading, which rules out the old track still playing.
    await expect.poll(() => audioElement(page, PLAYER_ID)).toMatchObject({ src: trackSrc(1), paused: false });
    await ui.previous.click();
    await expect(ui.title).toHaveText('Quenby Sound 25');
  });

  test('speed 2 makes the audio run at rate 2, reads 2.0x and carries over to the next track', async ({
    page,
  }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    await ui.speed.click();
    const entries = topPage(page).getByRole('menuitemradio');
    // An array checks the number and the order of the entries as well as their texts.
    await expect(entries).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // The menu writes this rate as 2x while the button writes 2.0x, so the entry and the button
    // are matched by different texts.
    await entries.filter({ hasText: /^2x$/ }).click();
    await expect(ui.speed).toHaveText('2.0x');
    // The rate was chosen while the player was paused, so it has to be kept until playback starts.
    await ui.play.click();
    await expect.poll(async () => (await audioElement(page, PLAYER_ID))?.playbackRate).toBe(2);
    // A media element goes back to its default rate when it loads a new source, and a new element
    // starts at 1. The speed therefore reaches track 2 only if the player sets it again.
    await ui.next.click();
    await expect(ui.title).toHaveText('Quenby Sound 2');
    await expect
      .poll(() => audioElement(page, PLAYER_ID))
      .toMatchObject({ src: trackSrc(2), playbackRate: 2 });
    // The browser works out the progress it shows between updates from the reported rate, so the
    // session has to be told 2 as well.
    expect((await mediaSession(page)).position?.playbackRate).toBe(2);
  });

  test('dragging the position slider seeks the audio', async ({ page }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    await expect(ui.title).toHaveText('Quenby Sound 1');
    // The page names its first track from its first frame; the slider seeks once the track is loaded.
    await expect.poll(async () => (await audioElement(page, PLAYER_ID))?.duration ?? NaN).toBeGreaterThan(0);
    // Before its metadata is loaded an element's duration is NaN, which is not greater than 0. The
    // poll above thus ensures a usable divisor for the fractions below.
    const duration = (await audioElement(page, PLAYER_ID))!.duration;
    const box = (await ui.slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The press lands 10 px inside the left edge and the pointer then moves to 30 % and 50 % of
    // the width in small steps, so the slider sees a drag and not one jump.
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.up();
    // Dropping at the middle should give about 0.5. The band from 0.35 to 0.65 allows for a slider
    // track that does not fill its box: for 8 s of audio, 2.8 s to 5.2 s would pass.
    await expect
      .poll(async () => (await audioElement(page, PLAYER_ID))!.currentTime / duration)
      .toBeGreaterThan(0.35);
    const fraction = (await audioElement(page, PLAYER_ID))!.currentTime / duration;
    expect(fraction).toBeLessThan(0.65);
    await expect(ui.elapsed).not.toHaveText('00:00');
  });

  test('skips back and forth sound one track at a time, and the media session follows the one playing', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before goto;
    // otherwise the app could create audio elements that are not recorded.
    await page.addInitScript(() => {
      // Every audio element the page makes, whether or not it ever plays.
      const made: HTMLAudioElement[] = [];
      const Original = window.Audio;
      // When a function called with new returns an object, that object is the result, so the app
      // still gets a genuine audio element. The cast is needed because a plain function has no
      // construct signature in TypeScript.
      window.Audio = function (src?: string) {
        const el = new Original(src);
        made.push(el);
        return el;
      } as unknown as typeof Audio;
      // Evaluated anew at each call, so it reports the elements that are not paused at that
      // moment. The URL is cut down to its path to be comparable with trackSrc.
      (window as unknown as { sounding: () => string[] }).sounding = () =>
        made.filter((el) => !el.paused).map((el) => new URL(el.src).pathname);
    });
    await page.goto(buildUrl() + ROUTES.player);
    await playInFreshPage(page);
    const ui = player(page);
    const sounding = () =>
      page.evaluate(() => (window as unknown as { sounding: () => string[] }).sounding());
    // From track 1 the presses walk 2, 3, 2, 1 and then wrap backwards to 25. Returning to tracks
    // already played would reveal an element left running from the first visit.
    for (const [press, track] of [
      [ui.next, 2],
      [ui.next, 3],
      [ui.previous, 2],
      [ui.previous, 1],
      [ui.previous, 25],
    ] as const) {
      await press.click();
      await expect(ui.title).toHaveText(`Quenby Sound ${track}`);
      // The whole list is compared, so an old track that goes on sounding beside the new one gives
      // two paths and fails. The poll covers the moment of the change.
      await expect.poll(sounding).toEqual([trackSrc(track)]);
      expect(await mediaSession(page)).toMatchObject({
        title: `Quenby Sound ${track}`,
        playbackState: 'playing',
      });
    }
  });

  test('a playlist row plays its track and moves the selection; the list opens at the current row', async ({
    page,
  }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    // The toggle is disabled while the page has no tracks to show, so this waits until the list
    // can be used.
    await expect(ui.playlistToggle).toBeEnabled();
    await playTrackFromList(page, 4);
    await expect(ui.title).toHaveText('Quenby Sound 4');
    await expect.poll(() => audioElement(page, PLAYER_ID)).toMatchObject({ src: trackSrc(4), paused: false });
    // A locator is looked up again at each use, so the same constant finds the new row after a
    // track change. The text and colour assertions need exactly one match, hence they also fail if
    // two rows are marked as current.
    const selected = ui.playlist.locator('[aria-current="true"]');
    await expect(selected).toHaveText('Quenby Sound 4 - Orvel Apps');
    await expect(selected).toHaveCSS('background-color', 'rgb(246, 82, 46)');

    // Closed panel: a track change moves the list so the new row is at the top when it opens.
    await ui.playlistToggle.click();
    await expect(ui.playlistToggle).toHaveAttribute('aria-pressed', 'false');
    // Six presses lead from track 4 to track 10, with the panel closed all the while.
    for (let i = 0; i < 6; i++) await ui.next.click();
    await expect(ui.title).toHaveText('Quenby Sound 10');
    await ui.playlistToggle.click();
    await expect(ui.playlist).toBeVisible();
    // Track 10 has nine rows above it, so at 56 px a row the list must stand at 504 px. This is
    // read once, without retrying: the position has to be right as soon as the panel is visible.
    expect(await ui.playlist.evaluate((list) => list.scrollTop)).toBe(56 * 9);
    await expect(selected).toHaveText('Quenby Sound 10 - Orvel Apps');
  });

  test('leaving while track 7 plays and coming back shows track 7, its position and pause', async ({
    page,
  }) => {
    await openApp(page);
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    const ui = player(page);
    await playTrackFromList(page, 7);
    await expect(ui.pause).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // Only the dashboard is left on the stack, so what plays from here on plays without its page.
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTES.dashboard]);
    // After 1.2 s of real time the position must be past 0.8 s. An element that merely claims not
    // to be paused, but whose audio stands still at the start, would not get there.
    await page.waitForTimeout(1200);
    const background = (await audioElement(page, PLAYER_ID))!;
    expect(background).toMatchObject({ src: trackSrc(7), paused: false });
    expect(background.currentTime).toBeGreaterThan(0.8);

    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    // The returning page has to take up the player that is already running; one that started
    // afresh would show track 1, Play and 00:00.
    await expect(ui.title).toHaveText('Quenby Sound 7');
    await expect(ui.pause).toBeVisible();
    await expect(ui.elapsed).not.toHaveText('00:00');
    expect((await audioElement(page, PLAYER_ID))!.src).toBe(trackSrc(7));
  });

  test('a hidden tab (phone locked, app switched) keeps playing', async ({ page }) => {
    await page.goto(buildUrl() + ROUTES.player);
    await playInFreshPage(page);
    const ui = player(page);
    await expect(ui.pause).toBeVisible();
    await page.evaluate(() => {
      // The test's tab is not really hidden, so getters on the document itself cover the inherited
      // ones. They are set before the event goes out, because a listener reads them while it
      // handles the event.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const hiddenAt = (await audioElement(page, PLAYER_ID))!.currentTime;
    await page.waitForTimeout(600);
    const later = (await audioElement(page, PLAYER_ID))!;
    expect(later.paused).toBe(false);
    // At normal speed 600 ms add about 0.6 s to the position; asking for 0.3 s leaves slack for a
    // slow machine.
    expect(later.currentTime).toBeGreaterThan(hiddenAt + 0.3);
  });

  test('pressing the playlist toggle twice while the panel opens keeps it opening', async ({ page }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    await expect(ui.playlistToggle).toBeEnabled();
    // Both presses in one task, so the second surely lands while the 200 ms opening runs, however
    // busy the machine is.
    await ui.playlistToggle.evaluate((toggle: HTMLElement) => {
      toggle.click();
      toggle.click();
    });
    // Had the second press been taken as a request to close, the toggle would read false here.
    await expect(ui.playlistToggle).toHaveAttribute('aria-pressed', 'true');
    await expect(ui.playlist).toBeVisible();
    // Twice the opening time: a close that was put off until the panel had opened would have taken
    // effect by now.
    await page.waitForTimeout(400);
    await expect(ui.playlist).toBeVisible();
    // With the opening over, one press closes the panel, so the press ignored earlier has not left
    // the toggle blocked.
    await ui.playlistToggle.click();
    await expect(ui.playlistToggle).toHaveAttribute('aria-pressed', 'false');
    await expect(ui.playlist).toBeHidden();
  });

  test('the media session shows the track and its five controls drive the player', async ({ page }) => {
    await openApp(page, { path: ROUTES.player });
    const ui = player(page);
    await expect(ui.title).toHaveText('Quenby Sound 1');
    // The screen names the first track before the player has loaded it; the session follows the load.
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({ title: 'Quenby Sound 1', artist: 'Orvel Apps', playbackState: 'paused' });
    const session = await mediaSession(page);
    expect(session.artwork[0]).toMatch(/\/icons\/icon-512\.png$/);
    // Both lists are sorted because the order of registration does not matter; a missing or an
    // additional action still fails.
    expect([...session.actions].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );

    // Each action is checked on the screen too, which shows that it reached the player and did not
    // just change the session.
    await invokeMediaAction(page, 'play');
    await expect(ui.pause).toBeVisible();
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');
    await invokeMediaAction(page, 'pause');
    await expect(ui.play).toBeVisible();
    await invokeMediaAction(page, 'nexttrack');
    await expect(ui.title).toHaveText('Quenby Sound 2');
    await expect.poll(async () => (await mediaSession(page)).title).toBe('Quenby Sound 2');
    await invokeMediaAction(page, 'previoustrack');
    await expect(ui.title).toHaveText('Quenby Sound 1');
    // The checks after the seek have a lower bound and a range, not one exact value, since audio
    // that runs on from 4 s has moved by the time it is read.
    await invokeMediaAction(page, 'seekto', 4);
    await expect
      .poll(async () => (await audioElement(page, PLAYER_ID))!.currentTime)
      .toBeGreaterThanOrEqual(4);
    await expect(ui.elapsed).toHaveText(/^00:0[4-9]$/);

    // Stop empties more than pause does: the title, the slider, the audio source and the session's
    // track all go. The waits on the screen come first, so the two single readings after them see
    // the finished state.
    await invokeMediaAction(page, 'stop');
    await expect(ui.title).toHaveText('');
    await expect(ui.slider).toHaveCount(0);
    await expect(ui.playlistToggle).toBeDisabled();
    expect(await audioElement(page, PLAYER_ID)).toMatchObject({ paused: true, src: '' });
    expect(await mediaSession(page)).toMatchObject({ title: null, playbackState: 'none' });

    // Play from the lock screen after a stop starts the remembered track again.
    await invokeMediaAction(page, 'play');
    await expect(ui.title).toHaveText('Quenby Sound 1');
    await expect(ui.pause).toBeVisible();
  });
});

test.describe('sleep timer', () => {
  /** Stops the page's clock from flowing by itself, so every tick after this is one the test runs. */
  async function freezeClock(page: Page): Promise<void> {
    // A busy machine can let the page's clock pass the chosen moment before the pause reaches it; then
    // another moment a little further on is chosen.
    for (let attempt = 1; ; attempt += 1) {
      // Read inside the page, because the clock to be paused is the page's own. It must have been
      // installed before the page loaded, as both callers do.
      const now = await page.evaluate(() => Date.now());
      try {
        // The moment must still lie ahead when the call arrives. The margin grows from 50 ms on
        // the first attempt to 250 ms on the fifth, each time counted from a fresh reading.
        await page.clock.pauseAt(now + 50 * attempt);
        return;
      } catch (error) {
        // Only the refusal of a moment already past is worth another try, and it is recognised by
        // its message. Other errors, and a fifth refusal, end the test.
        if (attempt === 5 || !String(error).includes('to the past')) throw error;
      }
    }
  }

  // The same text can stand on several wheels, so the column narrows the search. The whole text
  // has to match, which is why callers pass the value as it is drawn: '01', not '1'.
  function option(page: Page, column: 'hours' | 'minutes' | 'seconds', text: string) {
    return page.locator(
      `ion-modal.sleep-timer-sheet ion-picker-column[data-column="${column}"] ion-picker-column-option:text-is("${text}")`,
    );
  }

  /**
   * Taps a value of a wheel until the wheel stands on it: a wheel that is still settling (the sheet
   * has just opened) can carry the tap on to a neighbouring value, as it would a finger's.
   */
  async function pick(page: Page, column: 'hours' | 'minutes' | 'seconds', text: string): Promise<void> {
    // The wheel holds a number while its options show two digits, so the text is converted before
    // the comparison: '05' is expected as 5.
    const wheel = page.locator(`ion-modal.sleep-timer-sheet ion-picker-column[data-column="${column}"]`);
    // Tap and check are repeated together. A wheel that has come to rest on a neighbour will not
    // move by itself, so waiting longer without another tap would not help.
    await expect(async () => {
      await option(page, column, text).click();
      // The wheel takes a value once it has come to rest on it.
      await expect(wheel).toHaveJSProperty('value', Number(text), { timeout: 1500 });
    }).toPass();
  }

  test('0:01:05 counts down on the button and pauses the player one tick after zero', async ({ page }) => {
    // Installed before the page loads, so that the page's timers are on the fake clock from the
    // start. The clock keeps flowing until freezeClock stops it.
    await page.clock.install();
    await page.goto(buildUrl() + ROUTES.player);
    await playInFreshPage(page);
    const ui = player(page);
    const label = topPage(page).locator('.sleep-timer-button__label');
    await expect(ui.pause).toBeVisible();

    await ui.sleepTimer.click();
    const sheet = page.locator('ion-modal.sleep-timer-sheet');
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeVisible();
    await pick(page, 'minutes', '01');
    await pick(page, 'seconds', '05');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // 65 seconds read as 1 min : 5 sec; one tick may pass before the label is read, so 4 is
    // accepted too.
    await expect(label).toHaveText(/^1 min : [45] sec$/);
    await expect(sheet).toBeHidden();
    // Frozen after the sheet has gone, as any timer its closing depends on would no longer run by
    // itself.
    await freezeClock(page);

    // How many ticks passed before the freeze is unknown, so the count is taken from the label: 1
    // min : 4 sec gives 64. After one tick the label must show 63, that is 1 min : 3 sec.
    const shown = /^(\d+) min : (\d+) sec$/.exec((await label.textContent()) ?? '')!;
    const remaining = Number(shown[1]) * 60 + Number(shown[2]);
    await page.clock.runFor(1000);
    await expect(label).toHaveText(`${Math.floor((remaining - 1) / 60)} min : ${(remaining - 1) % 60} sec`);
    // The other 63 ticks of that example bring the label to zero, where the player must still be
    // playing. The next tick, run separately below, clears the label and pauses.
    await page.clock.runFor((remaining - 1) * 1000);
    await expect(label).toHaveText('0 min : 0 sec');
    await expect(ui.pause).toBeVisible();
    await page.clock.runFor(1000);
    await expect(label).toHaveText('Sleep timer');
    await expect(ui.play).toBeVisible();
    expect((await audioElement(page, PLAYER_ID))!.paused).toBe(true);
  });

  test('Ok waits for a pick, Cancel starts nothing; a tap on the running timer stops only the timer', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto(buildUrl() + ROUTES.player);
    await playInFreshPage(page);
    const ui = player(page);
    const label = topPage(page).locator('.sleep-timer-button__label');

    // A new button's sheet stands at 0:00:00, where Ok could start nothing: it is disabled.
    await ui.sleepTimer.click();
    const sheet = page.locator('ion-modal.sleep-timer-sheet');
    await expect(sheet.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeDisabled();
    // The buttons are drawn as written, not upper-cased.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveJSProperty('innerText', 'Cancel');
    await expect(sheet.getByRole('button', { name: 'Ok' })).toHaveJSProperty('innerText', 'Ok');
    // One wheel away from zero is enough to enable Ok, and Cancel must then discard that pick.
    await pick(page, 'hours', '01');
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeEnabled();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    await expect(label).toHaveText('Sleep timer');

    // The sheet opens at 0:00:00 again, Ok disabled until a new pick.
    await ui.sleepTimer.click();
    // The active option shows where the wheel stands: at 00, so the cancelled 01 was not kept.
    await expect(option(page, 'hours', '00')).toHaveClass(/option-active/);
    await expect(sheet.getByRole('button', { name: 'Ok' })).toBeDisabled();
    await pick(page, 'hours', '01');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // An hour first reads 1 hours : 0 min : 0 sec; one tick later, at 3599 s, the hours are
    // dropped and it reads 59 min : 59 sec.
    await expect(label).toHaveText(/^1 hours : 0 min : 0 sec$|^0 min : 59 sec$|^59 min : 59 sec$/);
    // While a timer runs, the same button ends it, and the label goes straight back to its resting
    // text.
    await ui.sleepTimer.click();
    await expect(label).toHaveText('Sleep timer');
    await freezeClock(page);
    // 3601 s is one tick more than the whole hour, the point at which a timer still running would
    // pause the player. Pause being visible afterwards shows that none was left.
    await page.clock.runFor(3_601_000);
    await expect(ui.pause).toBeVisible();
  });
});

test.describe('player pages of another content', () => {
  const SECOND = '/audioplayer_1700000001_00000000a2';

  test('opening a second player page releases the first page’s player', async ({ page }) => {
    await openApp(page, { build: 'players' });
    await topPage(page)
      .getByRole('link', { name: /Quenby Sounds Listen Now/ })
      .click();
    const ui = player(page);
    await ui.play.click();
    await expect(ui.pause).toBeVisible();
    // Going back leaves the first player playing; what has to end it is the opening of the second
    // page below.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page)
      .getByRole('link', { name: /Second Player/ })
      .click();
    await expect(ui.title).toHaveText('Quenby Sound 3');
    await expect(ui.play).toBeVisible();
    // Paused with its source emptied is the state the stop action also leaves, here brought about
    // by the other page. The second page is already on screen, so one reading is enough.
    expect(await audioElement(page, PLAYER_ID)).toMatchObject({ paused: true, src: '' });
    // The title comes from the content at once; the lock screen follows once the track is loaded.
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({ title: 'Quenby Sound 3', playbackState: 'paused' });
    expect((await audioElement(page, SECOND))!.src).toBe(trackSrc(3));
  });

  test('a page without tracks shows "No audio tracks found"; "Try again" loads again', async ({ page }) => {
    await openApp(page, { build: 'players', path: '/audioplayer_1700000002_00000000e0' });
    const ui = player(page);
    await expect(ui.errorCard).toContainText('No audio tracks found');
    await expect(ui.errorCard).toContainText(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    await expect(ui.title).toHaveText('');
    await expect(ui.slider).toHaveCount(0);
    // Without a track the ring spins, in contrast to the fresh page with a loaded, paused track,
    // where it stands still.
    await expect(ui.ring).toHaveAttribute('data-spinning', 'true');
    await expect(ui.playlistToggle).toBeDisabled();
    const tryAgain = ui.errorCard.getByRole('button', { name: 'Try again' });
    // Drawn as written, not upper-cased.
    await expect(tryAgain).toHaveJSProperty('innerText', 'Try again');
    // The content still has no tracks, so loading again must end in the same card and not in an
    // empty page.
    await tryAgain.click();
    await expect(ui.errorCard).toContainText('No audio tracks found');
  });

  test('a track of an unknown source type fails the whole list with "Error"', async ({ page }) => {
    await openApp(page, { build: 'players', path: '/audioplayer_1700000003_00000000b7' });
    const ui = player(page);
    await expect(ui.errorCard).toContainText('Error');
    await expect(ui.errorCard).toContainText('There was an error while trying to open audio tracks.');
    // The title stays empty: the list is refused as a whole and no track of it is put on screen.
    await expect(ui.title).toHaveText('');
  });

  test('next onto a missing file shows the error and, with nothing current, steps on once more', async ({
    page,
  }) => {
    await openApp(page, { build: 'players', path: '/audioplayer_1700000004_00000000f1' });
    const ui = player(page);
    await expect(ui.title).toHaveText('Quenby Sound 1');
    // Track 2 is the missing one. Next fails on it, reports the error and moves on by itself, so a
    // single press ends with track 3 playing.
    await ui.next.click();
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toHaveText('An error has occurred while loading audio');
    await expect(snack).toHaveCSS('background-color', 'rgb(207, 102, 121)');
    await expect(ui.title).toHaveText('Quenby Sound 3');
    await expect(ui.pause).toBeVisible();
    // The message has to leave by itself within 4 s, and to leave the document, not just become
    // invisible.
    await expect(snack).toHaveCount(0, { timeout: 4000 });
  });

  test('a row whose file cannot be loaded shows the error; the list stays open and Play goes on', async ({
    page,
  }) => {
    // Track 2 of this page is a missing file.
    await openApp(page, { build: 'players', path: '/audioplayer_1700000004_00000000f1' });
    const ui = player(page);
    await expect(ui.title).toHaveText('Quenby Sound 1');
    await playTrackFromList(page, 2);
    // A failed row has its own wording, different from the message that next shows for the same
    // file.
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'An error has occurred while trying to play audio',
    );
    // Kept among this test's output for looking at; nothing compares it.
    await page.screenshot({ path: test.info().outputPath('play-at-failed.png') });
    await expect(ui.playlist).toBeVisible();
    await expect(ui.playlistToggle).toBeEnabled();
    await expect(ui.playlistToggle).toHaveAttribute('aria-pressed', 'true');
    // Unlike next, a failed row does not step on: title, slider and marked row stay with track 1.
    await expect(ui.title).toHaveText('Quenby Sound 1');
    await expect(ui.slider).toBeVisible();
    // The word boundary keeps Quenby Sound 10 and its like from passing as track 1.
    await expect(ui.playlist.locator('[aria-current="true"]')).toHaveText(/^Quenby Sound 1\b/);

    // Play goes on with the track the screen shows, not with the broken file.
    await ui.play.click();
    await expect(ui.pause).toBeVisible();
    expect(await audioElement(page, '/audioplayer_1700000004_00000000f1')).toMatchObject({
      src: trackSrc(1),
      paused: false,
    });
    // And the list still plays what the user picks next.
    await ui.playlist.getByRole('button', { name: /^Quenby Sound 3\b/ }).click();
    await expect(ui.title).toHaveText('Quenby Sound 3');
  });
});
