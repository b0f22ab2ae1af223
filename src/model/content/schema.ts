import * as v from 'valibot';
import { assetPathProblem } from '../../lib/assetPath.ts';
import { fieldNames, formatProblem, problemOfIssue, type ContentProblem } from './contentProblem.ts';
import { checkContentReferences } from './references.ts';

/**
 * Shape of an app's generated content file (`content.json`). The build checks the file against this
 * schema and against the cross-references in `checkContentReferences`, so a broken content folder
 * fails the build with the field's path instead of failing on a phone.
 */

const routePattern = /^\/(dashboard|audioplayer|custompage)_\d{10}_[0-9a-f]{10}$|^\/about$/;
const cardIdPattern = /^linkcard_\d{10}_[0-9a-f]{10}$/;

/** Each rule's message says what a value must be; its hint shows one that is, or how to get one. */
const RULES = {
  nonEmpty: ['must not be empty', 'write some text between the quotes'],
  colour: [
    'must be a colour like 0xFF67260B',
    '"0x", then alpha, red, green, blue as two hex digits each: "0xFF1E88E5" is opaque blue',
  ],
  httpAddress: ['must be an http or https address with a host', 'like "https://example.com/page"'],
  httpsAddress: ['must be an https address with a host', 'like "https://api.example.com"'],
  fontFamily: [
    'must be a font family name: up to 64 letters, digits, spaces and hyphens',
    '"Roboto" and "Lato" are bundled; any other family shows in the system font',
  ],
  route: [
    'must be "/" + kind + "_" + 10 digits + "_" + 10 hex digits, or "/about"',
    'like "/audioplayer_1700000000_0123456789"; `npm run new-content` makes them',
  ],
  tileKey: [
    'must be the route of the page that shows the tile, or a link card id ("linkcard_" + 10 digits + "_" + 10 hex digits)',
    "a page's tile on the dashboard is keyed by the dashboard's route",
  ],
  appId: [
    'must be an application id like com.maker.app',
    'lower-case words joined by dots: "com.example.mysounds"',
  ],
  uuid: ['must be a lower-case UUID', 'like "0b6c6f6e-3f0c-4c7e-9d2a-4f4e5d6c7b8a"'],
  atLeastOnePage: ['must list at least one page', 'add a dashboard page and make it the homeRoute'],
  networkTrack: [
    'a network track needs an http or https address with a host',
    'or use "sourceType": "assets" for a file of the app',
  ],
} as const satisfies Record<string, readonly [string, string]>;
const message = (name: keyof typeof RULES): string => RULES[name][0];
const RULE_HINTS: ReadonlyMap<string, string> = new Map(Object.values(RULES));

/** The hint every asset-path problem gets. */
const ASSET_PATH_HINT =
  'a path under the content folder\'s public/ like "downloaded_assets/sounds/rain.mp3" (a space is %20)';

const Text = v.string();
const NonEmpty = v.pipe(v.string(), v.minLength(1, message('nonEmpty')));
const Colour = v.pipe(v.string(), v.regex(/^0x[0-9A-Fa-f]{8}$/, message('colour')));
export const AssetPath = v.pipe(
  v.string(),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const problem = assetPathProblem(dataset.value);
    if (problem !== null) addIssue({ message: problem });
  }),
);
/** Outside addresses the app opens or plays: http or https with a host. */
export const HttpAddress = v.pipe(v.string(), v.check(isHttpUrlWithHost, message('httpAddress')));
/**
 * A family of the font-family service's catalogue is named by letters, digits, spaces and hyphens
 * ("Lato", "Source Sans 3", "Noto Sans-Serif"); nothing else may reach the CSS that names it.
 */
const FontFamily = v.pipe(
  v.string(),
  v.regex(/^[A-Za-z0-9](?:[A-Za-z0-9 -]{0,62}[A-Za-z0-9])?$/, message('fontFamily')),
);

const Route = v.pipe(v.string(), v.regex(routePattern, message('route')));
/** A page's tile is keyed by the route of the page that shows it; a link card by its card id. */
const TileKey = v.pipe(
  v.string(),
  v.regex(new RegExp(`${routePattern.source}|${cardIdPattern.source}`), message('tileKey')),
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
          : message('networkTrack')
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
  /** The JSON Schema an editor checks the file with; the build ignores it. */
  $schema: v.optional(v.string()),
  appName: NonEmpty,
  appVersion: NonEmpty,
  versionCode: v.pipe(v.number(), v.integer(), v.minValue(0)),
  appId: v.pipe(v.string(), v.regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, message('appId'))),
  builderVersion: NonEmpty,
  homeRoute: Route,
  pages: v.pipe(v.array(PageSchema), v.minLength(1, message('atLeastOnePage'))),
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
      v.check((u) => isHttpsUrlWithHost(u), message('httpsAddress')),
    ),
    appKey: v.pipe(
      v.string(),
      v.regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, message('uuid')),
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

export type AppContent = Omit<v.InferOutput<typeof ContentSchema>, '$schema'>;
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

const FIELD_NAMES = fieldNames(ContentSchema);

export interface ContentCheck {
  /** The checked content, or null when any problem was found. */
  readonly content: AppContent | null;
  /** Every problem of the file (reserved keys, then fields, then cross-references); empty when good. */
  readonly problems: readonly ContentProblem[];
}

/**
 * Checks raw content against the schema and the cross-references, and collects every problem: a
 * reserved key, a wrong field and a route naming no page are all reported by one run.
 */
export function checkContent(raw: unknown): ContentCheck {
  const reserved: ContentProblem[] = reservedKeys(raw, '').map((path) => ({
    path,
    message: 'is a reserved name, not a field or key of the content',
    hint: 'rename or remove it',
  }));
  const result = v.safeParse(ContentSchema, raw);
  const fieldProblems = result.success
    ? []
    : result.issues
        .map((issue) => problemOfIssue(issue, FIELD_NAMES, RULE_HINTS))
        .map((problem) =>
          problem.hint === '' && isAssetPathField(problem) ? { ...problem, hint: ASSET_PATH_HINT } : problem,
        )
        // A reserved key is reported once, as reserved.
        .filter((problem) => !reserved.some((r) => r.path === problem.path));
  const problems = [...reserved, ...fieldProblems, ...checkContentReferences(raw)];
  if (problems.length > 0 || !result.success) return { content: null, problems };
  const { $schema: _editorSchema, ...content } = result.output;
  return { content, problems };
}

function isAssetPathField(problem: ContentProblem): boolean {
  return /(image|backgroundImage|entryFile|\.path)$/.test(problem.path) && problem.message.startsWith('must');
}

/** Validates raw content; the error message lists every problem as `source: path: message` and its hint. */
export function parseContent(raw: unknown, source = 'content.json'): AppContent {
  const { content, problems } = checkContent(raw);
  if (content === null) {
    throw new ContentError(problems.map((problem) => formatProblem(source, problem)).join('\n'));
  }
  return content;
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
