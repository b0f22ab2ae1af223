import type { CSSProperties } from 'react';
import type { AppContent } from '../src/model/content/schema.ts';
import { findPage, type AppConfig } from '../src/model/config/AppConfig.ts';
import { buildAppConfig } from '../src/model/config/buildAppConfig.ts';
import { PageLinkTile, type AnyPageConfig } from '../src/model/config/pageConfig.ts';
import { AudioSourceType } from '../src/model/config/tracks.ts';
import { cssColour, textStyleCss } from '../src/model/theme/textStyles.ts';
import {
  type AppTheme,
  appBarColour,
  appBarElevation,
  appBarIconTheme,
  appBarTitleStyle,
} from '../src/model/theme/theme.ts';
import { leadingButton, splitActions } from '../src/shell/appBarRules.ts';
import { MATERIAL_SVG_PATHS } from '../src/shell/materialSvgIcons.ts';
import { themeVariables } from '../src/shell/themeVariables.ts';
import { cssUrl, escapeHtml, scriptJson } from '../src/lib/escape.ts';

/**
 * The first frame of each page a tile of the first screen opens, as static markup, and the script
 * that shows it the moment such a tile is tapped, before the app has started: the tap gets the next
 * screen as soon as a plain link would, and the app, once up, takes the page over with the dashboard
 * below it (src/app/bootScreen.ts). Opened this way a page passes no module of the registry: none is
 * set up before the app starts, so none could hold the opening back.
 */

export interface BootPages {
  /** The inline script that opens the copies. */
  readonly script: string;
  /**
   * The copies' markup and what each opening starts, as JSON for a data block (a script element the
   * browser does not run): read when a tile is pressed, made into elements only when a page is opened,
   * so neither the page's parser nor its script engine has more to do before the first paint.
   */
  readonly data: string;
}

/** The id of the data block that holds `BootPages.data`. */
export const BOOT_PAGES_DATA_ID = 'boot-pages';

export interface BootPageOptions {
  /** How many tiles the dashboard copy holds. */
  readonly copiedTiles: number;
  /** The app's style rules that markup needs (see bootStyles.ts). */
  readonly stylesFor: (markup: string) => string;
  /** The chunks a page kind's screen needs, to start fetching as the finger lands on its tile. */
  readonly chunksOf: (kind: AnyPageConfig['kind']) => readonly string[];
}

