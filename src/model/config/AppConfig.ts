import type { AppTheme } from '../theme/theme';
import type { AnyPageConfig, AppPage, PageConfig } from './pageConfig';

export interface DrawerPageItem {
  readonly type: 'page';
  readonly page: PageConfig;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerPageItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AdUnitConfig {
  readonly adUnitId: string;
}

export interface ServiceConfig {
  readonly enabled: boolean;
  readonly baseUrl: string;
  readonly appKey: string;
  /** Used as text to key the HMAC of event reports; never sent, never printed. */
  readonly signingKey: string;
}

export interface RateConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly promptMessage: string;
}

export interface CrashReportConfig {
  readonly appNumber: string;
  /** Empty turns crash reporting off. */
  readonly dsn: string;
}

/** The whole generated app, built once at start and never changed. */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly pages: readonly AppPage[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly AdUnitConfig[];
  readonly bannerAdUnits: readonly AdUnitConfig[];
  readonly otherAdUnits: readonly AdUnitConfig[];
  readonly homeRoute: string;
  readonly service: ServiceConfig;
  readonly analyticsUserId: string | null;
  readonly rating: RateConfig;
  readonly crashReport: CrashReportConfig;
  /** Width of the small copies of tile pictures, or null when the build made none (dev server). */
  readonly smallImageWidth: number | null;
}

export function findPage(config: AppConfig, route: string): AnyPageConfig | undefined {
  return config.pages.find((page) => page.config.route === route)?.config;
}
