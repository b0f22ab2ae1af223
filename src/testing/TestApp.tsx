import { act, cleanup, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { expect } from 'vitest';
import { RootApp } from '../app/RootApp';
import { prefetchScreens } from '../app/routes';
import { afterNextPaint } from '../lib/afterNextPaint';
import { BannerModule } from '../ads/BannerModule';
import type { AppConfig } from '../model/config/AppConfig';
import { findPage } from '../model/config/AppConfig';
import { generatedAppConfig } from '../model/config/generatedConfig';
import { ModuleRegistry } from '../model/navigation/ModuleRegistry';
import { NavigationStack } from '../model/navigation/NavigationStack';
import { startingRoutes } from '../model/navigation/startingRoutes';
import type { FakePlayer } from '../platform/audio/fakeAudioPlayer';
import { FakeAudioPlayerService } from '../platform/audio/fakeAudioPlayer';
import { FakeHistory } from '../platform/history/fakeHistory';
import { FakeLifecycle } from '../platform/lifecycle/fakeLifecycle';
import type { Platform } from '../platform/Platform';
import { fakePlatform } from './fakePlatform';

export interface TestAppOptions {
  /** The content the app runs; this build's own by default. */
  readonly config?: AppConfig;
  /** Where the app starts (a deep link, say); the history's first entry. */
  readonly path?: string;
  /** Services to steer (history, lifecycle and audio are always the test app's own); the rest are fresh fakes. */
  readonly platform?: Partial<Omit<Platform, keyof TestAppFakes>>;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

/** Long enough for a loaded machine: these wait for something to appear, they time nothing. */
const APPEAR_TIMEOUT_MS = 5000;

/** The services the verbs drive and read: always the fakes' own, whatever a test hands in. */
interface TestAppFakes {
  readonly history: FakeHistory;
  readonly lifecycle: FakeLifecycle;
  readonly audio: FakeAudioPlayerService;
}

/**
 * The real app (`RootApp`, its screens, the navigation stack) over a platform of fakes in jsdom,
 * driven as a user would drive it: taps on what is on screen, the back actions, and assertions on
 * what the app shows and holds. Whole flows run in milliseconds, without a browser.
 *
 * A test starts one with `await TestApp.start()`; `TestApp.disposeAll()` in an `afterEach` ends it.
 */
export class TestApp {
  readonly #view: RenderResult;

  private constructor(
    readonly config: AppConfig,
    readonly platform: Platform & TestAppFakes,
    readonly stack: NavigationStack,
  ) {
    this.#view = render(<RootApp config={config} platform={platform} stack={stack} />);
    TestApp.#running.add(this);
  }

  static readonly #running = new Set<TestApp>();

  /** Ends every test app still running, also one whose test ended before `start` returned. */
  static disposeAll(): void {
    for (const app of TestApp.#running) app.dispose();
  }

  get history(): FakeHistory {
    return this.platform.history;
  }
  get lifecycle(): FakeLifecycle {
    return this.platform.lifecycle;
  }
  get audio(): FakeAudioPlayerService {
    return this.platform.audio;
  }

  /**
   * Loads the later screens' code, so a page opened by a verb is drawn once the verb has settled.
   * The first load transforms a lot of code and may take seconds on a loaded machine: call it in a
   * `beforeAll` with a long timeout, so no single flow pays for it.
   */
  static warmUp(): Promise<unknown> {
    return prefetchScreens();
  }

  /** Starts the app as `main.tsx` does and waits until its first page is drawn. */
  static async start(options: TestAppOptions = {}): Promise<TestApp> {
    const config = options.config ?? generatedAppConfig();
    givePageFonts();
    await TestApp.warmUp();
    const fakes: TestAppFakes = {
      history: new FakeHistory(options.path ?? '/'),
      lifecycle: new FakeLifecycle(),
      audio: new FakeAudioPlayerService(),
    };
    const platform = fakePlatform({ ...options.platform, ...fakes });
    const routes = startingRoutes(
      platform.history.current(),
      (route) => findPage(config, route) !== undefined,
      config.homeRoute,
    );
    const stack = new NavigationStack(platform.history, routes);
    let app: TestApp | undefined;
    act(() => {
      app = new TestApp(config, platform, stack);
    });
    await app!.settle();
    return app!;
  }

  /** Unmounts the app and resets the process-wide instances it set up. */
  dispose(): void {
    TestApp.#running.delete(this);
    cleanup();
    this.stack.dispose();
    ModuleRegistry.reset();
    BannerModule.reset();
  }

  // ── Input ──────────────────────────────────────────────────────────────────────────────────────

  /** A finger's tap on the dashboard tile with this title, whatever element the tile is. */
  async tapTile(title: string): Promise<void> {
    const tiles = screen.queryAllByTestId('dashboard-tile').filter((tile) => this.#onTopPage(tile));
    const tile = tiles.find((candidate) => candidate.textContent?.includes(title));
    if (tile === undefined) throw new Error(`No tile "${title}" on the top page`);
    await this.tap(tile.querySelector<HTMLElement>('a, button') ?? tile);
  }

  /** A tap on the top page's control with this accessible name ("Next", "Back", "Open navigation menu"). */
  async tapButton(name: string): Promise<void> {
    const matches = screen
      .queryAllByRole('button', { name })
      .concat(screen.queryAllByRole('link', { name }))
      .filter((element) => this.#onTopPage(element));
    const button = matches[0];
    if (button === undefined) throw new Error(`No control "${name}" on the top page`);
    await this.tap(button);
  }

  /**
   * A touch tap: the finger goes down, comes up, and the browser's click follows. Controls that act
   * on the press and controls that act on the release both see what they would on a phone.
   */
  async tap(element: Element): Promise<void> {
    const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1 };
    act(() => {
      fireEvent.pointerDown(element, pointer);
      // As in a browser, the press moves focus to what it landed on (or the nearest focusable around it).
      element.closest<HTMLElement>(FOCUSABLE)?.focus();
      fireEvent.pointerUp(element, { ...pointer, buttons: 0 });
      fireEvent.click(element, { detail: 1, button: 0 });
    });
    await this.settle();
  }

  /** The phone's back action (Android's back button or gesture). */
  async back(): Promise<void> {
    const listeners = [...this.lifecycle.backListeners];
    if (listeners.length === 0) throw new Error('Nothing listens to the back action');
    act(() => {
      for (const listener of listeners) listener();
    });
    await this.settle();
  }

  /** The browser's back button. */
  async browserBack(): Promise<void> {
    act(() => this.history.back());
    await this.settle();
  }

  /** The current track plays to its end. */
  async finishTrack(): Promise<void> {
    act(() => this.player().finishCurrent());
    await this.settle();
  }

  /**
   * Lets what the last input started run to its end: history moves (heard in a later task), lazy
   * screens' code, and the renders they lead to.
   */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    // What screens start once their first frame is drawn, and what that leads to.
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
    for (let i = 0; i < 5; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
  }

  // ── What the app holds and shows ───────────────────────────────────────────────────────────────

  /** The player of the page on top (or the last one made): where the fake records what it was asked. */
  player(): FakePlayer {
    const players = [...this.audio.players.values()];
    const player = this.audio.players.get(this.stack.top.route) ?? players.at(-1);
    if (player === undefined) throw new Error('No player has been made');
    return player;
  }

  /** The page layer on top of the stack, as drawn. */
  topLayer(): HTMLElement {
    const layers = this.#view.container.querySelectorAll<HTMLElement>('.page-layer');
    const top = layers[layers.length - 1];
    if (top === undefined) throw new Error('No page is drawn');
    return top;
  }

  /** The stack holds these routes, bottom first; history agrees, and the drawn top page is the last. */
  expectStack(routes: readonly string[]): void {
    expect(this.stack.routes()).toEqual(routes);
    expect(this.history.current().marks?.routes).toEqual(routes);
    expect(this.topLayer().dataset.route).toBe(routes.at(-1));
  }

  /** The player page on top shows this track, and the player has it loaded. */
  async expectTrack(title: string): Promise<void> {
    await waitFor(
      () => {
        const shown = this.topLayer().querySelector('.player__title')?.textContent;
        expect(shown).toBe(title);
      },
      { timeout: APPEAR_TIMEOUT_MS },
    );
    expect(this.player().current.value?.item.title).toBe(title);
  }

  /** How many overlays (menus, sheets, dialogs, the drawer) are on the back stack. */
  expectOverlays(count: number): void {
    expect(this.stack.overlayCount).toBe(count);
    expect(this.history.current().marks?.overlays).toBe(count);
  }

  /** On the top page, or over it (an overlay drawn outside the page layers). */
  #onTopPage(element: Element): boolean {
    return this.topLayer().contains(element) || element.closest('.page-layer') === null;
  }
}

/**
 * jsdom has no font set; the app waits for `document.fonts.ready` before it warms the later
 * screens. Here every font is in at once, as on a page whose fonts have all loaded.
 */
function givePageFonts(): void {
  if ('fonts' in document) return;
  const fonts = { status: 'loaded', ready: Promise.resolve() };
  fonts.ready = Promise.resolve(fonts) as Promise<never>;
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
}
