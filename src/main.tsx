import { createRoot } from 'react-dom/client';
import { generatedAppConfig } from './model/config/generatedConfig';
import { NavigationStack } from './model/navigation/NavigationStack';
import { startingRoutes } from './model/navigation/startingRoutes';
import { RootApp } from './app/RootApp';
import { startApp } from './app/startup';
import { findPage } from './model/config/AppConfig';
import { launcherName } from './model/config/launcherName';
import { silenceDebugLog } from './lib/log';
import { createPlatform } from './platform/createPlatform';
import { moduleSetup } from './app/moduleSetup';
import { houseAdCreatives } from './ads/houseAdCreatives';
import { applyAppStyles, handOverBootScreen, markAppStarted, takeOverBootPage } from './app/bootScreen';
import { setRenderFaultCheck } from './app/errors/injectedRenderFault';
import './shell/fonts.css';
import './shell/shell.css';

silenceDebugLog();
const config = generatedAppConfig();

async function main(): Promise<void> {
  // Test builds are chosen at build time: in any other build the hooks are not in the bundle.
  const testHooks = __TEST_HOOKS__ ? await import('./testing/hooks/testHooks') : null;
  const platform = await createPlatform({
    crashReportDsn: config.crashReport.dsn,
    appName: launcherName(config.appName),
    houseAds: houseAdCreatives(config),
    instrument: testHooks?.installTestHooks,
  });
  if (testHooks !== null) setRenderFaultCheck(testHooks.throwRequestedRenderFault);

  await startApp({
    config,
    platform,
    setup: moduleSetup,
    attach: () => {
      // The entry, its platform services and the start-up have all loaded and run: this version is up.
      markAppStarted();
      // A page the first screen's copy opened is on history already, marked as the app marks its
      // own, so the starting routes below include it; from here on the app's navigation owns it.
      takeOverBootPage();
      const routes = startingRoutes(
        platform.history.current(),
        (route) => findPage(config, route) !== undefined,
        config.homeRoute,
      );
      const stack = new NavigationStack(platform.history, routes, (from, to) =>
        platform.crashReports.addBreadcrumb('navigation', to, from === null ? { to } : { from, to }),
      );
      testHooks?.exposeStack(() => stack.routes());
      const root = document.getElementById('root');
      if (root === null) throw new Error('index.html has no #root');
      void applyAppStyles().then(() => {
        createRoot(root).render(<RootApp config={config} platform={platform} stack={stack} />);
        void handOverBootScreen();
      });
    },
  });
}

void main();
