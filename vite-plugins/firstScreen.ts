import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { bootFont, fontLoaderScript, hoistInlineStyles, stylesFor } from './bootStyles.ts';
import { BOOT_PAGES_DATA_ID, bootPages, screenChunks } from './bootPages.ts';
import { startGuardScript } from './startGuard.ts';
import type { AppContent, TextStyleContent, TileContent } from '../src/model/content/schema.ts';
import { MATERIAL_SVG_PATHS } from '../src/shell/materialSvgIcons.ts';
import { SMALL_IMAGE_WIDTH, TILE_SIZES, tileSrcSet } from '../src/shell/responsiveImages.ts';
import { cssString, cssUrl, escapeHtml, scriptJson } from '../src/lib/escape.ts';

/**
 * Writes the dashboard's first screen into index.html as static markup with its styles inline, so the
 * phone paints it before any script has loaded. The markup uses the app's own class names and
 * styles; the app draws the same pixels underneath and then removes this copy (src/app/bootScreen.ts).
 */

const ROOT = path.resolve(import.meta.dirname, '..');
/** Tiles whose pictures are on a phone's first screen (the app marks the same ones eager). */
const EAGER_TILES = 3;
/** The tiles fully on the first screen: their pictures come before anything else. */
const HIGH_PRIORITY_TILES = 2;
/**
 * The copy cannot scroll, so tiles below the first screen are never seen on it. A tile is about half
 * as high as the screen is wide, and below a 70 px bar a phone shows 2 x (height - 136) / width tiles
 * with the banner: 3.8 on a 412 x 915 phone, 4.3 on a 22:9 one, five only past 2.8 times as high as
 * wide, which no phone is. Every tile more is markup the phone parses, styles and lays out before the
 * first paint (one tile less moved the first paint by about a tenth, measured at 4x CPU); capped,
 * that time does not grow with the dashboard.
 */
export const COPIED_TILES = 5;

/** A `style` attribute: the CSS is written by the rules of CSS and then escaped for the attribute. */
function styleAttribute(css: string): string {
  return ` style="${escapeHtml(css)}"`;
}

/** A number from the content as a CSS length; a value CSS cannot take becomes 0. */
function px(value: number): string {
  return `${Number.isFinite(value) ? value : 0}px`;
}

function rgb(argb: string): string {
  const n = Number.parseInt(argb.slice(2), 16) >>> 0;
  const a = ((n >>> 24) & 0xff) / 255;
  const channels = `${(n >>> 16) & 0xff} ${(n >>> 8) & 0xff} ${n & 0xff}`;
  return a === 1 ? `rgb(${channels})` : `rgb(${channels} / ${Number(a.toFixed(3))})`;
}

function fontCss(style: TextStyleContent): string {
  return (
    `font-family:${cssString(style.fontFamily)}, system-ui, sans-serif;font-size:${px(style.fontSize)};` +
    `font-weight:${Math.round(style.fontWeight)};font-style:${style.italic ? 'italic' : 'normal'};color:${rgb(style.color)}`
  );
}

function preloadSrcSet(image: string): string {
  const srcSet = tileSrcSet(image, SMALL_IMAGE_WIDTH);
  return srcSet === undefined ? '' : ` imagesrcset="${escapeHtml(srcSet)}" imagesizes="${TILE_SIZES}"`;
}

function srcSetAttributes(image: string): string {
  const srcSet = tileSrcSet(image, SMALL_IMAGE_WIDTH);
  return srcSet === undefined ? '' : ` srcset="${escapeHtml(srcSet)}" sizes="${TILE_SIZES}"`;
}

