import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppConfig } from '../model/config/AppConfig';
import { findPage } from '../model/config/AppConfig';
import type { AnyPageConfig } from '../model/config/pageConfig';
import { AppConfigContext } from '../model/config/AppConfigContext';
import { Navigation } from '../model/navigation/Navigation';
import { NavigationContext, PageEntryContext } from '../model/navigation/NavigationContext';
import type { NavigationStack } from '../model/navigation/NavigationStack';
import { buildScreen, prefetchScreens, prepareScreen } from './routes';
import { LayerScreen } from './LayerScreen';
import { pagesToWarm, warmUpLayouts } from './layoutWarmUp';
import { warmUpReact } from './reactWarmUp';
import { screensToWarm, warmUpScreens } from './screenWarmUp';
import type { Platform } from '../platform/Platform';
import { PlatformContext } from '../platform/PlatformContext';
import { setUpRatePrompt } from '../rating/RatePrompt';
import { checkRatePrompt } from '../rating/checkRatePrompt';
import { BannerSlot } from '../ads/BannerSlot';
import { ERROR_PAGE } from '../pages/custom/errorPage';
import { FrameSlotsContext, type FrameSlots } from '../shell/FrameSlots';

import { SnackBarContext } from '../shell/snackBars/SnackBarContext';
import { SnackBarHost } from '../shell/snackBars/SnackBarHost';
import { SnackBarService } from '../shell/snackBars/SnackBarService';
import { updatePrompt } from './updatePrompt';
import { startInstallOffer } from './installOffer';
import { systemClock } from '../lib/clock';

const FRAME_SLOTS: FrameSlots = {
  banner: (page) => <BannerSlot page={page} />,
  afterBuild: checkRatePrompt,
};

export interface RootAppProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly stack: NavigationStack;
}

