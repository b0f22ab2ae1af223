// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseContent, type AppContent } from '../src/model/content/schema.ts';
import { BOOT_PAGES_DATA_ID, bootPages, screenChunks, styleText } from './bootPages.ts';

/**
 * Read once and shared by the tests, so a test that needs different content has to change a clone.
 * The routes, titles and file names expected below come from this generated data and move with it.
 */
const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, '../src/app/generated/content.json'), 'utf8')),
);
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const PRIVACY = '/custompage_1618766598_8f8668737f';

/**
 * Only the player kind gets a chunk, and its name has no leading slash, so a slash in the result
 * was added by `bootPages`. The `!` holds only while at least one of the first `copiedTiles` tiles
 * links to a page; otherwise the result is null.
 */
function pagesOf(c: AppContent, copiedTiles = 6) {
  return bootPages(c, {
    copiedTiles,
    chunksOf: (kind) => (kind === 'audioplayer' ? ['assets/player.js'] : []),
    stylesFor: () => '.x{}',
  })!;
}

/**
 * What the page reads: the tile routes written into the script, and the data block as the browser
 * parses it from the page (so markup that breaks out of the block shows here).
 */
function pageValues(pages: { script: string; data: string }): {
  routes: (string | null)[];
  opens: { route: string }[];
  markup: string;
} {
  // Depends on the exact opening of the generated script: renaming or reordering its first
  // variables makes this match null. The second group is the JSON array of routes.
  const routes = /var home=(.*?),routes=(.*?),d,t;/.exec(pages.script)!;
  const page = new DOMParser().parseFromString(
    `<body><script type="application/json" id="${BOOT_PAGES_DATA_ID}">${pages.data}</script><p id="after"></p>`,
    'text/html',
  );
  // A second script element would mean the data closed its block early; a missing paragraph would
  // mean the block swallowed the markup after it.
  expect(page.querySelectorAll('script')).toHaveLength(1);
  expect(page.getElementById('after')).not.toBeNull();
  const data = JSON.parse(page.getElementById(BOOT_PAGES_DATA_ID)!.textContent!);
  return { routes: JSON.parse(routes[2]!), opens: data.opens, markup: data.markup };
}

describe('the pages the first screen opens before the app is up', () => {
  it('are those of the copied page tiles, with their code and first sound', () => {
    const { routes, opens } = pageValues(pagesOf(content));
    // The copy's six tiles: the player, then link cards (which the app opens once it is up).
    expect(routes).toEqual([PLAYER, null, null, null, null, null]);
    // Tiles with a null route add no entry here, so six tiles give one opening.
    expect(opens).toEqual([
      {
        route: PLAYER,
        chunks: ['/assets/player.js'],
        sound: '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1622027637104.mp3',
      },
    ]);
    // The routes keep one place per copied tile, nulls included, because the script looks a route
    // up by the index of the tapped card. With eleven tiles the last place, index 10, is the
    // privacy page.
    expect(pageValues(pagesOf(content, 11)).routes.at(-1)).toBe(PRIVACY);
  });

  it("draw the page's bar as the app does: back, its title, a place per action", () => {
    const doc = new DOMParser().parseFromString(pageValues(pagesOf(content)).markup, 'text/html');
    const page = doc.querySelector(`[data-boot-route="${PLAYER}"]`)!;
    expect(page.querySelector('[data-boot-back]')).not.toBeNull();
    expect(page.querySelector('.app-bar__title')!.textContent).toBe('Quenby Sounds');
    // The back button has its own attribute and stays out of this count, while an overflow button
    // would be in it. The script reports a tapped action by its index among these elements.
    expect(page.querySelectorAll('[data-boot-action]')).toHaveLength(2);
  });

  it('keep content that tries to break out of its markup or script as text', () => {
    const hostile = structuredClone(content);
    const player = hostile.pages.find((p) => p.route === PLAYER)!;
    // The title tries to end the data block and add elements; the image path tries to close
    // `url("…")` and start a second declaration.
    player.title = `</script><script>alert(1)</script><h2 id="x">`;
    player.backgroundImage = `x");background:url("y.jpg`;
    const pages = pagesOf(hostile);
    expect(pages.script).not.toContain('</script>');
    expect(pages.data).not.toContain('</script>');
    // Checked after the JSON is decoded, when the title's angle brackets are back and only the
    // HTML escaping keeps them as text.
    const doc = new DOMParser().parseFromString(pageValues(pages).markup, 'text/html');
    expect(doc.querySelector('script, #x')).toBeNull();
    expect(doc.querySelector('.app-bar__title')!.textContent).toBe(player.title);
    const background = doc.querySelector<HTMLElement>('.page-frame__background')!;
    // Counts the declarations the parser accepted: one is the image alone, more would mean the
    // path got out of its quotes, and zero that the whole declaration was dropped.
    expect(background.style.length).toBe(1);
  });

  it('are none when no copied tile opens a page', () => {
    expect(bootPages(content, { copiedTiles: 0, chunksOf: () => [], stylesFor: () => '' })).toBeNull();
  });
});

describe("a screen's chunks", () => {
  it('are its own and every chunk it imports, once each', () => {
    // Both the player and the scaffold import the index chunk, so a walk that forgot visited files
    // would list it twice. The order is depth first: player, its first import index, then
    // scaffold.
    const chunks = screenChunks({
      'assets/player.js': {
        type: 'chunk',
        fileName: 'assets/player.js',
        facadeModuleId: '/repo/src/app/playerScreen.ts',
        imports: ['assets/index.js', 'assets/scaffold.js'],
      },
      'assets/scaffold.js': { type: 'chunk', fileName: 'assets/scaffold.js', imports: ['assets/index.js'] },
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', imports: [] },
      'assets/app.css': { type: 'asset', fileName: 'assets/app.css' },
    });
    expect(chunks('audioplayer')).toEqual(['assets/player.js', 'assets/index.js', 'assets/scaffold.js']);
    // This kind has a screen module pattern, but no chunk in the bundle starts from a matching
    // module, so the list is empty.
    expect(chunks('custompage')).toEqual([]);
  });
});

describe('a style object as an attribute', () => {
  it('writes properties in CSS spelling, lengths in px and custom properties as they are', () => {
    // A bare number gets `px` except for the font weight, a string passes unchanged, and an
    // undefined value leaves no trace, not even a stray semicolon.
    expect(
      styleText({ fontSize: 20, fontWeight: 700, minHeight: 'calc(56px + 1px)', color: undefined }),
    ).toBe('font-size:20px;font-weight:700;min-height:calc(56px + 1px)');
    expect(styleText({ '--color-background': 'rgb(1 2 3)' } as React.CSSProperties)).toBe(
      '--color-background:rgb(1 2 3)',
    );
  });
});