function tileHtml(tile: TileContent, index: number): string {
  const m = tile.margin;
  const eager = index < EAGER_TILES;
  const timing = (name: string) => (eager ? ` elementtiming="${name}"` : '');
  const title = tile.titleStyle === null ? '' : styleAttribute(fontCss(tile.titleStyle));
  const subtitle = tile.subtitleStyle === null ? '' : styleAttribute(fontCss(tile.subtitleStyle));
  const card =
    `background-color:rgb(181 218 234);border:${px(tile.shape.borderWidth)} solid ${rgb(tile.shape.borderColor)};` +
    `border-radius:${px(tile.shape.radius)}`;
  return (
    `<div class="tile"${styleAttribute(`padding:${px(m.top)} ${px(m.right)} ${px(m.bottom)} ${px(m.left)}`)}>` +
    `<div class="tile__card"${styleAttribute(card)}>` +
    `<img class="tile__image" src="/${escapeHtml(tile.image)}"${srcSetAttributes(tile.image)} alt="" loading="${eager ? 'eager' : 'lazy'}"${index < HIGH_PRIORITY_TILES ? ' fetchpriority="high"' : ''}${timing('tile-image')}>` +
    `<span class="tile__text" style="background-color:rgb(241 247 245 / 0)">` +
    `<span class="tile__title"${title}${timing(index === 0 ? 'first-tile-title' : 'tile-title')}>${escapeHtml(tile.title)}</span>` +
    (tile.subtitle === ''
      ? ''
      : `<span class="tile__subtitle"${subtitle}>${escapeHtml(tile.subtitle)}</span>`) +
    `</span></div></div>`
  );
}

export interface FirstScreen {
  readonly markup: string;
  /** Routes at which the first screen is the dashboard; anywhere else the copy must not show. */
  readonly homePaths: readonly string[];
  readonly preloadImages: readonly string[];
}

export function firstScreen(content: AppContent): FirstScreen | null {
  const dashboard = content.pages.find((p) => p.route === content.homeRoute);
  if (dashboard === undefined || dashboard.kind !== 'dashboard') return null;
  const owners = new Map(content.pages.map((p) => [p.route, new Map(Object.entries(p.tiles))]));
  const tiles = dashboard.edges
    .map((edge) => owners.get(edge.ownerRoute)?.get(edge.tileKey))
    .filter((t): t is TileContent => t !== undefined);
  const theme = dashboard.pageTheme;
  const barColour = theme?.appBarColor ?? content.colourScheme.surface;
  const opaque = barColour.slice(2, 4).toUpperCase() === 'FF';
  const titleStyle = theme?.appBarTitleStyle;
  const background =
    dashboard.backgroundImage === null
      ? ''
      : styleAttribute(`background-image:${cssUrl(`/${dashboard.backgroundImage}`)}`);
  const banner =
    dashboard.showBanner &&
    dashboard.bannerPlacements.includes('adMobBanner') &&
    content.bannerAdUnits.length > 0
      ? '<div class="banner-slot banner-slot--framed"><div class="banner-slot__safe-area"><div class="banner-slot__area" style="height:50px"></div></div></div>'
      : dashboard.showBanner
        ? '<div class="banner-slot banner-slot--empty"></div>'
        : '';
  const about = dashboard.appBarActions.includes('about')
    ? `<div class="app-bar__actions"><span class="app-bar__icon-button">${INFO_OUTLINE_SVG(theme?.appBarIconSize ?? 20)}</span></div>`
    : '<div class="app-bar__actions"></div>';
  const markup =
    `<div class="boot-stack"><section class="boot-layer">` +
    `<div class="page-frame"${styleAttribute(`--color-background:${rgb(content.colourScheme.background)};--color-on-background:${rgb(content.colourScheme.onBackground)}`)}>` +
    `<div class="page-frame__background"${background}></div>` +
    `<div class="page-frame__body"><div class="dashboard__scroll">` +
    `<header class="app-bar app-bar--scrolling"${styleAttribute(`background-color:${rgb(barColour)};min-height:calc(70px + var(--safe-top));box-shadow:${opaque ? 'var(--elevation-4)' : 'none'};color:${rgb(theme?.appBarIconColor ?? '0xFFFFFFFF')}`)}>` +
    `<h1 class="app-bar__title app-bar__title--no-leading"${titleStyle ? styleAttribute(fontCss(titleStyle)) : ''}>${escapeHtml(dashboard.title)}</h1>` +
    about +
    `</header><main class="dashboard__grid">${tiles.slice(0, COPIED_TILES).map(tileHtml).join('')}</main></div></div>` +
    banner +
    `</div></section></div>`;
  // The background is mostly covered by tiles, so it waits its turn behind their pictures.
  const preloadImages = tiles.slice(0, HIGH_PRIORITY_TILES).map((t) => t.image);
  return { markup, homePaths: ['/', dashboard.route], preloadImages };
}

