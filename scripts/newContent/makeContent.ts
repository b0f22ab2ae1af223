/*
 * Builds in memory the whole content of a new sound board from its names and its list of sounds.
 * The application id is made first and seeds three page routes; the asset paths are worked out
 * from those routes, and the pages refer to the same routes and paths. Nothing is written to disk
 * here: newContent checks the content, then puts sounds, pictures and the HTML of the privacy page
 * at the returned paths.
 */
import type {
  AppContent,
  PageContent,
  TextStyleContent,
  TileContent,
} from '../../src/model/content/schema.ts';
import { applicationId, assetFileName, assetFolderOf, hueOf, routeOf } from './naming.ts';

/** One sound of the new board, in the order the player lists it. */
export interface BoardSound {
  readonly title: string;
  /**
   * newContent puts the maker's name here when the file carries no artist tag.
   */
  readonly artist: string;
  /** Lower-case extension the copied file keeps ("mp3"). */
  readonly extension: string;
}

export interface BoardInput {
  /**
   * Besides being shown, the name feeds both the application id and the hue, so a rename can move
   * the asset folders and change the colours.
   */
  readonly appName: string;
  readonly maker: string;
  readonly developerUrl: string;
  /**
   * The order matters: it sets the number in each track's file name, and newContent copies its
   * files to the paths by position.
   */
  readonly sounds: readonly BoardSound[];
}

/** Where each generated file goes, relative to the content folder's `public/`. */
export interface BoardFiles {
  /** One path per sound, in the order of `BoardInput.sounds`. */
  readonly tracks: readonly string[];
  readonly playerTile: string;
  readonly privacyTile: string;
  readonly privacyPage: string;
}

/**
 * The content already names the paths in `files`, so a file written anywhere else would leave a
 * page pointing at nothing.
 */
export interface Board {
  readonly content: AppContent;
  readonly files: BoardFiles;
  /** The hue the generated pictures and the colours share. */
  readonly hue: number;
}

/** `0xAARRGGBB` of an opaque HSL colour. */
export function hslColour(hue: number, saturation: number, lightness: number): string {
  // Saturation and lightness come in as percentages, 0 to 100; hue is in degrees.
  const s = saturation / 100;
  const l = lightness / 100;
  // Places a channel on a colour wheel of twelve 30-degree steps; the offsets 0, 8 and 4 used
  // below give red, green and blue.
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // The clamp to -1..1 moves each channel between l + a and l - a. For hue 0, saturation 55,
  // lightness 30, a is 0.165: red gets 0.465 × 255, rounded to 119 (77 in hex), green and blue get
  // 0.135 × 255, rounded to 34 (22), which makes 0xFF772222. The padding keeps two digits for
  // values under 16.
  const channel = (n: number) =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))))
      .toString(16)
      .padStart(2, '0');
  // Upper-casing the hex digits also turns the prefix into "0X", so the replace puts the small x
  // back.
  return `0xFF${channel(0)}${channel(8)}${channel(4)}`.toUpperCase().replace(/^0XFF/, '0xFF');
}

const WHITE = '0xFFFFFFFF';
const BLACK = '0xFF000000';

function textStyle(fontSize: number, fontWeight: number, color = WHITE): TextStyleContent {
  return { fontFamily: 'Lato', fontSize, fontWeight, color, italic: false };
}

/**
 * Only the top margin differs between tiles: the player's passes 5 and the privacy page's 0, while
 * the other sides stay at 5.
 */
function tile(image: string, title: string, subtitle: string, top: number): TileContent {
  return {
    columnSpan: 2,
    rowSpan: 1,
    margin: { left: 5, top, right: 5, bottom: 5 },
    shape: { borderColor: WHITE, borderWidth: 4, radius: 30 },
    image,
    title,
    subtitle,
    titleStyle: textStyle(40, 400),
    subtitleStyle: textStyle(25, 400),
    iconStyle: { color: BLACK, opacity: 1, size: 20 },
  };
}

/**
 * The content of a new board: a dashboard with a tile for each page, one player with every sound,
 * a privacy page and About. No ads, no builder service and no rate prompt: a board made from a
 * folder of sounds has no ad units or store page yet, and its privacy page says so.
 */
