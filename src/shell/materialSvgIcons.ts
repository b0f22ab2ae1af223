import infoOutline from 'virtual:material-icon/info_outline';
import type { MaterialGlyph } from './materialGlyph';

/**
 * Material icons that content names by the app builder's code points and that the app draws inline
 * rather than from the icon font: the ones on the first screen, so it needs no icon font at all.
 */
export const MATERIAL_SVG_GLYPHS: Readonly<Record<number, MaterialGlyph>> = {
  // The app builder's "info outline", used by the About action.
  0xe7da: infoOutline,
};