/** The About action's icon as the app draws it (see src/shell/Icon.tsx). */
function INFO_OUTLINE_SVG(size: number): string {
  const side = escapeHtml(String(Number.isFinite(size) ? size : 20));
  return `<svg class="icon-svg" viewBox="0 0 24 24" width="${side}" height="${side}" aria-hidden="true"><path fill="currentColor" d="${INFO_OUTLINE_PATH}"/></svg>`;
}

const INFO_OUTLINE_PATH = MATERIAL_SVG_PATHS[0xe7da]!;

/**
 * Runs right after the copy's markup, which stays hidden until then: shows it on the home routes only,
 * and remembers a tile or bar action tapped before the app could take it, so the app can act on that
 * tap once it is up. (Run before the markup, a script would let the parser pause, and paint, with
 * none of it read.)
 */
export function bootScript(homePaths: readonly string[]): string {
  return (
    `document.documentElement.classList.add(${scriptJson(homePaths)}.includes(location.pathname)?'boot-home':'deep-link');` +
    // The last tap counts: a tile, or an action of the dashboard's bar (About).
    `addEventListener('click',function(e){if(!(e.target instanceof Element))return;` +
    `var t=e.target.closest('#boot .tile__card'),a=e.target.closest('#boot .boot-layer:first-child .app-bar__icon-button');` +
    `if(t){window.__bootTap=[].indexOf.call(document.querySelectorAll('#boot .tile__card'),t);delete window.__bootBarTap}` +
    `else if(a){window.__bootBarTap=[].indexOf.call(document.querySelectorAll('#boot .boot-layer:first-child .app-bar__icon-button'),a);delete window.__bootTap}},true)`
  );
}

/**
 * Starts the app after the copy's eager pictures are decoded (at once on a deep link or a press): its
 * stylesheet, which applies once the app switches it on (src/app/bootScreen.ts), and its entry module.
 * The stylesheet is not named in the page's head: the browser would parse it as it arrived, before the
 * first paint, although nothing painted then uses it.
 */
export function loaderScript(entrySrc: string, styleSrc: string | null): string {
  const styles =
    styleSrc === null
      ? ''
      : `var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.media='print';l.id='app-styles';` +
        `l.href=${scriptJson(styleSrc)};document.head.appendChild(l);`;
  return (
    `(function(){function go(){${styles}var s=document.createElement('script');s.type='module';s.crossOrigin='';` +
    `s.src=${scriptJson(entrySrc)};document.head.appendChild(s)}` +
    `var boot=document.getElementById('boot');` +
    `if(!boot||document.documentElement.classList.contains('deep-link')){go();return}` +
    `var pictures=[].slice.call(boot.querySelectorAll('img[loading=eager]')).map(function(i){return i.decode().catch(function(){})});` +
    `var started=false;function once(){if(!started){started=true;requestAnimationFrame(function(){setTimeout(go,0)})}}` +
    // A press on a tile starts the app at once (vite-plugins/bootPages.ts).
    `window.__bootStart=function(){if(!started){started=true;go()}};` +
    `Promise.all(pictures).then(once);setTimeout(once,3000)})()`
  );
}

/**
 * Runs `code` once the first frame is painted (a task queued from the frame's animation callbacks runs
 * after its paint), or at once on a deep link, where the copy is not shown and the app should start
 * without waiting. Run while the page is parsed, it would hold back that frame: the first script of a
 * page sets up its script engine, and asking pictures to decode costs the parser time as well. The
 * timer stands in for frames that do not come (a page loaded in a hidden tab).
 */
