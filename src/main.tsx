import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { generatedAppConfig } from './model/config/generatedConfig';
import { NavigationStack } from './model/navigation/NavigationStack';
import { firstPageBelow, startingRoutes } from './model/navigation/startingRoutes';
import { RootApp } from './app/RootApp';
import { startApp } from './app/startup';
import { findPage } from './model/config/AppConfig';
import { launcherName } from './model/config/launcherName';
import { errorText, silenceDebugLog } from './lib/log';
import { createPlatform } from './platform/createPlatform';
import { moduleSetup } from './app/moduleSetup';
import { houseAdCreatives } from './ads/houseAdCreatives';
import { appStylesApplied, canHydrate, markAppStarted, takeEarlyTap } from './app/startScreen';
import { prepareScreen } from './app/routes';
import { setRenderFaultCheck } from './app/errors/injectedRenderFault';
import { nextTask } from './lib/nextTask';
import { listenOnlyToHandledEvents } from './shell/rootListeners';
import './shell/fonts.css';
import './shell/shell.css';

silenceDebugLog();
const config = generatedAppConfig();

async function main(): Promise<void> {
  // The start-up runs in short tasks, each after the browser's waiting work: a tap on a link in the
  // pre-rendered page while the app starts is a plain navigation, and it goes ahead at once.
  await nextTask();
  // Test builds are chosen at build time: in any other build the hooks are not in the bundle.
  const testHooks = __TEST_HOOKS__ ? await import('./testing/hooks/testHooks') : null;
  const platform = await createPlatform({
    crashReportDsn: config.crashReport.dsn,
    appName: launcherName(config.appName),
    houseAds: houseAdCreatives(config),
    instrument: testHooks?.installTestHooks,
  });
  if (testHooks !== null) setRenderFaultCheck(testHooks.throwRequestedRenderFault);
  await nextTask();

  await startApp({
    config,
    platform,
    setup: moduleSetup,
    attach: () => {
      // The entry, its platform services and the start-up have all loaded and run: this version is up.
      markAppStarted();
      const routes = startingRoutes(
        platform.history.current(),
        (route) => findPage(config, route) !== undefined,
        config.homeRoute,
      );
      const root = document.getElementById('root');
      if (root === null) throw new Error('index.html has no #root');
      const stack = new NavigationStack(
        platform.history,
        routes,
        (from, to) =>
          platform.crashReports.addBreadcrumb('navigation', to, from === null ? { to } : { from, to }),
        {
          firstPageBelow: firstPageBelow(platform.history.previousDocumentPath(), routes, config.homeRoute),
        },
      );
      testHooks?.exposeStack(() => stack.routes());
      // The top page's code starts to come now, while the stylesheet does. The app takes the page
      // over once both are in: a part of the page hydrated later would drop a tap on its controls
      // meanwhile (React can't run a handler whose code is not there), where a page taken over
      // whole is either the build's page or the app's.
      const top = findPage(config, stack.top.route);
      const topCode = top === undefined ? Promise.resolve() : prepareScreen(top, platform);
      const app = <RootApp config={config} platform={platform} stack={stack} />;
      void Promise.all([appStylesApplied(), topCode])
        .then(nextTask)
        .then(() => {
          // Read now: a Back taken while the code came has moved the stack off the markup's pages.
          if (canHydrate(root, stack.routes(), platform.capabilities)) {
            // As a transition, hydration works in slices and yields to input between them (a default
            // update would hold the page until the whole tree is done); a tap on a part not yet
            // hydrated hydrates the rest at once and then reaches its handler.
            startTransition(() => {
              listenOnlyToHandledEvents(root, () =>
                hydrateRoot(root, app, {
                  // Markup the app would draw otherwise than the build did is a fault of the app's;
                  // the page still works (React draws that part again), and the end-to-end tests fail
                  // on it.
                  onRecoverableError: (error) => {
                    // eslint-disable-next-line no-console
                    console.error(`Hydration failed: ${errorText(error)}`);
                  },
                }),
              );
            });
            // A button tapped before the app ran the page had no handler: React, listening now,
            // hydrates the page at once for its click and runs it.
            takeEarlyTap()?.click();
          } else {
            // The build's buttons go with its markup, and a tap kept on one with them.
            takeEarlyTap();
            root.replaceChildren();
            listenOnlyToHandledEvents(root, () => createRoot(root)).render(app);
          }
        });
    },
  });
}

void main();
