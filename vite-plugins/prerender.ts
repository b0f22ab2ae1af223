import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import type { OutputAsset, OutputBundle } from 'rolldown';
import { contentPlugin, type BuildSettings } from './contentPlugin.ts';
import { stylesFor } from './criticalCss.ts';
import { materialIconsPlugin } from './materialIcons.ts';
import { escapeHtml, scriptJson } from '../src/lib/escape.ts';
import { pageFileOf } from '../src/lib/pageFile.ts';

/**
 * Writes the app itself into one HTML file per route: the build renders the real `RootApp` for the
 * stack a fresh visit of each address gets (src/prerender.tsx), so the phone paints
 * the page before any script has loaded, and the app then hydrates that same markup. The styles the
 * first frame needs are inline; the full stylesheet and the app's script come after that frame.
 */

const ROOT = path.resolve(import.meta.dirname, '..');
const RENDER_MODULE = '/src/prerender.tsx';

/** The element whose parsing lets the first frame be painted: the end of the pre-rendered markup. */
export const FIRST_SCREEN_END_ID = 'first-screen-end';

/** One route as src/prerender.tsx renders it (its `RenderedRoute`). */
export interface RenderedScreen {
  readonly html: string;
  readonly capabilities: string;
  /**
   * The element, by id, once parsed the first frame may be drawn; none: the whole screen's markup.
   * A board is a list of tiles the phone draws from the top: its first frame holds the bar and the
   * first tile (the mark is on the tile after it), and the rest comes as it is parsed. A screen such as the player shows at once with
   * all its controls, never as a title without them.
   */
  readonly firstFrameAfter: string | null;
}

interface RenderModule {
  prerenderedPaths(): string[];
  renderRoute(path: string): Promise<RenderedScreen>;
}

/** The file a route's page is written to; the servers answer a route with `<route>.html`. */
export function fileOfPath(route: string): string {
  return pageFileOf(route);
}

/** At most this many of the first screen's links are fetched ahead of a tap. */
const LIKELY_NEXT_PAGES = 4;
const PREFETCH_MARK = 'data-prefetch';

/**
 * The browser's own navigational prefetch (speculation rules): a page fetched this way opens on the
 * tap with no request at all. The links the loader marks are fetched at once; any other link of this
 * origin on a page the app does not run yet, from the finger landing on it (the press's length ahead
 * of the navigation its release makes). Once the app runs the page, its links open in the app and
 * nothing is fetched for them, and the loader takes the rules out: while they stand, the browser
 * matches every link of the document against them again at each change of the address (each page
 * the app opens), a cost that grows with the number of tiles. The rules are fixed text, so the
 * page's policy allows them by their hash like its other inline scripts.
 */
const PREFETCH_RULES = JSON.stringify({
  prefetch: [
    { where: { selector_matches: `a[${PREFETCH_MARK}]` }, eagerness: 'immediate' },
    {
      where: {
        and: [{ href_matches: '/*' }, { selector_matches: '.page-frame:not([data-running]) a' }],
      },
      eagerness: 'conservative',
    },
  ],
});

/**
 * Starts the app once the first frame is painted (a task queued from the frame's animation callbacks
 * runs after its paint) and the screen's eager pictures are decoded, or after 3 s: on a slow phone
 * the app's start-up would otherwise hold back the very paint the markup is there for. The full
 * stylesheet (with the fonts) comes with it, print-only until it has loaded, so that it never holds
 * back a frame: named in the page's head, the browser would parse it before the first paint
 * although that paint does not need it. The timer stands in for frames that do not come (a page
 * loaded in a hidden tab).
 *
 * The entry is fetched and compiled first (a module preload) and run once that is done, so no one
 * task does both. A finger on the screen holds the start back until its tap is over: a tap on a
 * link of this page's own is then a plain navigation, and the page being left starts nothing more
 * (no script, no stylesheet switch) that the next page would wait for. Should that navigation not
 * happen after all (it failed, or the page comes back from the back-forward cache), the app starts.
 *
 * A tap on one of the page's buttons before the app runs it finds no handler: the last one is kept
 * for the app, which hands it on once it has taken the page over (`takeEarlyTap`). From then on the
 * loader listens to nothing: each of its listeners would cost every later tap a little; and the
 * prefetch rules go.
 *
 * Once the screen's eager pictures are in, so as not to take the link from them, the pages its first
 * screen links to (this origin's, on screen, a few at most: the tiles a thumb is about to tap) are
 * marked for the prefetch rules above. A tap before the app is up is a plain navigation, and the
 * page it opens is then already here.
 */
