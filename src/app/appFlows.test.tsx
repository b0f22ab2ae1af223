// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../model/navigation/Navigation';
import { waitFor } from '@testing-library/react';
import { ERROR_PAGE } from '../pages/custom/errorPage';
import { FakeWebViewService } from '../platform/webView/fakeWebView';
import { TestApp } from '../testing/TestApp';

// This build's content: a dashboard whose first tile opens a player of 25 tracks.
const PLAYER_TILE = 'Quenby Sounds';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const FIRST = 'Quenby Sound 1';
const LAST = 'Quenby Sound 25';

// A whole flow renders several screens: on a loaded machine that takes seconds, none of it timed.
const FLOW_TIMEOUT = { timeout: 30_000 };

beforeAll(() => TestApp.warmUp(), 120_000);
afterEach(() => TestApp.disposeAll());

/** The app, on the player page the first tile opens. */
async function openPlayer(): Promise<TestApp> {
  const app = await TestApp.start();
  await app.tapTile(PLAYER_TILE);
  await app.expectTrack(FIRST);
  return app;
}

describe('player flows', FLOW_TIMEOUT, () => {
  it('wraps round at both ends of the playlist: Previous on the first track, Next on the last', async () => {
    const app = await openPlayer();
    await app.tapButton('Previous');
    await app.expectTrack(LAST);
    await app.tapButton('Next');
    await app.expectTrack(FIRST);
  });

  it('goes on with the first track when the last one ends', async () => {
    const app = await openPlayer();
    await app.tapButton('Previous');
    await app.finishTrack();
    await app.expectTrack(FIRST);
    expect(app.player().isPlaying.value).toBe(true);
  });

  it('keeps the track and the playing state when the page is left and opened again', async () => {
    const app = await openPlayer();
    await app.tapButton('Next');
    await app.back();
    await app.tapTile(PLAYER_TILE);
    await app.expectTrack('Quenby Sound 2');
    expect(app.player().isPlaying.value).toBe(true);
    expect(app.player().callsOf('open')).toHaveLength(1);
  });
});

describe('back flows', FLOW_TIMEOUT, () => {
  const backActions = [
    ['the phone’s back action', (app: TestApp) => app.back()],
    ['the browser’s back button', (app: TestApp) => app.browserBack()],
  ] as const;

  it.each(backActions)('%s closes an overlay before its page, then the page', async (_, back) => {
    const app = await openPlayer();
    const home = app.config.homeRoute;
    await app.tap(app.topLayer().querySelector('.sleep-timer-button')!);
    app.expectOverlays(1);
    await back(app);
    app.expectOverlays(0);
    app.expectStack([home, PLAYER]);
    await back(app);
    app.expectStack([home]);
  });

  it('the app bar’s Back takes the same steps as the phone’s', async () => {
    const app = await openPlayer();
    const home = app.config.homeRoute;
    await app.tapButton('About');
    app.expectStack([home, PLAYER, ABOUT_ROUTE]);
    await app.tapButton('Back');
    app.expectStack([home, PLAYER]);
    await app.expectTrack(FIRST);
    await app.tapButton('Back');
    app.expectStack([home]);
  });

  it('leaves the app with the phone’s back action only on the first page', async () => {
    const app = await openPlayer();
    await app.back();
    expect(app.lifecycle.exited).toBe(0);
    await app.back();
    expect(app.lifecycle.exited).toBe(1);
  });

  it('an opened page takes focus at its title, and Back gives it back to the tile that opened it', async () => {
    const app = await openPlayer();
    expect(document.activeElement?.textContent).toBe(app.topLayer().querySelector('h1')?.textContent);
    expect(app.topLayer().contains(document.activeElement)).toBe(true);
    await app.back();
    expect(document.activeElement?.closest('[data-testid="dashboard-tile"]')?.textContent).toContain(
      PLAYER_TILE,
    );
  });

  it('a deep link to a player page has the dashboard below it', async () => {
    const app = await TestApp.start({ path: PLAYER });
    const home = app.config.homeRoute;
    app.expectStack([home, PLAYER]);
    await app.expectTrack(FIRST);
    await app.back();
    app.expectStack([home]);
    expect(app.lifecycle.exited).toBe(0);
  });
});

describe('idle flows', FLOW_TIMEOUT, () => {
  it('readies the web view for the custom page once the first screen is idle, not before', async () => {
    const webView = new FakeWebViewService();
    await TestApp.start({ platform: { webView } });
    expect(webView.prepared).toEqual([]);
    await waitFor(() => expect(webView.prepared).toEqual([ERROR_PAGE]), { timeout: 10_000 });
  });
});
