import { Suspense, type ReactNode } from 'react';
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
import { OverflowMenu } from '../shell/AppBar';
import { splitActions } from '../shell/appBarRules';
import { lazyComponent } from '../lib/lazyComponent';

// Only the dashboard is on the first screen; the other screens load their code on first use.
const PlayerScreen = lazyComponent(() => import('./playerScreen').then((m) => m.PlayerScreen));
const CustomPageScreen = lazyComponent(() =>
  import('../pages/custom/CustomPageScreen').then((m) => m.CustomPageScreen),
);
const AboutScreen = lazyComponent(() => import('../pages/about/AboutScreen').then((m) => m.AboutScreen));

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
  if (splitActions(page.appBarActions).overflow.length > 0) parts.push(OverflowMenu.preload);
  return parts;
}

/** Warms the code of the later screens once the first screen is up; resolves once it is in. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([
    PlayerScreen.preload(),
    CustomPageScreen.preload(),
    AboutScreen.preload(),
    OverflowMenu.preload(),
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
          <PlayerScreen.View page={page} />
        </Suspense>
      );
    case 'custompage':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <CustomPageScreen.View page={page} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <AboutScreen.View page={page} />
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
