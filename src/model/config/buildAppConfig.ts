/*
 * Turns parsed content and the build's own settings into the object graph the app runs on. Pages
 * are made in content order and entered in a route table, and each page's tiles are made right
 * after it. Links between pages go through that table by late lookups, so a tile can be made
 * whatever the state of the table. The drawer resolves its links at once and therefore comes after
 * all pages.
 */
import type { AppContent, PageContent, TileContent } from '../content/schema';
import {
  buildAppTheme,
  buildPageTheme,
  parseColour,
  textStyleFrom,
  type ColourScheme,
} from '../theme/theme.ts';
import { AudioSourceType, AudioTrack, TrackSource } from './tracks.ts';
import { TrackMetadata } from '../player/TrackMetadata.ts';
import type { AppConfig, DrawerItem } from './AppConfig';
import { NavigationEdge } from './pageConfig.ts';
import {
  AboutAction,
  AboutConfig,
  AppPage,
  AudioPlayerConfig,
  CustomPageConfig,
  DashboardConfig,
  SetAsActionSlot,
  type AnyPageConfig,
  type PageConfigFields,
} from './pageConfig.ts';
import { LinkCardTile, PageLinkTile, type PageTile, type PageTileFields } from './pageConfig.ts';

/**
 * Values that come from the build settings and not from the content; they are merged in when the
 * final object is put together.
 */
export interface BuildSecrets {
  readonly signingKey: string;
  readonly crashReportDsn: string;
  /** Width of the small copies of tile pictures the build wrote, or null when there are none. */
  readonly smallImageWidth?: number | null;
}

/**
 * The keys are the action names used in the content. Pages naming the same action share one frozen
 * object.
 */
const ACTIONS = { about: AboutAction, setAs: SetAsActionSlot } as const;

/** The content's colours as the theme holds them. */
export function colourSchemeOf(content: AppContent['colourScheme']): ColourScheme {
  return {
    primary: parseColour(content.primary),
    primaryVariant: parseColour(content.primaryVariant),
    secondary: parseColour(content.secondary),
    secondaryVariant: parseColour(content.secondaryVariant),
    surface: parseColour(content.surface),
    background: parseColour(content.background),
    error: parseColour(content.error),
    onPrimary: parseColour(content.onPrimary),
    onSecondary: parseColour(content.onSecondary),
    onSurface: parseColour(content.onSurface),
    onBackground: parseColour(content.onBackground),
    onError: parseColour(content.onError),
    brightness: content.brightness,
  };
}

/**
 * An unknown name gives -1, which equals neither enum value (0 and 1), so the track is still built
 * and its type stays recognisable as unknown.
 */
function trackSourceType(name: string): AudioSourceType | number {
  if (name === 'assets') return AudioSourceType.assets;
  if (name === 'network') return AudioSourceType.network;
  return -1;
}

