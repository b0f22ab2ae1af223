import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROOT } from './builds';
import { expect, topPage } from './fixtures';
import { tapAt } from './touch';
import { centreWithoutActivation, expectNoUserActivation } from './userActivation';

/** What a test build's audio hooks report (see src/testing/hooks/audioTestHooks.ts). */
export interface AudioElementState {
  readonly src: string;
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
  readonly paused: boolean;
  readonly ended: boolean;
}

export interface MediaSessionState {
  readonly title: string | null;
  readonly artist: string | null;
  readonly artwork: readonly string[];
  readonly playbackState: string;
  readonly actions: readonly string[];
  readonly position: { duration: number; playbackRate: number; position: number } | null;
}

interface AudioHooks {
  element(id: string): AudioElementState | null;
  playerIds(): string[];
  mediaSession(): MediaSessionState;
  invokeMediaAction(action: string, details?: { seekTime?: number }): boolean;
}

// Functions handed to `page.evaluate` run in the page, so each one reaches the hooks itself.
type WithAudio = { audio: AudioHooks };

export const TRACK_FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
export const TRACK_FILES = [
  'file_1622027637104.mp3',
  'file_1622027637011.mp3',
  'file_1622027636882.mp3',
  'file_1622027636810.mp3',
  'file_1622027636756.mp3',
  'file_1622027636688.mp3',
  'file_1622027636644.mp3',
  'file_1622027636597.mp3',
  'file_1622027636544.mp3',
  'file_1622027636476.mp3',
  'file_1622027636391.mp3',
  'file_1622027636303.mp3',
  'file_1622027636206.mp3',
  'file_1622027636077.mp3',
  'file_1622027635969.mp3',
  'file_1622027635825.mp3',
  'file_1622027635732.mp3',
  'file_1622027635621.mp3',
  'file_1622027635551.mp3',
  'file_1622027635504.mp3',
  'file_1622027635400.mp3',
  'file_1622027635333.mp3',
  'file_1622027635212.mp3',
  'file_1622027635124.mp3',
  'file_1622027635053.mp3',
];

/** Track N's (1-based) file in the app's content folder. */
export function trackFile(n: number): string {
  return path.join(ROOT, 'src/app/generated/public', TRACK_FOLDER, TRACK_FILES[n - 1] ?? '');
}

/** The address the player loads track N (1-based) from. */
export function trackSrc(n: number): string {
  return `/${TRACK_FOLDER}${TRACK_FILES[n - 1]}`;
}

export function audioElement(page: Page, playerId: string): Promise<AudioElementState | null> {
  return page.evaluate((id) => (window.__appTest as unknown as WithAudio).audio.element(id), playerId);
}

export function mediaSession(page: Page): Promise<MediaSessionState> {
  return page.evaluate(() => (window.__appTest as unknown as WithAudio).audio.mediaSession());
}

/** Does what the lock screen's control would; fails the test when the app set no handler. */
export async function invokeMediaAction(page: Page, action: string, seekTime?: number): Promise<void> {
  const invoked = await page.evaluate(
    ([name, time]) =>
      (window.__appTest as unknown as WithAudio).audio.invokeMediaAction(
        name as string,
        time === null ? {} : { seekTime: time as number },
      ),
    [action, seekTime ?? null] as const,
  );
  expect(invoked, `a handler for "${action}"`).toBe(true);
}

/** The player screen's parts, found the way a user names them. */
export function player(page: Page) {
  const top = topPage(page);
  return {
    title: top.locator('.player__title'),
    artist: top.locator('.player__artist'),
    elapsed: top.locator('.position-bar__elapsed'),
    remaining: top.locator('.position-bar__remaining'),
    slider: top.getByRole('slider', { name: 'Position' }),
    play: top.getByRole('button', { name: 'Play', exact: true }),
    pause: top.getByRole('button', { name: 'Pause', exact: true }),
    next: top.getByRole('button', { name: 'Next', exact: true }),
    previous: top.getByRole('button', { name: 'Previous', exact: true }),
    playlistToggle: top.getByRole('button', { name: 'Playlist', exact: true }),
    playlist: top.getByRole('list', { name: 'Playlist' }),
    speed: top.locator('.speed-chooser__button'),
    sleepTimer: top.locator('.sleep-timer-button'),
    ring: top.locator('.progress-ring'),
    errorCard: top.getByRole('alert'),
  };
}

/** Opens the playlist panel and taps the row of track N (1-based); the panel is left open. */
export async function playTrackFromList(page: Page, n: number): Promise<void> {
  const ui = player(page);
  if ((await ui.playlistToggle.getAttribute('aria-pressed')) !== 'true') await ui.playlistToggle.click();
  const row = ui.playlist.getByRole('button', { name: new RegExp(`^Quenby Sound ${n}\\b`) });
  // The list draws only the rows near the screen: scroll as a user would until the row is there.
  if ((await row.count()) === 0) {
    await ui.playlist.evaluate((list, top) => list.scrollTo({ top }), (n - 1) * 56);
  }
  await row.click();
}

/** Play, once the app runs the page and the first track is known (the ring has stopped spinning). */
export const READY_PLAY =
  '.page-layer--top .page-frame[data-running] .play-pause:has(.progress-ring[data-spinning="false"]) .play-pause__button[aria-label="Play"]';

/**
 * Starts the sound of a player page that has just loaded with one real click on Play (a finger's tap
 * with `touch`), after checking that the document has never had a gesture. Nothing of the test runs
 * in the page before the click (Play is found through the DevTools protocol), so only that click can
 * have let the sound start.
 */
export async function playInFreshPage(page: Page, { touch = false } = {}): Promise<void> {
  const at = await centreWithoutActivation(page, READY_PLAY);
  await expectNoUserActivation(page, { ever: true });
  if (touch) await tapAt(page, at);
  else await page.mouse.click(at.x, at.y);
}
