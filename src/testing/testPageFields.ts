import { AboutAction, type PageConfigFields } from '../model/config/pageConfig';

/** The descriptor fields of a plain page for unit tests; a test overrides the fields it is about. */
export function testPageFields(overrides: Partial<PageConfigFields> = {}): PageConfigFields {
  return {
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
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
    ...overrides,
  };
}
