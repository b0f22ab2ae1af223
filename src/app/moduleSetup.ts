import { setUpAdsAndService } from './setUpAdsAndService';
import { systemClock } from '../lib/clock';
import { AnalyticsModule } from '../service/AnalyticsModule';
import type { ModuleSetup } from './startup';

/** The features that join start-up: ads, the builder service and analytics. */
export const moduleSetup: ModuleSetup = {
  setUpAdsAndService: (config, platform, registry) =>
    setUpAdsAndService(config, platform, registry, systemClock),
  analyticsModule: () => new AnalyticsModule(),
};
