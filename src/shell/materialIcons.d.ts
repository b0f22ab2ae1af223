/** An icon of the bundled Material Icons font by its ligature name, made by the build from the font. */
declare module 'virtual:material-icon/*' {
  const glyph: import('./materialGlyph').MaterialGlyph;
  export default glyph;
}