export function makeBoard(input: BoardInput): Board {
  // This id seeds all three routes, so the same maker and app name give the same folders and file
  // names on each run, and a rerun lands on the same paths.
  const appId = applicationId(input.maker, input.appName);
  const dashboard = routeOf('dashboard', appId);
  const player = routeOf('audioplayer', appId);
  const privacy = routeOf('custompage', appId);
  const hue = hueOf(input.appName);
  const appBar = hslColour(hue, 55, 30);
  // File numbers start at 1. Both tile pictures live in the dashboard's folder, not in that of the
  // page they open, so they need different numbers (1 and 2) to keep their names apart.
  const files: BoardFiles = {
    tracks: input.sounds.map(
      (sound, i) => `${assetFolderOf(player)}/${assetFileName(player, i + 1, sound.extension)}`,
    ),
    playerTile: `${assetFolderOf(dashboard)}/${assetFileName(dashboard, 1, 'jpg')}`,
    privacyTile: `${assetFolderOf(dashboard)}/${assetFileName(dashboard, 2, 'jpg')}`,
    privacyPage: `${assetFolderOf(privacy)}/index.html`,
  };
  // One object shared by the dashboard, the player and the privacy page; About sets its theme to
  // null instead.
  const pageTheme = {
    appBarColor: appBar,
    appBarBrightness: 'light' as const,
    appBarIconColor: WHITE,
    appBarIconSize: 30,
    appBarTitleStyle: textStyle(22, 700),
    cardShape: { borderColor: WHITE, borderWidth: 4, radius: 30 },
  };
  // Spread near the start of each page, so that fields written after it win: the player replaces
  // `appBarActions` and About replaces `pageTheme`. Spreading it last would undo both.
  const common = {
    description: '',
    keywords: [],
    appBarActions: ['about' as const],
    pageTheme,
    backgroundImage: null,
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
  };
  const count = input.sounds.length;
  // A dashboard tile takes two matching halves: an edge naming the page that owns the tile, and an
  // entry in that page's `tiles` under the same key, here the dashboard's route. Adding a page to
  // the dashboard means adding both.
  const pages: PageContent[] = [
    {
      kind: 'dashboard',
      ...common,
      route: dashboard,
      icon: { codePoint: 0xe88a, fontFamily: 'MaterialIcons' },
      title: input.appName,
      subtitle: '',
      navigationStyle: 'none',
      tiles: {},
      edges: [
        { ownerRoute: player, tileKey: dashboard },
        { ownerRoute: privacy, tileKey: dashboard },
      ],
    },
    {
      kind: 'audioplayer',
      ...common,
      appBarActions: ['setAs', 'about'],
      route: player,
      icon: { codePoint: 0xf001, fontFamily: 'FontAwesomeSolid' },
      title: input.appName,
      subtitle: 'Listen now',
      navigationStyle: 'backButton',
      tiles: {
        [dashboard]: tile(files.playerTile, input.appName, count === 1 ? '1 sound' : `${count} sounds`, 5),
      },
      tracks: input.sounds.map((sound, i) => ({
        sourceType: 'assets',
        path: files.tracks[i]!,
        title: sound.title,
        artist: sound.artist,
      })),
      allowNotification: true,
      allowAlarm: true,
    },
    {
      kind: 'custompage',
      ...common,
      route: privacy,
      icon: { codePoint: 0xf2c9, fontFamily: 'FontAwesomeRegular' },
      title: 'Privacy Policy',
      subtitle: '',
      navigationStyle: 'backButton',
      tiles: { [dashboard]: tile(files.privacyTile, 'Privacy Policy', '', 0) },
      entryFile: files.privacyPage,
    },
    {
      kind: 'about',
      ...common,
      pageTheme: null,
      route: '/about',
      icon: { codePoint: 0xf129, fontFamily: 'FontAwesomeSolid' },
      title: 'About',
      subtitle: '',
      navigationStyle: 'backButton',
      tiles: {},
      developerName: input.maker,
      developerUrl: input.developerUrl,
      aboutText:
        `${input.appName} by ${input.maker}: ${count === 1 ? 'one sound' : `${count} sounds`} that play ` +
        'with no network, loop, and can be set as your ringtone, notification or alarm.',
    },
  ];
  // The secondary hue lies 150 degrees from the main one, and the remainder keeps it below 360:
  // hue 300 gives 90. `homeRoute` has to equal the route of one of the pages above.
  const content: AppContent = {
    appName: input.appName,
    appVersion: '1.0',
    versionCode: 1,
    appId,
    builderVersion: '1.0',
    homeRoute: dashboard,
    pages,
    colourScheme: {
      primary: hslColour(hue, 55, 45),
      primaryVariant: appBar,
      secondary: hslColour((hue + 150) % 360, 60, 50),
      secondaryVariant: hslColour((hue + 150) % 360, 60, 38),
      surface: hslColour(hue, 25, 14),
      background: hslColour(hue, 30, 10),
      error: '0xFFCF6679',
      onPrimary: WHITE,
      onSecondary: BLACK,
      onSurface: WHITE,
      onBackground: WHITE,
      onError: BLACK,
      brightness: 'dark',
    },
    drawer: { headerTitle: input.appName, headerSubtitle: input.maker, items: [] },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    otherAdUnits: [],
    service: {
      enabled: false,
      baseUrl: 'https://builder-service.invalid',
      appKey: '00000000-0000-4000-8000-000000000000',
    },
    analyticsUserId: null,
    rating: { enabled: false, minDays: 5, remindDays: 5, storeAppId: appId, promptMessage: '' },
    crashReport: { appNumber: '0' },
  };
  return { content, files, hue };
}

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "&" becomes "&#38;"
 * once.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The privacy page: what this board does and does not do with data, which is nothing. */
export function privacyPage(appName: string, maker: string): string {
  // Callers pass the names as typed; escaping them beforehand would show the character codes to
  // the reader.
  const app = escapeHtml(appName);
  const by = escapeHtml(maker);
  // The statements are fixed text, not derived from the content, so a change in makeBoard such as
  // adding ad units needs a matching change here.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; margin: 0; padding: 16px 20px 32px; color: #1d1d1f; background: #fff; }
  h1 { font-size: 1.5rem; margin: 0 0 12px; }
  h2 { font-size: 1.1rem; margin: 20px 0 6px; }
  p { margin: 0 0 10px; }
</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p>${app} is made by ${by}. This page says what the app does with information about you.</p>
<h2>What the app collects</h2>
<p>Nothing. The app has no account, shows no ads, sends no analytics and no crash reports, and asks for no personal information.</p>
<h2>What stays on your phone</h2>
<p>The sounds are part of the app and play with no network. Settings you choose, such as the playback speed, stay on your phone and are removed with the app.</p>
<h2>Setting a sound as your ringtone</h2>
<p>When you set a sound as your ringtone, notification or alarm, the app copies that one sound into your phone's sound settings. It reads nothing else there.</p>
<h2>Questions</h2>
<p>Write to ${by} through the address on the app's About page.</p>
</body>
</html>
`;
}
