import type { IconContent } from '../content/schema';
import type { AppTheme } from '../theme/theme';
import type { TrackSource } from './tracks';
import type { PageTile } from './tiles';
import type { NavigationEdge } from './navigationEdge';
import type { AppConfig } from './AppConfig';

export type PageKind = 'dashboard' | 'audioplayer' | 'custompage' | 'about';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconContent['fontFamily'];
  readonly matchTextDirection: false;
}

/** An app-bar action: a button in the bar, or an entry of the overflow menu. */
export interface AppBarAction {
  readonly kind: 'about' | 'setAs';
  /** Text of the action's overflow-menu entry. */
  readonly menuLabel: string;
}

export const AboutAction: AppBarAction = Object.freeze({ kind: 'about', menuLabel: 'About' });
export const SetAsActionSlot: AppBarAction = Object.freeze({ kind: 'setAs', menuLabel: 'Set as...' });

export interface PageConfigFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly pageTheme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly string[];
}

/** The descriptor of one page: what every page kind has in common. */
export abstract class PageConfig implements PageConfigFields {
  abstract readonly kind: PageKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly pageTheme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly string[];

  constructor(fields: PageConfigFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    this.keywords = fields.keywords;
    this.navigationStyle = fields.navigationStyle;
    this.appBarActions = fields.appBarActions;
    this.pageTheme = fields.pageTheme;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.bannerPlacements = fields.bannerPlacements;
    this.interstitialPlacements = fields.interstitialPlacements;
    this.requiredPermissions = fields.requiredPermissions;
  }
}

export class DashboardConfig extends PageConfig {
  readonly kind = 'dashboard';
  #tiles: readonly PageTile[] | null = null;

  constructor(
    fields: PageConfigFields,
    readonly edges: readonly NavigationEdge[],
  ) {
    super(fields);
  }

  /** The tiles named by the edges, resolved on first use and kept for the life of the process. */
  dashboardTiles(config: AppConfig): readonly PageTile[] {
    if (this.#tiles === null) {
      this.#tiles = Object.freeze(
        this.edges.map((edge) => edge.resolve(config)).filter((t) => t !== undefined),
      );
    }
    return this.#tiles;
  }
}

export class AudioPlayerConfig extends PageConfig {
  readonly kind = 'audioplayer';
  constructor(
    fields: PageConfigFields,
    readonly trackSource: TrackSource,
    readonly allowNotification: boolean,
    readonly allowAlarm: boolean,
  ) {
    super(fields);
  }
}

export class CustomPageConfig extends PageConfig {
  readonly kind = 'custompage';
  constructor(
    fields: PageConfigFields,
    readonly entryFile: string,
  ) {
    super(fields);
  }
}

export class AboutConfig extends PageConfig {
  readonly kind = 'about';
  constructor(
    fields: PageConfigFields,
    readonly developerName: string,
    readonly developerUrl: string,
    readonly aboutText: string,
  ) {
    super(fields);
  }
}

export type AnyPageConfig = DashboardConfig | AudioPlayerConfig | CustomPageConfig | AboutConfig;

/** One entry of the app's page list: the descriptor and how the page is shown on other pages. */
export class AppPage {
  constructor(
    readonly config: AnyPageConfig,
    readonly tiles: ReadonlyMap<string, PageTile>,
  ) {}
}
