import * as v from 'valibot';
import { assetPathProblem } from '../../lib/assetPath.ts';

/**
 * Shape of an app's generated content file (`content.json`). The build checks the file against this
 * schema and against the cross-references in `checkContentReferences`, so a broken content folder
 * fails the build with the field's path instead of failing on a phone.
 */

const routePattern = /^\/(dashboard|audioplayer|custompage)_\d{10}_[0-9a-f]{10}$|^\/about$/;
const cardIdPattern = /^linkcard_\d{10}_[0-9a-f]{10}$/;

const Text = v.string();
const NonEmpty = v.pipe(v.string(), v.minLength(1, 'must not be empty'));
const Colour = v.pipe(v.string(), v.regex(/^0x[0-9A-Fa-f]{8}$/, 'must be a colour like 0xFF67260B'));
const AssetPath = v.pipe(
  v.string(),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const problem = assetPathProblem(dataset.value);
    if (problem !== null) addIssue({ message: problem });
  }),
);
/** Outside addresses the app opens or plays: http or https with a host. */
const HttpAddress = v.pipe(
  v.string(),
  v.check(isHttpUrlWithHost, 'must be an http or https address with a host'),
);
/**
 * A family of the font-family service's catalogue is named by letters, digits, spaces and hyphens
 * ("Lato", "Source Sans 3", "Noto Sans-Serif"); nothing else may reach the CSS that names it.
 */
const FontFamily = v.pipe(
  v.string(),
  v.regex(
    /^[A-Za-z0-9](?:[A-Za-z0-9 -]{0,62}[A-Za-z0-9])?$/,
    'must be a font family name: up to 64 letters, digits, spaces and hyphens',
  ),
);

const Route = v.pipe(
  v.string(),
  v.regex(routePattern, 'must be "/" + kind + "_" + 10 digits + "_" + 10 hex digits, or "/about"'),
);
/** A page's tile is keyed by the route of the page that shows it; a link card by its card id. */
const TileKey = v.pipe(
  v.string(),
  v.check(
    (key) => routePattern.test(key) || cardIdPattern.test(key),
    'must be the route of the page that shows the tile, or a link card id ("linkcard_" + 10 digits + "_" + 10 hex digits)',
  ),
);

export const IconSchema = v.strictObject({
  codePoint: v.pipe(v.number(), v.integer(), v.minValue(0)),
  fontFamily: v.picklist(['MaterialIcons', 'FontAwesomeSolid', 'FontAwesomeRegular']),
});

export const TextStyleSchema = v.strictObject({
  fontFamily: FontFamily,
  fontSize: v.pipe(v.number(), v.minValue(1)),
  fontWeight: v.pipe(v.number(), v.integer(), v.minValue(100), v.maxValue(900)),
  color: Colour,
  italic: v.optional(v.boolean(), false),
});

const Insets = v.strictObject({
  left: v.number(),
  top: v.number(),
  right: v.number(),
  bottom: v.number(),
});

const Shape = v.strictObject({
  borderColor: Colour,
  borderWidth: v.pipe(v.number(), v.minValue(0)),
  radius: v.pipe(v.number(), v.minValue(0)),
});

const IconStyle = v.strictObject({
  color: Colour,
  opacity: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
  size: v.pipe(v.number(), v.minValue(1)),
});

export const TileSchema = v.strictObject({
  columnSpan: v.pipe(v.number(), v.integer(), v.minValue(1)),
  rowSpan: v.pipe(v.number(), v.integer(), v.minValue(1)),
  margin: Insets,
  shape: Shape,
  image: AssetPath,
  title: Text,
  subtitle: Text,
  titleStyle: v.nullable(TextStyleSchema),
  subtitleStyle: v.nullable(TextStyleSchema),
  iconStyle: IconStyle,
  /** Present on link cards only: the address the card opens outside the app. */
  url: v.optional(HttpAddress),
});

export const PageThemeSchema = v.strictObject({
  appBarColor: v.nullable(Colour),
  appBarBrightness: v.nullable(v.picklist(['light', 'dark'])),
  appBarIconColor: v.nullable(Colour),
  appBarIconSize: v.nullable(v.number()),
  appBarTitleStyle: v.nullable(TextStyleSchema),
  cardShape: v.nullable(Shape),
});

