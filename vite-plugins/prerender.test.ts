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
      wholeFirstFrame: true,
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

  it('asks for the first pictures at the top of its head, and may draw a board top first', () => {
    const preload = '<link rel="preload" as="image" href="/a.jpg" fetchPriority="high"/>';
    const board = routePage(
      TEMPLATE,
      { html: `${preload}<div class="tile"></div>`, capabilities: '', wholeFirstFrame: false },
      CSS,
    );
    expect(board).toContain(`<head><meta charset="UTF-8" />${preload}<title>`);
    expect(board).toContain('<div id="root" data-capabilities=""><div class="tile"></div></div>');
    expect(board).not.toContain('blocking="render"');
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
        { html: '', capabilities: '', wholeFirstFrame: true },
        CSS,
      ),
    ).toThrow(/no entry script/);
    expect(() =>
      routePage(
        TEMPLATE.replace('<div id="root"></div>', ''),
        { html: '', capabilities: '', wholeFirstFrame: true },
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
