import type { IconContent } from '../content/schema';
import type { TextStyle } from '../theme/textStyles';
import type { AppTheme, CardShape, IconTheme } from '../theme/theme';
import type { TrackSource } from './tracks';

export type PageKind = 'dashboard' | 'audioplayer' | 'custompage' | 'about';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconContent['fontFamily'];
  readonly matchTextDirection: false;
}

/**
 * An app-bar action: a button in the bar, or entries of the overflow menu. The shell draws both from
 * the kind (its button and entry views), so the two always offer the same.
 */
export interface AppBarAction {
  readonly kind: 'about' | 'setAs';
}

export const AboutAction: AppBarAction = Object.freeze({ kind: 'about' });
export const SetAsActionSlot: AppBarAction = Object.freeze({ kind: 'setAs' });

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
  dashboardTiles(config: PageList): readonly PageTile[] {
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

/** The part of the app configuration that resolves tiles: its pages. */
export interface PageList {
  readonly pages: readonly AppPage[];
}

/** Names the tile `tileKey` of the page whose route is `ownerRoute`. */
export class NavigationEdge {
  constructor(
    readonly ownerRoute: string,
    readonly tileKey: string,
  ) {}

  /** The tile, or undefined when the owner has no such tile; fails when no page has the route. */
  resolve(config: PageList): PageTile | undefined {
    const owner = config.pages.find((page) => page.config.route === this.ownerRoute);
    if (owner === undefined) throw new Error(`No page has the route ${this.ownerRoute}`);
    return owner.tiles.get(this.tileKey);
  }
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const TILE_CARD_COLOUR = 0xffb5daea;
export const TILE_TEXT_BOX_COLOUR = 0x00f1f7f5;

export interface PageTileFields {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly iconStyle: IconTheme;
}

/** A picture tile on the dashboard. */
export abstract class PageTile implements PageTileFields {
  abstract readonly kind: 'page' | 'linkCard';
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly gridSpan: { readonly columnSpan: number; readonly rowSpan: number };
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly cardColour = TILE_CARD_COLOUR;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly textBoxColour = TILE_TEXT_BOX_COLOUR;
  readonly iconStyle: IconTheme;

  constructor(fields: PageTileFields) {
    this.columnSpan = fields.columnSpan;
    this.rowSpan = fields.rowSpan;
    this.gridSpan = { columnSpan: fields.columnSpan, rowSpan: fields.rowSpan };
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.image = fields.image;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.titleStyle = fields.titleStyle;
    this.subtitleStyle = fields.subtitleStyle;
    this.iconStyle = fields.iconStyle;
  }
}

/** A tile that opens one of the app's pages. */
export class PageLinkTile extends PageTile {
  readonly kind = 'page';
  #target: () => PageConfig;

  /** The target is looked up late: a tile may be built before the page it opens. */
  constructor(fields: PageTileFields, target: () => PageConfig) {
    super(fields);
    this.#target = target;
  }

  get target(): PageConfig {
    return this.#target();
  }
}

/** A tile that opens an address outside the app. */
export class LinkCardTile extends PageTile {
  readonly kind = 'linkCard';
  constructor(
    fields: PageTileFields,
    readonly url: string,
  ) {
    super(fields);
  }
}