const pageCommon = {
  route: Route,
  icon: IconSchema,
  title: Text,
  subtitle: Text,
  description: Text,
  keywords: v.array(Text),
  navigationStyle: Text,
  appBarActions: v.array(v.picklist(['about', 'setAs'])),
  pageTheme: v.nullable(PageThemeSchema),
  backgroundImage: v.nullable(AssetPath),
  showBanner: v.boolean(),
  bannerPlacements: v.array(Text),
  interstitialPlacements: v.array(Text),
  requiredPermissions: v.array(Text),
  tiles: v.record(TileKey, TileSchema),
};

export const TrackSchema = v.pipe(
  v.strictObject({
    // "assets" or "network". Any other type still builds: the player page then reports that it
    // cannot open the list, as the app does for every list it cannot play.
    sourceType: NonEmpty,
    path: v.string(),
    title: v.nullable(Text),
    artist: v.nullable(Text),
  }),
  // A network track's path is an address; every other path names an asset of the app.
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const { sourceType, path } = dataset.value;
    const problem =
      sourceType === 'network'
        ? isHttpUrlWithHost(path)
          ? null
          : 'a network track needs an http or https address with a host'
        : assetPathProblem(path);
    if (problem !== null) {
      addIssue({
        message: problem,
        path: [{ type: 'object', origin: 'value', input: dataset.value, key: 'path', value: path }],
      });
    }
  }),
);

const Edge = v.strictObject({ ownerRoute: Route, tileKey: NonEmpty });

export const PageSchema = v.variant('kind', [
  v.strictObject({
    kind: v.literal('dashboard'),
    ...pageCommon,
    edges: v.array(Edge),
  }),
  v.strictObject({
    kind: v.literal('audioplayer'),
    ...pageCommon,
    tracks: v.array(TrackSchema),
    allowNotification: v.optional(v.boolean(), false),
    allowAlarm: v.optional(v.boolean(), false),
  }),
  v.strictObject({
    kind: v.literal('custompage'),
    ...pageCommon,
    entryFile: AssetPath,
  }),
  v.strictObject({
    kind: v.literal('about'),
    ...pageCommon,
    developerName: Text,
    developerUrl: HttpAddress,
    aboutText: Text,
  }),
]);

const ColourScheme = v.strictObject({
  primary: Colour,
  primaryVariant: Colour,
  secondary: Colour,
  secondaryVariant: Colour,
  surface: Colour,
  background: Colour,
  error: Colour,
  onPrimary: Colour,
  onSecondary: Colour,
  onSurface: Colour,
  onBackground: Colour,
  onError: Colour,
  brightness: v.picklist(['light', 'dark']),
});

const DrawerItem = v.variant('type', [
  v.strictObject({ type: v.literal('page'), route: Route }),
  v.strictObject({
    type: v.literal('divider'),
    height: v.number(),
    thickness: v.number(),
    indent: v.number(),
  }),
]);

const AdUnit = v.strictObject({ adUnitId: NonEmpty });

export const ContentSchema = v.strictObject({
  appName: NonEmpty,
  appVersion: NonEmpty,
  versionCode: v.pipe(v.number(), v.integer(), v.minValue(0)),
  appId: v.pipe(
    v.string(),
    v.regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'must be an application id like com.maker.app'),
  ),
  builderVersion: NonEmpty,
  homeRoute: Route,
  pages: v.pipe(v.array(PageSchema), v.minLength(1, 'must list at least one page')),
  colourScheme: ColourScheme,
  drawer: v.strictObject({
    headerTitle: Text,
    headerSubtitle: Text,
    items: v.array(DrawerItem),
  }),
  interstitialAdUnits: v.array(AdUnit),
  bannerAdUnits: v.array(AdUnit),
  otherAdUnits: v.array(AdUnit),
  service: v.strictObject({
    enabled: v.boolean(),
    baseUrl: v.pipe(
      v.string(),
      v.check((u) => isHttpsUrlWithHost(u), 'must be an https address with a host'),
    ),
    appKey: v.pipe(
      v.string(),
      v.regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'must be a lower-case UUID'),
    ),
  }),
  analyticsUserId: v.nullable(Text),
  rating: v.strictObject({
    enabled: v.boolean(),
    minDays: v.pipe(v.number(), v.integer(), v.minValue(0)),
    remindDays: v.pipe(v.number(), v.integer(), v.minValue(0)),
    storeAppId: NonEmpty,
    promptMessage: Text,
  }),
  crashReport: v.strictObject({ appNumber: NonEmpty }),
});

