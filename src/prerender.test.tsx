// @vitest-environment jsdom
import { act, startTransition } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findPage } from './model/config/AppConfig';
import { generatedAppConfig } from './model/config/generatedConfig';
import { NavigationStack } from './model/navigation/NavigationStack';
import { startingRoutes } from './model/navigation/startingRoutes';
import { FakeHistory } from './platform/history/fakeHistory';
import { fakePlatform } from './testing/fakePlatform';
import { webCapabilities } from './platform/web/createWebPlatform';
import { IframeWebViewService } from './platform/webView/IframeWebView';
import { setRenderFaultCheck } from './app/errors/injectedRenderFault';
import { HouseAdService } from './platform/ads/houseAds';
import { houseAdCreatives } from './ads/houseAdCreatives';
import { RootApp } from './app/RootApp';
import { canHydrate } from './app/startScreen';
import { prerenderedPaths, renderRoute } from './prerender';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = generatedAppConfig();
const PLAYER = config.pages.find((page) => page.config.kind === 'audioplayer')!.config.route;

function pageOf(html: string): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = html;
  return root;
}

/** Every root a case hydrated: each is unmounted after its case, so no timer of its views outlives it. */
const hydrated: Root[] = [];

afterEach(() => {
  act(() => {
    for (const root of hydrated.splice(0)) root.unmount();
  });
  setRenderFaultCheck(() => undefined);
  document.body.replaceChildren();
});

describe('the first screen the build renders for a route', () => {
  it('is a page for the root and for every route', () => {
    expect(prerenderedPaths()).toEqual(['/', ...config.pages.map((page) => page.config.route)]);
  });

  it("of a player page holds its first track's title and artist, the position bar and every control", async () => {
    const root = pageOf((await renderRoute(PLAYER)).html);
    const top = root.querySelector('.page-layer--top')!;
    const first = findPage(config, PLAYER)!;
    if (first.kind !== 'audioplayer') throw new Error('not a player page');
    expect(top.querySelector('.player__title')?.textContent).toBe(
      first.trackSource.tracks[0]!.metadata.title,
    );
    expect(top.querySelector('.player__artist')?.textContent).toBe(
      first.trackSource.tracks[0]!.metadata.artist,
    );
    expect(top.querySelector('input[type=range][aria-label=Position]')).not.toBeNull();
    const labels = [...top.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(expect.arrayContaining(['Back', 'Previous', 'Play', 'Next', 'Playlist']));
    // The dashboard below is there, undrawn, as the app starts a deep link.
    expect([...root.querySelectorAll('.page-layer')].map((l) => l.getAttribute('data-route'))).toEqual([
      config.homeRoute,
      PLAYER,
    ]);
  });

  it.each([
    ['/', 'its board: once the parser is past the bar and the first tile'],
    [PLAYER, 'the player: once the whole screen is parsed'],
    ['/about', 'About: once the whole screen is parsed'],
  ])('of %s lets the first frame be drawn for %s', async (path, because) => {
    const { html, firstFrameAfter } = await renderRoute(path);
    const board = because.startsWith('its board');
    expect(firstFrameAfter === null).toBe(!board);
    if (!board) return;
    const top = pageOf(html).querySelector('.page-layer--top')!;
    // The tile after the first of the page on top, not of a page it covers.
    expect(top.querySelectorAll('.tile')[1]?.id).toBe(firstFrameAfter);
    expect(pageOf(html).querySelectorAll(`[id="${firstFrameAfter}"]`)).toHaveLength(1);
  });

  it('stops with the route and the error when a screen throws while rendering', async () => {
    setRenderFaultCheck((route) => {
      if (route === PLAYER) throw new Error('the tile colour is not a colour');
    });
    await expect(renderRoute(PLAYER)).rejects.toThrow(
      new RegExp(`first screen of ${PLAYER} could not be rendered: .*the tile colour is not a colour`),
    );
  });
});

/** The build's page of `path` in the document, and the app about to take it over as `main.tsx` would. */
async function startOn(path: string) {
  const { html, capabilities } = await renderRoute(path);
  const root = pageOf(html);
  root.setAttribute('data-capabilities', capabilities);
  document.body.append(root);
  const platform = fakePlatform({
    capabilities: webCapabilities(false),
    history: new FakeHistory(path),
    webView: new IframeWebViewService(() => undefined),
    // The web's house ads; jsdom loads no pictures, so each banner's is taken as in at once.
    ads: new HouseAdService({
      creatives: houseAdCreatives(config),
      openStorePage: () => Promise.resolve(),
      preload: () => Promise.resolve(),
    }),
  });
  const routes = startingRoutes(
    platform.history.current(),
    (route) => findPage(config, route) !== undefined,
    config.homeRoute,
  );
  expect(canHydrate(root, routes, platform.capabilities)).toBe(true);
  const stack = new NavigationStack(platform.history, routes);
  return { root, platform, stack };
}

/**
 * Hydrates with React's development build, which names every difference (text, attributes) on the
 * console; `meanwhile` runs after the hydration is asked for and before React starts it.
 */
async function hydrationProblems(
  { root, platform, stack }: Awaited<ReturnType<typeof startOn>>,
  meanwhile: () => void = () => undefined,
): Promise<unknown[]> {
  const problems: unknown[] = [];
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args) => {
    // The build renders in a process of its own; here both renderers share the contexts.
    if (!String(args[0]).startsWith('Detected multiple renderers')) problems.push(args);
  });
  await act(async () => {
    startTransition(() => {
      hydrated.push(
        hydrateRoot(root, <RootApp config={config} platform={platform} stack={stack} />, {
          onRecoverableError: (error) => problems.push(error),
        }),
      );
    });
    meanwhile();
    // The lazily loaded screens come in and hydrate too.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  consoleError.mockRestore();
  return problems;
}

describe('the app at start', () => {
  it.each(prerenderedPaths())('hydrates the page of %s without a single difference', async (path) => {
    const start = await startOn(path);
    expect(await hydrationProblems(start)).toEqual([]);
    expect(start.root.querySelector('.page-layer--top .page-frame[data-running]')).not.toBeNull();
    start.stack.dispose();
  });

  it("keeps the board's banner box empty until the app runs, and then draws the banner in it", async () => {
    const area = (root: ParentNode) =>
      root.querySelector<HTMLElement>('.page-layer--top [data-testid="banner-slot"] .banner-slot__area')!;
    // The build's page: the box at the banner's height, with nothing in it to draw in the first frame.
    const built = area(pageOf((await renderRoute('/')).html));
    expect(built.style.height).toBe('50px');
    expect(built.children).toHaveLength(0);
    const start = await startOn('/');
    expect(await hydrationProblems(start)).toEqual([]);
    expect(area(start.root).querySelectorAll('.house-ad-banner')).toHaveLength(1);
    start.stack.dispose();
  });

  it('takes a deep link over whole when a Back comes while it hydrates, then draws the page below', async () => {
    const about = config.pages.find((page) => page.config.kind === 'about')!.config.route;
    const start = await startOn(about);
    expect(await hydrationProblems(start, () => start.stack.pop())).toEqual([]);
    expect(start.stack.routes()).toEqual([config.homeRoute]);
    expect(start.root.querySelector('.page-layer--top')?.getAttribute('data-route')).toBe(config.homeRoute);
    start.stack.dispose();
  });
});
