import { describe, expect, it } from 'vitest';
import { stylesFor } from './criticalCss.ts';

describe("the rules a pre-rendered screen's first frame needs", () => {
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
    @font-face { font-family: Lato; src: url(/lato.woff2); }
  `;
  const kept = stylesFor('<div class="tile"><span class="tile__title">A</span></div>', css);

  it.each([
    [':root', ':root{--x: 1px;}'],
    ['document rules', 'html, body, #root{margin: 0;}'],
    ['a rule of a class in the markup', '.tile{width: 100%;}'],
    ['a negated class absent from the markup', '.tile:not(.tile--wide){height: 2px;}'],
    ['only the matching selector of a list', '.tile__title{color: red;}'],
    ['the keyframes a kept rule names', '@keyframes title-in'],
    ['a media query with a kept rule', '@media (min-width: 1px){.tile{height: 1px;}}'],
  ])('keeps %s', (_case, text) => {
    expect(kept).toContain(text);
  });

  it.each([
    ['an element the markup lacks', 'button'],
    ['a class the markup lacks', '.drawer'],
    ['a descendant element the markup lacks', 'hr'],
    ['keyframes no kept rule names', 'page-enter'],
    ['a media query left empty', 'prefers-reduced-motion'],
    ['the other selectors of a list', '.banner'],
    ['a pseudo-element of a class the markup lacks', '.tile__card'],
    ['font faces, which come with the full stylesheet', '@font-face'],
  ])('drops %s', (_case, text) => {
    expect(kept).not.toContain(text);
  });
});
