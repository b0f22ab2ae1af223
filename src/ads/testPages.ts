import { AboutAction, CustomPageConfig, type PageConfigFields } from '../model/config/pageConfig';

/** A page descriptor for ad tests; only the banner and interstitial fields matter. */
export function adTestPage(
  fields: Partial<Pick<PageConfigFields, 'showBanner' | 'bannerPlacements' | 'interstitialPlacements'>> = {},
): CustomPageConfig {
  return new CustomPageConfig(
    {
      route: '/custompage_1618766598_8f8668737f',
      icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons', matchTextDirection: false },
      title: 'Privacy Policy',
      subtitle: '',
      description: '',
      keywords: [],
      navigationStyle: 'backButton',
      appBarActions: [AboutAction],
      pageTheme: null,
      backgroundImage: null,
      showBanner: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      requiredPermissions: [],
      ...fields,
    },
    'index.html',
  );
}