/** Provides the configuration and platform to every view and draws the page stack. */
export function RootApp({ config, platform, stack }: RootAppProps) {
  const navigation = useMemo(
    () => new Navigation(stack, undefined, (page) => prepareScreen(page, platform)),
    [stack, platform],
  );
  const [snackBars] = useState(() => new SnackBarService());
  // The build drew the pages the stack starts with: a Back taken while the app hydrates them moves
  // the stack on, and the hydration must still match the page it is taking over.
  const entries = useSyncExternalStore(
    stack.entries.subscribe,
    stack.entries.getSnapshot,
    stack.entries.getInitialSnapshot,
  );
  // The pages the app starts with are on screen already (the build drew them into the page): they do
  // not slide in.
  const [initialKeys] = useState(() => new Set(stack.entries.getInitialSnapshot().map((entry) => entry.key)));
  // During the first render, so that the first page frame's check already finds the prompt; the
  // prompt itself ignores any later set-up in the same process.
  useState(() => setUpRatePrompt(config, platform, stack));

  // Coming back to a page puts focus where it was when the page was left, so a keyboard or screen
  // reader user goes on from the tile or link they took rather than from the top of the document.
  const lastFocus = useRef(new Map<number, HTMLElement>());
  const topKey = entries.at(-1)?.key;

  // A page is drawn once it has been on top. The pages a deep link or a reload puts below the first
  // one wait until Back reaches them: nothing of theirs (a banner, a catalogue) runs unseen.
  const [drawnKeys, setDrawnKeys] = useState<ReadonlySet<number>>(() => new Set());
  if (topKey !== undefined && !drawnKeys.has(topKey)) setDrawnKeys(new Set([...drawnKeys, topKey]));
  useEffect(() => {
    const remembered = lastFocus.current;
    for (const key of remembered.keys()) {
      if (!stack.entries.value.some((entry) => entry.key === key)) remembered.delete(key);
    }
    const target = topKey === undefined ? undefined : remembered.get(topKey);
    const active = document.activeElement;
    if (target?.isConnected === true && (active === null || active === document.body)) target.focus();
  }, [topKey, stack]);

  useEffect(() => {
    platform.history.setTitle(config.appName);
  }, [platform, config]);

  useEffect(() => {
    // The system back action takes the same step as the browser's: the topmost overlay closes, else
    // the top page goes; with neither, it leaves the app.
    return platform.lifecycle.onBackButton(() => {
      if (stack.canGoBack()) navigation.back();
      else platform.lifecycle.exitApp();
    });
  }, [platform, navigation, stack]);

  // Once the first screen is idle, the code of every page kind comes, and what a finger on the way
  // to one would start (a player page's first sound, say), and the web view gets ready for a framed
  // page; then one page of each kind not shown yet is laid out once, unseen, so that its first
  // opening does not pay for its first layout, and the screens that can be are drawn unseen, so
  // that it does not run their code for the first time either.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 1500));
    const leaving = new AbortController();
    // The screen as a layer opened on top draws it, in the app's contexts.
    const opened = (page: AnyPageConfig) => () => (
      <AppContexts config={config} platform={platform} navigation={navigation} snackBars={snackBars}>
        <PageEntryContext.Provider value={OPENED_ON_TOP}>{buildScreen(page)}</PageEntryContext.Provider>
      </AppContexts>
    );
    idle(() =>
      prefetchScreens().then(() => {
        if (leaving.signal.aborted) return;
        const shown = new Set(stack.routes());
        for (const { config: page } of config.pages) {
          if (page.kind !== 'dashboard' && !shown.has(page.route)) void prepareScreen(page, platform);
        }
        if (config.pages.some(({ config: page }) => page.kind === 'custompage')) {
          platform.webView.prepare(ERROR_PAGE);
        }
        const pages = pagesToWarm(config, stack.routes());
        idle(() =>
          warmUpLayouts(pages, leaving.signal, (listener) => platform.appUpdates.onTakeOver(listener)).then(
            (laidOut) => {
              // Where the build drew no pages (a test's document), there is nothing to open quickly.
              if (laidOut === 0) return;
              idle(() => {
                if (leaving.signal.aborted) return;
                warmUpReact();
                void warmUpScreens(screensToWarm(pages).map(opened), leaving.signal);
              });
            },
          ),
        );
      }),
    );
    return () => leaving.abort();
  }, [config, stack, platform, navigation, snackBars]);

  useEffect(() => {
    // The offline copy and its updates start once the first screen is up, so they cost it nothing.
    const stop = platform.appUpdates.onUpdateReady((apply) => snackBars.show(updatePrompt(apply)));
    platform.appUpdates.start();
    return stop;
  }, [platform, snackBars]);

  useEffect(
    () =>
      startInstallOffer({
        platform,
        appName: config.appName,
        show: (message) => snackBars.show(message),
        clock: systemClock,
      }),
    [platform, config, snackBars],
  );

  return (
    <AppContexts config={config} platform={platform} navigation={navigation} snackBars={snackBars}>
      <div className="page-stack">
        {entries.map((entry, depth) => {
          // A route outside the table falls back to the home page.
          const page = findPage(config, entry.route) ?? findPage(config, config.homeRoute)!;
          const isTop = depth === entries.length - 1;
          return (
            // Not a sectioning element: the page's own header and main are the landmarks.
            <div
              key={entry.key}
              className={`page-layer${isTop ? ' page-layer--top' : ''}${initialKeys.has(entry.key) ? ' page-layer--initial' : ''}`}
              inert={!isTop}
              aria-hidden={!isTop}
              data-route={entry.route}
              data-depth={depth}
              onFocus={(event) => {
                if (event.target instanceof HTMLElement) lastFocus.current.set(entry.key, event.target);
              }}
            >
              <PageEntryContext.Provider value={{ isTop, depth, opened: !initialKeys.has(entry.key) }}>
                {(isTop || drawnKeys.has(entry.key)) && <LayerScreen page={page} />}
              </PageEntryContext.Provider>
            </div>
          );
        })}
      </div>
      <SnackBarHost service={snackBars} />
    </AppContexts>
  );
}

/** A page opened on top of the stack, as the screens unseen are drawn. */
const OPENED_ON_TOP = { isTop: true, depth: 1, opened: true };

/** What every view of the app reads from its surroundings. */
function AppContexts({
  config,
  platform,
  navigation,
  snackBars,
  children,
}: {
  config: AppConfig;
  platform: Platform;
  navigation: Navigation;
  snackBars: SnackBarService;
  children: ReactNode;
}) {
  return (
    <PlatformContext.Provider value={platform}>
      <AppConfigContext.Provider value={config}>
        <NavigationContext.Provider value={navigation}>
          <FrameSlotsContext.Provider value={FRAME_SLOTS}>
            <SnackBarContext.Provider value={snackBars}>{children}</SnackBarContext.Provider>
          </FrameSlotsContext.Provider>
        </NavigationContext.Provider>
      </AppConfigContext.Provider>
    </PlatformContext.Provider>
  );
}
