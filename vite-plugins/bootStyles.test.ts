/*
 * Checks how a static copy's styles are cut down to what its markup uses, how its inline styles
 * become classes, and how its title font is found and loaded. The rule cases share one stylesheet
 * filtered once while the suite is collected, so they only read the result and can run in any
 * order. The font cases carry a list of built file names through to the generated script, which
 * then runs against fakes that record what it did.
 */
import { describe, expect, it } from 'vitest';
import { bootFont, fontLoaderScript, hoistInlineStyles, stylesFor } from './bootStyles.ts';

describe('the rules a static copy needs', () => {
  // `.tile__title` appears alone and in a list with `.banner`, so a list can be seen to shrink
  // rather than stay or go whole. Each of the two animations has its own keyframes, and only one
  // is named by a rule that survives.
  const css = `
    :root { --x: 1px; }
    html, body, #root { margin: 0; }
    button { font: inherit; }
    .tile { width: 100%; }
    .drawer .tile { display: none; }
    .tile:not(.tile--wide) { height: 2px; }
    .tile__card::after { content: ''; }
    .banner, .tile__title { color: red; }
    .card hr { border: 0; }
    .page-layer--top { animation: page-enter 250ms; }
    .tile__title { animation: title-in 1s; }
    @keyframes page-enter { from { opacity: 0; } }
    @keyframes title-in { from { opacity: 0; } }
    @media (prefers-reduced-motion: reduce) { .page-layer--top { animation-duration: 1ms; } }
    @media (min-width: 1px) { .tile { height: 1px; } }
  `;
  // The markup offers the classes `tile` and `tile__title` and the elements `div` and `span`.
  // `html`, `body` and `#root` are accepted without being in it.
  const kept = stylesFor('<div class="tile"><span class="tile__title">A</span></div>', css);

  // Expected texts keep the space after a colon, since only whitespace beside braces and
  // semicolons is removed.
  it.each([
    [':root', ':root{--x: 1px;}'],
    ['document rules', 'html, body, #root{margin: 0;}'],
    ['a rule of a class in the copy', '.tile{width: 100%;}'],
    ['a negated class absent from the copy', '.tile:not(.tile--wide){height: 2px;}'],
    ['only the matching selector of a list', '.tile__title{color: red;}'],
    ['the keyframes a kept rule names', '@keyframes title-in'],
    ['a media query with a kept rule', '@media (min-width: 1px){.tile{height: 1px;}}'],
  ])('keeps %s', (_case, text) => {
    expect(kept).toContain(text);
  });

  // Each text must be absent from the whole output, not just from one rule. The last steps depend
  // on order: rules are dropped first, then the keyframes they alone named, then media queries
  // left empty.
  it.each([
    ['an element the copy lacks', 'button'],
    ['a class the copy lacks', '.drawer'],
    ['a descendant element the copy lacks', 'hr'],
    ['keyframes no kept rule names', 'page-enter'],
    ['a media query left empty', 'prefers-reduced-motion'],
    ['the other selectors of a list', '.banner'],
    ['a pseudo-element of a class the copy lacks', '.tile__card'],
  ])('drops %s', (_case, text) => {
    expect(kept).not.toContain(text);
  });
});

