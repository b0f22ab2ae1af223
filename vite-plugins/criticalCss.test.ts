import { describe, expect, it } from 'vitest';
import { stylesFor } from './criticalCss.ts';

describe("the rules a pre-rendered screen's first frame needs", () => {
  const css = `
    :root { --x: 1px; --unread: 2px; }
    html, body, #root { margin: 0; }
    x-menu, .tile { outline: var(--x); }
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
    @font-face { font-family: Lato; src: url(/lato.woff2); }
    @font-face { font-family: 'Icons'; font-display: block; src: url(/icons.woff2); }
    @font-face { font-family: 'Other Icons'; font-display: block; src: url(/other.woff2); }
    .icon { font-family: 'Icons'; }
    .other-icon { font-family: 'Other Icons'; }
  `;
  const kept = stylesFor(
    '<div class="tile"><span class="tile__title">A</span><span class="icon">play_arrow</span></div>',
    css,
  );

  it.each([
    [':root with the custom properties the kept rules read', ':root{--x: 1px;}'],
    ['only the selector of a list whose custom element is in the markup', '.tile{outline: var(--x);}'],
    ['document rules', 'html, body, #root{margin: 0;}'],
    ['a rule of a class in the markup', '.tile{width: 100%;}'],
    ['a negated class absent from the markup', '.tile:not(.tile--wide){height: 2px;}'],
    ['only the matching selector of a list', '.tile__title{color: red;}'],
    ['the keyframes a kept rule names', '@keyframes title-in'],
    ['a media query with a kept rule', '@media (min-width: 1px){.tile{height: 1px;}}'],
    ['the face of an icon font the markup uses', 'src: url(/icons.woff2)'],
  ])('keeps %s', (_case, text) => {
    expect(kept).toContain(text);
  });

  it.each([
    ['an element the markup lacks', 'button'],
    ['a custom element the markup lacks', 'x-menu'],
    ['a custom property nothing reads', '--unread'],
    ['a class the markup lacks', '.drawer'],
    ['a descendant element the markup lacks', 'hr'],
    ['keyframes no kept rule names', 'page-enter'],
    ['a media query left empty', 'prefers-reduced-motion'],
    ['the other selectors of a list', '.banner'],
    ['a pseudo-element of a class the markup lacks', '.tile__card'],
    ['text faces, which come with the full stylesheet', 'lato.woff2'],
    ['the face of an icon font the markup does not use', 'other.woff2'],
  ])('drops %s', (_case, text) => {
    expect(kept).not.toContain(text);
  });
});