/** React's style object as the text of a `style` attribute. */
export function styleText(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const property = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && property !== 'font-weight' ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const MORE_PATH =
  'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z';

const svg = (path: string, size: number, extra = '') =>
  `<svg${extra} viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="currentColor" d="${path}"/></svg>`;

/** A button of the copy's app bar: the same box as the app's, its icon where one can be drawn. */
function actionButton(kind: 'about' | 'setAs', size: number, colour: string): string {
  const about = MATERIAL_SVG_PATHS[0xe7da]!;
  const icon = kind === 'about' ? svg(about, size, ` class="icon-svg" style="color:${colour}"`) : '';
  return `<span class="app-bar__icon-button" data-boot-action>${icon}</span>`;
}

/** The frame's colours, the only theme values an empty page body shows. */
function frameColours(theme: AppTheme): string {
  const all = themeVariables(theme) as Record<string, string>;
  return styleText({
    '--color-background': all['--color-background'],
    '--color-on-background': all['--color-on-background'],
  } as CSSProperties);
}

function pageCopy(page: AnyPageConfig, config: AppConfig): string {
  const theme = page.pageTheme ?? config.theme;
  const iconTheme = appBarIconTheme(theme);
  const iconColour = cssColour(iconTheme.color);
  const leading = leadingButton(page.navigationStyle, true);
  const { buttons, overflow } = splitActions(page.appBarActions);
  const background =
    page.backgroundImage === null
      ? ''
      : ` style="${escapeHtml(`background-image:${cssUrl(`/${page.backgroundImage}`)}`)}"`;
  const leadingHtml =
    leading === 'back'
      ? `<span class="app-bar__icon-button" data-boot-back>${svg(BACK_PATH, 24)}</span>`
      : leading === 'menu'
        ? `<span class="app-bar__icon-button" data-boot-action><span aria-hidden="true" style="font-size:24px">\u2630</span></span>`
        : '';
  const actions =
    buttons.map((action) => actionButton(action.kind, iconTheme.size, iconColour)).join('') +
    (overflow.length > 0
      ? `<span class="app-bar__icon-button" data-boot-action style="color:${iconColour}">${svg(MORE_PATH, 24)}</span>`
      : '');
  const banner = !page.showBanner
    ? ''
    : page.bannerPlacements.includes('adMobBanner') && config.bannerAdUnits.length > 0
      ? '<div class="banner-slot banner-slot--framed"><div class="banner-slot__safe-area"><div class="banner-slot__area" style="height:50px"></div></div></div>'
      : '<div class="banner-slot banner-slot--empty"></div>';
  const bar = styleText({
    backgroundColor: cssColour(appBarColour(theme)),
    minHeight: 'calc(56px + var(--safe-top))',
    boxShadow: appBarElevation(theme) > 0 ? 'var(--elevation-4)' : 'none',
    color: iconColour,
  });
  return (
    `<section class="boot-layer boot-layer--page" data-boot-route="${escapeHtml(page.route)}">` +
    `<div class="page-frame" style="${escapeHtml(frameColours(theme))}">` +
    `<div class="page-frame__background"${background}></div>` +
    `<div class="page-frame__body"><header class="app-bar" style="${escapeHtml(bar)}">${leadingHtml}` +
    `<h1 class="app-bar__title${leading === 'none' ? ' app-bar__title--no-leading' : ''}" style="${escapeHtml(styleText(textStyleCss(appBarTitleStyle(theme))))}">${escapeHtml(page.title)}</h1>` +
    `<div class="app-bar__actions">${actions}</div></header><main class="page-content"></main></div>` +
    `${banner}</div></section>`
  );
}

/** The address of a player page's first sound, when it is one of the app's own files. */
function firstSound(page: AnyPageConfig): string | null {
  if (page.kind !== 'audioplayer') return null;
  const first = page.trackSource.tracks[0];
  return first !== undefined && first.sourceType === AudioSourceType.assets ? `/${first.path}` : null;
}

export function bootPages(content: AppContent, options: BootPageOptions): BootPages | null {
  const config = buildAppConfig(content, { signingKey: '', crashReportDsn: '' });
  const home = findPage(config, config.homeRoute);
  if (home === undefined || home.kind !== 'dashboard') return null;
  const tiles = home.dashboardTiles(config).slice(0, options.copiedTiles);
  const targets = tiles.map((tile) => (tile instanceof PageLinkTile ? (tile.target as AnyPageConfig) : null));
  const pages = [
    ...new Map(targets.filter((p): p is AnyPageConfig => p !== null).map((p) => [p.route, p])).values(),
  ];
  if (pages.length === 0) return null;
  const opens = pages.map((page) => ({
    route: page.route,
    chunks: options.chunksOf(page.kind).map((file) => `/${file}`),
    sound: firstSound(page),
  }));
  const copies = pages.map((p) => pageCopy(p, config)).join('');
  // The copies' styles come with them: parsed when a page is opened, not before the first paint.
  const markup = `<style>${options.stylesFor(copies)}${BOOT_PAGE_CSS}</style>${copies}`;
  return {
    script: bootPagesScript(
      config.homeRoute,
      targets.map((p) => p?.route ?? null),
    ),
    data: scriptJson({ opens, markup } satisfies { opens: readonly PageOpening[]; markup: string }),
  };
}

interface PageOpening {
  readonly route: string;
  readonly chunks: readonly string[];
  readonly sound: string | null;
}

/**
 * Press on a tile: the app starts now, not after the pictures, and the target page's code and first
 * sound start to come. Tap: the page's copy slides in over the dashboard copy and the page is pushed
 * on the session history as the app would push it, so back (the system's or the bar's) closes it;
 * taps on the copy's bar actions are kept for the app. The tap is taken here, so the tile tap that the
 * dashboard copy's own script kept for the app to replay is dropped.
 */
export function bootPagesScript(homeRoute: string, tileRoutes: readonly (string | null)[]): string {
  const json = scriptJson;
  return (
    `(function(){var home=${json(homeRoute)},routes=${json(tileRoutes)},d,t;` +
    `function data(){if(!d)d=JSON.parse(document.getElementById(${json(BOOT_PAGES_DATA_ID)}).textContent);return d}` +
    `function find(r){var opens=data().opens;for(var i=0;i<opens.length;i++)if(opens[i].route===r)return opens[i];return null}` +
    `function tile(e){var t=e.target instanceof Element&&e.target.closest('#boot .boot-layer:first-child .tile__card');` +
    `if(!t)return null;var i=[].indexOf.call(document.querySelectorAll('#boot .boot-layer:first-child .tile__card'),t);return routes[i]||null}` +
    `var warmed={};function warm(o){if(warmed[o.route])return;warmed[o.route]=1;` +
    `if(window.__bootStart)window.__bootStart();` +
    `o.chunks.forEach(function(c){var l=document.createElement('link');l.rel='modulepreload';l.href=c;l.crossOrigin='';document.head.appendChild(l)});` +
    `if(o.sound)fetch(o.sound,{priority:'low'}).then(function(r){return r.blob()}).catch(function(){})}` +
    `addEventListener('pointerdown',function(e){var r=tile(e),o=r&&find(r);if(o)warm(o)},true);` +
    `function shown(){return document.querySelector('#boot .boot-layer--page')}` +
    `addEventListener('click',function(e){` +
    `if(window.__bootOpened!==undefined&&shown()&&e.target instanceof Element&&document.getElementById('boot').contains(e.target)){` +
    `var b=e.target.closest('[data-boot-back],[data-boot-action]');if(!b)return;e.stopImmediatePropagation();` +
    `if(b.hasAttribute('data-boot-back'))history.back();` +
    `else window.__bootActionTap=[].indexOf.call(shown().querySelectorAll('[data-boot-action]'),b);return}` +
    `var r=tile(e),o=r&&find(r);if(!o||window.__bootOpened!==undefined)return;` +
    // The copy's own script, which ran first, kept the tap for the app to replay: this one takes it.
    `e.stopImmediatePropagation();delete window.__bootTap;delete window.__bootBarTap;warm(o);` +
    `if(!t){t=document.createElement('template');t.innerHTML=data().markup}` +
    `var p=t.content.querySelector('[data-boot-route="'+r+'"]');if(!p)return;` +
    // Marked as the app marks its own entries (src/platform/history/historyMarks.ts): the app starts
    // on the stack they name, and Back from either is the app's.
    `history.replaceState({quenby:{depth:0,overlays:0,routes:[home]}},'',home);` +
    `history.pushState({quenby:{depth:1,overlays:0,routes:[home,r]}},'',r);` +
    `var s=document.getElementById('boot');if(!s.querySelector('style'))s.appendChild(t.content.querySelector('style').cloneNode(true));` +
    `s.querySelector('.boot-stack').appendChild(p.cloneNode(true));` +
    `document.documentElement.classList.add('boot-page-open');window.__bootOpened=r},true);` +
    `addEventListener('popstate',function(){if(window.__bootOpened===undefined||!shown())return;` +
    `shown().remove();document.documentElement.classList.remove('boot-page-open');delete window.__bootOpened;delete window.__bootActionTap})` +
    `})()`
  );
}

/**
 * The copies' own rules: the dashboard copy hides below an open page. An open page shows at once,
 * as a plain link's page does: the app's sliding entrance starts from an invisible page.
 */
const BOOT_PAGE_CSS = `.boot-page-open #boot .boot-layer:first-child{visibility:hidden}`;

/** What the build's bundle says of a chunk. */
interface BundleChunk {
  readonly type: string;
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
}

/** The module each lazily loaded screen starts from (src/app/routes.tsx). */
const SCREEN_MODULES: Partial<Record<AnyPageConfig['kind'], RegExp>> = {
  audioplayer: /\/src\/app\/playerScreen\.tsx?$/,
  custompage: /\/src\/pages\/custom\/CustomPageScreen\.tsx$/,
  about: /\/src\/pages\/about\/AboutScreen\.tsx$/,
};

/** For each page kind, its screen's chunk and every chunk that one imports, from the bundle. */
export function screenChunks(
  bundle: Readonly<Record<string, BundleChunk>>,
): (kind: AnyPageConfig['kind']) => readonly string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  return (kind) => {
    const module = SCREEN_MODULES[kind];
    const start = module && chunks.find((c) => module.test(c.facadeModuleId ?? ''));
    if (start === undefined) return [];
    const files = new Set<string>();
    const visit = (file: string) => {
      if (files.has(file)) return;
      files.add(file);
      for (const next of bundle[file]?.imports ?? []) visit(next);
    };
    visit(start.fileName);
    return [...files];
  };
}