describe('inline styles of a static copy', () => {
  it('become one class per distinct style, scoped to the copy, merged into existing classes', () => {
    const { markup, css } = hoistInlineStyles(
      '<div class="a" style="color:red"><img src="/x.jpg" style="color:red" alt=""><span style="padding:1px" id="q">t</span></div>',
      '#boot',
    );
    // Names are numbered by first appearance, so the second `color:red` reuses `s0` and the
    // padding gets `s1`. An element without a class gets one after its remaining attributes.
    expect(markup).toBe(
      '<div class="a s0"><img src="/x.jpg" alt="" class="s0"><span id="q" class="s1">t</span></div>',
    );
    expect(css).toBe('#boot .s0{color:red}#boot .s1{padding:1px}');
  });

  it('reads the escaped attribute text back as plain text', () => {
    const { css } = hoistInlineStyles(
      '<div style="background-image:url(&quot;/a&#39;b.jpg&quot;);font-family:&#39;Lato&#39;"></div>',
      '#boot',
    );
    // A style sheet does not decode HTML entities, so the quotes must be real characters here
    // although the attribute had them escaped.
    expect(css).toBe(`#boot .s0{background-image:url("/a'b.jpg");font-family:'Lato'}`);
  });

  // Moved into a rule, each of these could close it or its style element. The backslash case
  // reaches the function as `\7d`, which CSS reads as a closing brace.
  it.each([
    ['a brace', 'font-family:&#39;x}body{display:none&#39;'],
    ['an end of the style element', 'font-family:&#39;&#60;/style&#62;&#39;'],
    ['a backslash escape', 'font-family:&#39;\\7d&#39;'],
  ])('leaves a style with %s inline', (_case, style) => {
    const markup = `<span style="${style}">t</span>`;
    // The markup must come back unchanged, and the skipped style must not use up a class name or
    // leave an empty rule.
    expect(hoistInlineStyles(markup, '#boot')).toEqual({ markup, css: '' });
  });
});

describe("the copy's titles font", () => {
  /** Runs the loader script against a fake page. */
  function runFontLoader(script: string) {
    const added: { family: string; source: string; weight: string; loaded: boolean }[] = [];
    // Has just what the script touches. `load` returns a promise because the script chains a
    // `catch` onto it.
    class FakeFontFace {
      loaded = false;
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: { weight: string },
      ) {}
      load() {
        this.loaded = true;
        return Promise.resolve(this);
      }
    }
    const fonts = {
      add: (face: FakeFontFace) =>
        added.push({
          family: face.family,
          source: face.source,
          weight: face.descriptors.weight,
          // Read through a getter because the script adds a face before it calls `load`; a value
          // copied at that moment would be false for the regular face too.
          get loaded() {
            return face.loaded;
          },
        }),
    };
    // The parameters stand in for the globals of the same names, so the script runs without a
    // browser page.
    new Function('FontFace', 'document', script)(FakeFontFace, { fonts });
    return added;
  }

  it("is the build's own files, the regular face loaded at once, the bold one when text needs it", () => {
    // The bold file is listed before the regular one to show that the faces are ordered by weight,
    // not by position in the build. The loader starts only the first face, so this order decides
    // which is fetched at once.
    const font = bootFont([
      'assets/index-1.js',
      'assets/lato-latin-700-normal-Cd2.woff2',
      'assets/lato-latin-400-normal-Ab1_c.woff2',
    ]);
    expect(font).toEqual({
      family: 'Lato',
      faces: [
        { weight: 400, url: '/assets/lato-latin-400-normal-Ab1_c.woff2' },
        { weight: 700, url: '/assets/lato-latin-700-normal-Cd2.woff2' },
      ],
    });
    const added = runFontLoader(fontLoaderScript(font!));
    // Copies each entry into a plain object, which reads the `loaded` getter now, after the script
    // has finished.
    expect(added.map(({ family, source, weight, loaded }) => ({ family, source, weight, loaded }))).toEqual([
      {
        family: 'Lato',
        source: 'url("/assets/lato-latin-400-normal-Ab1_c.woff2") format(\'woff2\')',
        weight: '400',
        loaded: true,
      },
      {
        family: 'Lato',
        source: 'url("/assets/lato-latin-700-normal-Cd2.woff2") format(\'woff2\')',
        weight: '700',
        loaded: false,
      },
    ]);
  });

  it('is left out when the build has no such file', () => {
    // The regular file decides: without it there is no font at all, whereas a missing bold file
    // would only shorten the list of faces.
    expect(bootFont(['assets/index-1.js'])).toBeNull();
  });
});
