import { CustomPageConfig, type PageConfigFields } from '../model/config/pageConfig';
import { testPageFields } from './testPageFields';

/** A page descriptor for ad tests; only the banner and interstitial fields matter. */
export function adTestPage(
  fields: Partial<Pick<PageConfigFields, 'showBanner' | 'bannerPlacements' | 'interstitialPlacements'>> = {},
): CustomPageConfig {
  return new CustomPageConfig(
    testPageFields({
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      ...fields,
    }),
    'index.html',
  );
}