export function afterFirstFrame(code: string): string {
  if (code === '') return '';
  return (
    `(function(){var done=false;function run(){if(done)return;done=true;${code}}` +
    `if(document.documentElement.classList.contains('deep-link')){run();return}` +
    `requestAnimationFrame(function(){setTimeout(run,0)});setTimeout(run,1000)})()`
  );
}

/** The element whose parsing lets the first frame be painted: the end of the copy and its script. */
export const BOOT_READY_ID = 'boot-ready';

const ENTRY = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"><\/script>/;
const APP_STYLES = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/index-[\w-]+\.css)">/;

export function firstScreenPlugin(content: AppContent): Plugin {
  const screen = firstScreen(content);
  return {
    name: 'first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (screen === null) return html;
        const bundle = context.bundle ?? {};
        const files = Object.keys(bundle);
        const font = bootFont(files);
        const copy = hoistInlineStyles(screen.markup, '#boot');
        const entrySrc = ENTRY.exec(html)?.[1] ?? null;
        const appCss =
          readFileSync(path.join(ROOT, 'src/shell/shell.css'), 'utf8') +
          readFileSync(path.join(ROOT, 'src/ads/bannerSlot.css'), 'utf8');
        const pages = bootPages(content, {
          copiedTiles: COPIED_TILES,
          chunksOf: screenChunks(bundle),
          stylesFor: (markup) => stylesFor(markup, appCss),
        });
        const bootCss =
          `#boot{position:fixed;inset:0;z-index:1000;display:none}.boot-home #boot{display:block}` +
          `.boot-stack{position:relative;height:100%;overflow:hidden}.boot-layer{position:absolute;inset:0}` +
          `${stylesFor(copy.markup, appCss)}${copy.css}`;
        const head = [
          // No frame is painted before the copy and the script that shows it are parsed: the parser
          // takes more than one turn for the page, and a frame between two turns shows nothing.
          `<link rel="expect" href="#${BOOT_READY_ID}" blocking="render">`,
          ...screen.preloadImages.map(
            (image) =>
              `<link rel="preload" as="image" href="/${escapeHtml(image)}"${preloadSrcSet(image)} fetchpriority="high">`,
          ),
        ].join('');
        const styleSrc = APP_STYLES.exec(html)?.[1] ?? null;
        // The app's script runs once the copy's first pictures are on screen (the loader below): on a
        // slow phone its start-up would otherwise hold back the very paint the copy is there for.
        // The copy's markup stays hidden until the script right after it decides whether it shows
        // (not on a deep link) and starts keeping its taps. What the first paint does not need (the
        // start guard, the copy's font, starting the app, opening the pages its tiles open) comes at
        // the end, with the pages' markup as data that is parsed only when a page is opened.
        const later = afterFirstFrame(
          [
            entrySrc === null ? '' : startGuardScript(),
            font === null ? '' : fontLoaderScript(font),
            entrySrc === null ? '' : loaderScript(entrySrc, styleSrc),
            pages === null ? '' : pages.script,
          ]
            .filter((part) => part !== '')
            .join(';'),
        );
        const pagesData =
          pages === null
            ? ''
            : `<script type="application/json" id="${BOOT_PAGES_DATA_ID}">${pages.data}</script>`;
        // Replaced through functions: a replacement string would expand "$&" or "$`" in the content.
        return html
          .replace(ENTRY, () => '')
          .replace(APP_STYLES, (link) => (entrySrc === null ? link : ''))
          .replace(
            '</head>',
            () =>
              `${head}<style id="boot-styles">${bootCss}</style>` +
              // Without scripts nothing decides the route: the copy shows.
              `<noscript><style>#boot{display:block}</style></noscript></head>`,
          )
          .replace(
            '<div id="root"></div>',
            () =>
              `<div id="boot" aria-hidden="true">${copy.markup}</div><script>${bootScript(screen.homePaths)}</script>` +
              `<i id="${BOOT_READY_ID}" hidden></i><div id="root"></div>${pagesData}` +
              (later === '' ? '' : `<script>${later}</script>`),
          );
      },
    },
  };
}