export function loaderScript(entrySrc: string, styleSrc: string | null): string {
  const styles =
    styleSrc === null
      ? ''
      : `l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.media='print';l.id='app-styles';` +
        `l.onload=function(){styled=true;if(!leaving)l.media='all'};l.href=${scriptJson(styleSrc)};document.head.appendChild(l);`;
  return (
    `(function(){var ready=false,started=false,ran=false,pressing=false,leaving=false,styled=false,resume=0,l=null,up=false,tap=null;` +
    `function go(){ready=true;if(started||pressing||leaving)return;started=true;${styles}` +
    `var p=document.createElement('link');p.rel='modulepreload';p.crossOrigin='';p.href=${scriptJson(entrySrc)};` +
    `p.onload=p.onerror=run;document.head.appendChild(p)}` +
    `function run(){if(ran)return;if(pressing||leaving){setTimeout(run,50);return}ran=true;` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';` +
    `s.src=${scriptJson(entrySrc)};document.head.appendChild(s)}` +
    `function settle(){pressing=false;clearTimeout(resume);if(ready)go()}` +
    `function stay(){leaving=false;if(styled)l.media='all';settle()}` +
    `function down(){pressing=true;clearTimeout(resume)}` +
    `function lift(){clearTimeout(resume);resume=setTimeout(settle,500)}` +
    `function clicked(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');` +
    `if(!ran&&!e.defaultPrevented&&a&&a.origin===location.origin&&(!a.target||a.target==='_self')){` +
    `leaving=true;setTimeout(stay,3000)}` +
    `var b=!up&&!a&&e.target&&e.target.closest&&e.target.closest('#root button');` +
    `if(b)tap={button:b,at:e.timeStamp};settle()}` +
    `function shown(e){if(e.persisted)stay()}` +
    `var heard=[['pointerdown',down,true],['pointercancel',settle,true],['pointerup',lift,true],['click',clicked,false],['pageshow',shown,false]];` +
    `heard.forEach(function(h){addEventListener(h[0],h[1],h[2])});` +
    // Once the app has the page, nothing here has anything left to do with a tap.
    `window.__appEarlyTap=function(){up=true;heard.forEach(function(h){removeEventListener(h[0],h[1],h[2])});` +
    `[].forEach.call(document.querySelectorAll('script[type=speculationrules]'),function(r){r.remove()});` +
    `var t=tap;tap=null;return t};` +
    `function later(){var pictures=[].slice.call(document.querySelectorAll('#root img[loading=eager]'))` +
    `.map(function(i){return i.decode().catch(function(){})});` +
    `Promise.all(pictures).then(function(){setTimeout(warm,0);setTimeout(go,0)});setTimeout(go,3000)}` +
    `function warm(){var n=0;[].slice.call(document.querySelectorAll('#root a[href]')).forEach(function(a){` +
    `if(n>=${LIKELY_NEXT_PAGES}||a.origin!==location.origin||(a.target&&a.target!=='_self')||a.hasAttribute('download')||` +
    `a.pathname===location.pathname)return;var r=a.getBoundingClientRect();` +
    `if(r.width===0||r.bottom<=0||r.top>=innerHeight)return;n++;a.setAttribute('${PREFETCH_MARK}','')})}` +
    `var done=false;function once(){if(!done){done=true;later()}}` +
    `requestAnimationFrame(function(){setTimeout(once,0)});setTimeout(once,1000)})()`
  );
}

