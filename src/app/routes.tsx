import { lazy, Suspense, type ReactNode } from 'react';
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

// Only the dashboard is on the first screen; the other screens load their code on first use.
const PlayerScreen = lazy(() => import('./playerScreen').then((m) => ({ default: m.PlayerScreen })));
const CustomPageScreen = lazy(() =>
  import('../pages/custom/CustomPageScreen').then((m) => ({ default: m.CustomPageScreen })),
);
const AboutScreen = lazy(() =>
  import('../pages/about/AboutScreen').then((m) => ({ default: m.AboutScreen })),
);

/**
 * A finger is on a tile that opens `page`: its screen's code starts to load, and a player page's
 * first sound too, so the page has them sooner once the tap ends.
 */
export function prepareScreen(page: PageConfig, platform: Platform): void {
  if (page instanceof AudioPlayerConfig) {
    void import('./playerScreen');
    const first = page.trackSource.tracks[0];
    if (first !== undefined && first.sourceType === AudioSourceType.assets) {
      platform.audio.prefetch(first.path, 'asset');
    }
  } else if (page instanceof CustomPageConfig) {
    void import('../pages/custom/CustomPageScreen');
  } else if (page instanceof AboutConfig) {
    void import('../pages/about/AboutScreen');
  }
}

/** Warms the code of the later screens once the first screen is up; resolves once it is in. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([
    import('./playerScreen'),
    import('../pages/custom/CustomPageScreen'),
    import('../pages/about/AboutScreen'),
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
          <PlayerScreen page={page} />
        </Suspense>
      );
    case 'custompage':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <CustomPageScreen page={page} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={<ScreenLoading page={page} />}>
          <AboutScreen page={page} />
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
