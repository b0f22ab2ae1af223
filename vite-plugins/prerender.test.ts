import { describe, expect, it } from 'vitest';
import { fileOfPath, FIRST_SCREEN_END_ID, routePage } from './prerender.ts';

const TEMPLATE =
  '<!doctype html><html><head><meta charset="UTF-8" /><title>App</title>' +
  '<script type="module" crossorigin src="/assets/index-abc123.js"></script>' +
  '<link rel="stylesheet" crossorigin href="/assets/index-def456.css">' +
  '</head><body><div id="root"></div></body></html>';
const CSS = '.tile{width:100%}.drawer{display:none}@font-face{font-family:X;src:url(/x.woff2)}';

describe("a route's page", () => {
  const page = routePage(
    TEMPLATE,
    {
      html: '<div class="tile">Fish &amp; $&amp; $` $1</div>',
      capabilities: 'savesFiles',
      firstFrameAfter: null,
    },
    CSS,
  );

  it('holds the markup as rendered, "$" patterns and all, with its capabilities', () => {
    expect(page).toContain(
      '<div id="root" data-capabilities="savesFiles"><div class="tile">Fish &amp; $&amp; $` $1</div></div>',
    );
  });

  it('draws its first frame with inline rules for its own markup, and no font face', () => {
    expect(page).toMatch(/<style id="first-screen-styles">\.tile\{width: ?100%;?\}<\/style>/);
    expect(page).not.toContain('.drawer');
    expect(page).not.toContain('@font-face');
    expect(page).toContain(`<link rel="expect" href="#${FIRST_SCREEN_END_ID}" blocking="render">`);
  });

  it("leaves React's picture preloads out, and draws a board once its first tile is in", () => {
    const preload = '<link rel="preload" as="image" href="/a.jpg" fetchPriority="high"/>';
    const board = routePage(
      TEMPLATE,
      {
        html: `${preload}<div id="first-tile" class="tile"></div><div class="tile"></div>`,
        capabilities: '',
        firstFrameAfter: 'first-tile',
      },
      CSS,
    );
    expect(board).not.toContain('rel="preload"');
    expect(board).toContain(
      '<div id="root" data-capabilities=""><div id="first-tile" class="tile"></div><div class="tile"></div></div>',
    );
    expect(board.match(/blocking="render"/g)).toEqual(['blocking="render"']);
    expect(board).toContain('<link rel="expect" href="#first-tile" blocking="render">');
  });

  it('names neither the script nor the stylesheet in its head: both come after the first frame', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).not.toContain('/assets/index-abc123.js');
    expect(head).not.toContain('/assets/index-def456.css');
    const loader = page.slice(page.indexOf(`<i id="${FIRST_SCREEN_END_ID}" hidden></i><script>`));
    expect(loader).toContain('"/assets/index-abc123.js"');
    expect(loader).toContain('"/assets/index-def456.css"');
  });

  it('stops the build when the index page has no entry script or no root', () => {
    expect(() =>
      routePage(
        TEMPLATE.replace(/<script[^>]*><\/script>/, ''),
        { html: '', capabilities: '', firstFrameAfter: null },
        CSS,
      ),
    ).toThrow(/no entry script/);
    expect(() =>
      routePage(
        TEMPLATE.replace('<div id="root"></div>', ''),
        { html: '', capabilities: '', firstFrameAfter: null },
        CSS,
      ),
    ).toThrow(/no <div id="root">/);
  });
});

describe('the file of a route', () => {
  it.each([
    ['/', 'index.html'],
    ['/about', 'about.html'],
    ['/audioplayer_1618763967_d37cc5a6ea', 'audioplayer_1618763967_d37cc5a6ea.html'],
  ])('%s is %s', (route, file) => {
    expect(fileOfPath(route)).toBe(file);
  });
});
