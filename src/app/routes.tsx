import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import {
  AboutConfig,
  AudioPlayerConfig,
  CustomPageConfig,
  type AnyPageConfig,
  type PageConfig,
} from '../model/config/pageConfig';
import { AudioSourceType } from '../model/config/tracks';
import type { Platform } from '../platform/Platform';
import { DashboardScreen } from '../pages/dashboard/DashboardScreen';
import { PageScaffold } from '../shell/PageScaffold';
import { loadOverflowMenu } from '../shell/AppBar';
import { splitActions } from '../shell/appBarRules';

/**
 * A screen whose code loads on first use. Once it is in, a screen is drawn with it at once: a lazy
 * component suspends on its first render even when its module is loaded (it only learns so a
 * microtask later), and the page would show its stand-in and then its content a throttled 300 ms
 * later.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that could not be fetched (offline, say) is asked for again next time.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per screen: a component type that changed between renders would build it anew.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return { Screen, preload };
}

// Only the dashboard is on the first screen; the other screens load their code on first use.
const PlayerScreen = lazyScreen(() => import('./playerScreen').then((m) => m.PlayerScreen));
const CustomPageScreen = lazyScreen(() =>
  import('../pages/custom/CustomPageScreen').then((m) => m.CustomPageScreen),
);
const AboutScreen = lazyScreen(() => import('../pages/about/AboutScreen').then((m) => m.AboutScreen));

/**
 * A finger is on a tile that opens `page`, or the app starts on it: the code its first draw needs
 * starts to load, and a player page's first sound too, so the page has them sooner once the tap
 * ends. Resolves once that code is in (a failed load resolves too: the screen shows the fault).
 */
export function prepareScreen(page: PageConfig, platform: Platform): Promise<unknown> {
  if (page instanceof AudioPlayerConfig) {
    const first = page.trackSource.tracks[0];
    if (first !== undefined && first.sourceType === AudioSourceType.assets) {
      platform.audio.prefetch(first.path, 'asset');
    }
  }
  return Promise.all(codeOf(page).map((load) => load().catch(() => undefined)));
}

/** The parts of a page's first draw that load apart from the first screen: its screen, its bar's menu. */
function codeOf(page: PageConfig): (() => Promise<unknown>)[] {
  const parts: (() => Promise<unknown>)[] = [];
  if (page instanceof AudioPlayerConfig) parts.push(PlayerScreen.preload);
  else if (page instanceof CustomPageConfig) parts.push(CustomPageScreen.preload);
  else if (page instanceof AboutConfig) parts.push(AboutScreen.preload);
  if (splitActions(page.appBarActions).overflow.length > 0) parts.push(loadOverflowMenu);
  return parts;
}

/** Warms the code of the later screens once the first screen is up; resolves once it is in. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([
    PlayerScreen.preload(),
    CustomPageScreen.preload(),
    AboutScreen.preload(),
    loadOverflowMenu(),
  ]);
}

/** The screen of a page kind, built from the page's descriptor. */
export function buildScreen(page: AnyPageConfig): ReactNode {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardScreen page={page} />;
    case 'audioplayer':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <PlayerScreen.Screen page={page} />
        </Suspense>
      );
    case 'custompage':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <CustomPageScreen.Screen page={page} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <AboutScreen.Screen page={page} />
        </Suspense>
      );
  }
}

/**
 * A page whose screen's code is not in yet (the app fetches every kind's code once the first screen
 * is idle, so this is rare): its frame, bar and title, drawn by the same components, never a blank.
 */
function ScreenLoading({ page }: { page: PageConfig }) {
  return (
    <PageScaffold page={page} standIn>
      <div className="screen-loading" aria-busy="true" />
    </PageScaffold>
  );
}