/** Fills a fresh `AppConfig` from validated content; pages, tiles and edges share instances. */
export function buildAppConfig(content: AppContent, secrets: BuildSecrets): AppConfig {
  // Built before the pages, because a page with its own theme derives it from this one.
  const theme = buildAppTheme(colourSchemeOf(content.colourScheme));
  const byRoute = new Map<string, AnyPageConfig>();
  // Calling `lookup(route)` searches nothing yet. The search, and the error for an unknown route,
  // happen when the returned function is called, by which time the table can have been filled.
  const lookup = (route: string) => (): AnyPageConfig => {
    const page = byRoute.get(route);
    if (page === undefined) throw new Error(`No page has the route ${route}`);
    return page;
  };

  // Styles that are null stay null and are not replaced by a default here, so whoever draws the
  // tile has to handle them.
  const tileFrom = (key: string, tile: TileContent, ownerRoute: string): PageTile => {
    const fields: PageTileFields = {
      columnSpan: tile.columnSpan,
      rowSpan: tile.rowSpan,
      margin: tile.margin,
      shape: {
        radius: tile.shape.radius,
        borderWidth: tile.shape.borderWidth,
        borderColor: parseColour(tile.shape.borderColor),
      },
      image: tile.image,
      title: tile.title,
      subtitle: tile.subtitle,
      titleStyle: tile.titleStyle === null ? null : textStyleFrom(tile.titleStyle),
      subtitleStyle: tile.subtitleStyle === null ? null : textStyleFrom(tile.subtitleStyle),
      iconStyle: {
        color: parseColour(tile.iconStyle.color),
        opacity: tile.iconStyle.opacity,
        size: tile.iconStyle.size,
      },
    };
    // A link card needs both a `url` and a key starting with `linkcard_`. A tile failing either
    // test opens its owner page: key `linkcard_1` without a `url` becomes a page link.
    return tile.url !== undefined && key.startsWith('linkcard_')
      ? new LinkCardTile(fields, tile.url)
      : new PageLinkTile(fields, lookup(ownerRoute));
  };

  // Makes the descriptor only; tiles are kept beside it in `AppPage`.
  const pageFrom = (page: PageContent): AnyPageConfig => {
    const fields: PageConfigFields = {
      route: page.route,
      icon: { codePoint: page.icon.codePoint, fontFamily: page.icon.fontFamily, matchTextDirection: false },
      title: page.title,
      subtitle: page.subtitle,
      description: page.description,
      keywords: page.keywords,
      navigationStyle: page.navigationStyle,
      appBarActions: page.appBarActions.map((kind) => ACTIONS[kind]),
      pageTheme: page.pageTheme === null ? null : buildPageTheme(theme, page.pageTheme),
      backgroundImage: page.backgroundImage,
      showBanner: page.showBanner,
      bannerPlacements: page.bannerPlacements,
      interstitialPlacements: page.interstitialPlacements,
      requiredPermissions: page.requiredPermissions,
    };
    // There is no default case: with strict null checks, a new page kind without a branch here is
    // a compile error, since the function could then end without a value.
    switch (page.kind) {
      case 'dashboard':
        // Edges stay names at this point and are resolved against the finished page list, so a
        // dashboard may refer to pages that come later in the content.
        return new DashboardConfig(
          fields,
          page.edges.map((edge) => new NavigationEdge(edge.ownerRoute, edge.tileKey)),
        );
      case 'audioplayer':
        return new AudioPlayerConfig(
          fields,
          new TrackSource(
            page.tracks.map(
              (track) =>
                new AudioTrack(
                  trackSourceType(track.sourceType),
                  track.path,
                  new TrackMetadata(null, track.title, track.artist, null),
                ),
            ),
          ),
          page.allowNotification,
          page.allowAlarm,
        );
      case 'custompage':
        return new CustomPageConfig(fields, page.entryFile);
      case 'about':
        return new AboutConfig(fields, page.developerName, page.developerUrl, page.aboutText);
    }
  };

  // Fills `byRoute` as a side effect, which the drawer below depends on.
  const pages = content.pages.map((page) => {
    const config = pageFrom(page);
    // A later page with the same route replaces an earlier one in the route table.
    byRoute.set(config.route, config);
    const tiles = new Map<string, PageTile>();
    // The page's own route is passed as owner, so a page link opens the page that holds the tile,
    // not the one that displays it.
    for (const [key, tile] of Object.entries(page.tiles)) tiles.set(key, tileFrom(key, tile, page.route));
    return new AppPage(config, tiles);
  });

  // The second pair of parentheses runs the lookup immediately. A drawer entry with an unknown
  // route therefore stops the whole build, whereas a tile's lookup would fail only when its target
  // is read.
  const drawerItems: DrawerItem[] = content.drawer.items.map((item) =>
    item.type === 'page'
      ? { type: 'page', page: lookup(item.route)() }
      : { type: 'divider', height: item.height, thickness: item.thickness, indent: item.indent },
  );

  // Freezing is shallow: it covers this object and the page array, while nested objects such as
  // `drawer` and `service` rely on their readonly types. In `service` the signing key is written
  // after the spread, so it wins over a field of the same name. A missing `smallImageWidth`
  // becomes null, but 0 would be kept.
  return Object.freeze({
    appName: content.appName,
    appVersion: content.appVersion,
    versionCode: content.versionCode,
    appId: content.appId,
    builderVersion: content.builderVersion,
    pages: Object.freeze(pages),
    theme,
    drawer: {
      items: drawerItems,
      headerTitle: content.drawer.headerTitle,
      headerSubtitle: content.drawer.headerSubtitle,
    },
    interstitialAdUnits: content.interstitialAdUnits,
    bannerAdUnits: content.bannerAdUnits,
    otherAdUnits: content.otherAdUnits,
    homeRoute: content.homeRoute,
    service: { ...content.service, signingKey: secrets.signingKey },
    analyticsUserId: content.analyticsUserId,
    rating: content.rating,
    crashReport: { appNumber: content.crashReport.appNumber, dsn: secrets.crashReportDsn },
    smallImageWidth: secrets.smallImageWidth ?? null,
  });
}
