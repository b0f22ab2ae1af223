/**
 * One icon of the bundled Material Icons font, taken from the font by its ligature name when the app
 * is built (`import glyph from 'virtual:material-icon/skip_next'`). Drawn as inline SVG, it looks as
 * the font's glyph does and needs no font file: a screen that shows it lays out no fallback text and
 * fetches nothing.
 */
export interface MaterialGlyph {
  /** The icon's ligature name in the font, e.g. `skip_next`. */
  readonly name: string;
  /** The font's em square, in the font's own units. */
  readonly viewBox: string;
  /** The glyph's outline in that square, with y running down as SVG has it. */
  readonly d: string;
}