export type AppContent = v.InferOutput<typeof ContentSchema>;
export type PageContent = v.InferOutput<typeof PageSchema>;
export type TileContent = v.InferOutput<typeof TileSchema>;
export type TextStyleContent = v.InferOutput<typeof TextStyleSchema>;
export type PageThemeContent = v.InferOutput<typeof PageThemeSchema>;
export type IconContent = v.InferOutput<typeof IconSchema>;

function isHttpUrlWithHost(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function isHttpsUrlWithHost(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

export class ContentError extends Error {
  override name = 'ContentError';
}

/** Validates raw content; the error message lists every problem as `path: message`. */
export function parseContent(raw: unknown, source = 'content.json'): AppContent {
  const reserved = reservedKeys(raw, '');
  if (reserved.length > 0) {
    throw new ContentError(
      reserved
        .map((at) => `${source}: ${at}: is a reserved name, not a field or key of the content`)
        .join('\n'),
    );
  }
  const result = v.safeParse(ContentSchema, raw);
  if (!result.success) {
    const lines = result.issues.map((issue) => `${source}: ${pathOf(issue)}: ${issue.message}`);
    throw new ContentError(lines.join('\n'));
  }
  const problems = checkContentReferences(result.output);
  if (problems.length > 0) {
    throw new ContentError(problems.map((p) => `${source}: ${p}`).join('\n'));
  }
  return result.output;
}

/** Names a JavaScript object treats specially, and the schema library passes over without a word. */
const RESERVED_KEYS = ['__proto__', 'constructor', 'prototype'];

/** Paths of every reserved key in parsed JSON, in the form the other messages use. */
function reservedKeys(value: unknown, at: string): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => reservedKeys(item, `${at}[${i}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.keys(value).flatMap((key) => {
    const here = at === '' ? key : `${at}.${key}`;
    const inner = (value as Record<string, unknown>)[key];
    return RESERVED_KEYS.includes(key) ? [here] : reservedKeys(inner, here);
  });
}

function pathOf(issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => item.key);
  let text = '';
  for (const key of keys) {
    text += typeof key === 'number' ? `[${key}]` : text === '' ? String(key) : `.${String(key)}`;
  }
  return text === '' ? '(root)' : text;
}

/** Cross-field checks the schema cannot express: every route a field names must exist. */
export function checkContentReferences(content: AppContent): string[] {
  const problems: string[] = [];
  const byRoute = new Map<string, PageContent>();
  content.pages.forEach((page, i) => {
    if (byRoute.has(page.route))
      problems.push(`pages[${i}].route: "${page.route}" is used by an earlier page`);
    byRoute.set(page.route, page);
    if (page.kind === 'about' && page.route !== '/about') {
      problems.push(`pages[${i}].route: the About page's route must be "/about"`);
    }
    if (page.kind !== 'about' && !page.route.startsWith(`/${page.kind}_`)) {
      problems.push(`pages[${i}].route: "${page.route}" does not start with "/${page.kind}_"`);
    }
    Object.entries(page.tiles).forEach(([key, tile]) => {
      if (cardIdPattern.test(key) && tile.url === undefined) {
        problems.push(`pages[${i}].tiles.${key}.url: a link card needs the address it opens`);
      }
    });
  });
  if (!byRoute.has(content.homeRoute)) {
    problems.push(`homeRoute: "${content.homeRoute}" names no page`);
  }
  content.pages.forEach((page, i) => {
    if (page.kind !== 'dashboard') return;
    page.edges.forEach((edge, j) => {
      const owner = byRoute.get(edge.ownerRoute);
      if (owner === undefined) {
        problems.push(`pages[${i}].edges[${j}].ownerRoute: "${edge.ownerRoute}" names no page`);
      } else if (!Object.hasOwn(owner.tiles, edge.tileKey)) {
        problems.push(
          `pages[${i}].edges[${j}].tileKey: page "${edge.ownerRoute}" has no tile "${edge.tileKey}"`,
        );
      }
    });
  });
  content.drawer.items.forEach((item, i) => {
    if (item.type === 'page' && !byRoute.has(item.route)) {
      problems.push(`drawer.items[${i}].route: "${item.route}" names no page`);
    }
  });
  return problems;
}