const ENTRY = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"><\/script>/;
const APP_STYLES = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/index-[\w-]+\.css)">/;
const ROOT_ELEMENT = '<div id="root"></div>';
/** The picture preloads React writes ahead of a screen's markup (for its first, eager pictures). */
const LEADING_PRELOADS = /^(?:<link rel="preload" as="image"[^>]*\/>)+/;

/** One route's page: the index page's head and scripts around the route's pre-rendered markup. */
export function routePage(template: string, screen: RenderedScreen, allCss: string): string {
  const entrySrc = ENTRY.exec(template)?.[1];
  if (entrySrc === undefined) throw new Error('the index page names no entry script');
  if (!template.includes(ROOT_ELEMENT)) throw new Error(`the index page has no ${ROOT_ELEMENT}`);
  const styleSrc = APP_STYLES.exec(template)?.[1] ?? null;
  const firstFrameCss = stylesFor(screen.html, allCss);
  // React's picture preloads are left out: the browser's look-ahead reads the pictures' own tags, the
  // first screen's are in the document's first bytes, and it asks for them as soon as it would for
  // the links (as early, at the same priority). The links only gave the parser more to do before
  // the first frame.
  const markup = screen.html.replace(LEADING_PRELOADS, '');
  // Replaced through functions: a replacement string would expand "$&" or "$`" in the content.
  return template
    .replace(ENTRY, () => '')
    .replace(APP_STYLES, () => '')
    .replace(
      '</head>',
      () =>
        // The parser takes more than one turn for a page, and a frame between two turns would show
        // the part parsed so far: no frame is painted before the screen's first frame is parsed. On
        // a phone each frame before it would also cost that frame's style, layout and paint, and
        // hold the parser back for as long.
        `<link rel="expect" href="#${escapeHtml(screen.firstFrameAfter ?? FIRST_SCREEN_END_ID)}" blocking="render">` +
        `<style id="first-screen-styles">${firstFrameCss}</style></head>`,
    )
    .replace(
      ROOT_ELEMENT,
      () =>
        `<div id="root" data-capabilities="${escapeHtml(screen.capabilities)}">${markup}</div>` +
        `<i id="${FIRST_SCREEN_END_ID}" hidden></i><script>${loaderScript(entrySrc, styleSrc)}</script>` +
        `<script type="speculationrules">${PREFETCH_RULES}</script>`,
    );
}

function cssOf(bundle: OutputBundle): string {
  return Object.values(bundle)
    .filter((file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'))
    .map((file) =>
      typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8'),
    )
    .join('\n');
}

export interface PrerenderOptions {
  readonly settings: BuildSettings;
  /** The build's compile-time constants, which the rendered modules read as the bundle does. */
  readonly define: Record<string, string>;
}

/**
 * Renders every route once the bundle is written out in memory, with the app's modules loaded in
 * Node through a server of their own. A route whose render throws stops the build, naming the route.
 */
export function prerenderPlugin({ settings, define }: PrerenderOptions): Plugin {
  return {
    name: 'prerender',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (index === undefined || index.type !== 'asset') return;
      const template = String(index.source);
      const allCss = cssOf(bundle);
      const server = await createServer({
        configFile: false,
        root: ROOT,
        mode: 'production',
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
        // Packages that ship ES modules without saying so to Node go through Vite's own loader.
        ssr: {
          noExternal: [/^workbox-/, /^@capacitor/, /^@capgo\//, /^@capawesome\//, /^@ionic\//, /^ionicons/],
        },
        // The content as the build has it (with its small tile pictures), so the markup matches.
        plugins: [contentPlugin(settings, { building: true }), materialIconsPlugin()],
        define,
      });
      try {
        const render = (await server.ssrLoadModule(RENDER_MODULE)) as RenderModule;
        for (const route of render.prerenderedPaths()) {
          const screen = await render.renderRoute(route);
          const html = routePage(template, screen, allCss);
          const fileName = fileOfPath(route);
          if (fileName === 'index.html') index.source = html;
          else this.emitFile({ type: 'asset', fileName, source: html });
        }
      } finally {
        await server.close();
      }
    },
  };
}
