import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import type { Plugin } from 'vite';
import type { MaterialGlyph } from '../src/shell/materialGlyph.ts';

const PREFIX = 'virtual:material-icon/';
const RESOLVED_PREFIX = `\0${PREFIX}`;

/** The Material Icons font the app ships, whose glyphs the inline icons are drawn from. */
export const MATERIAL_ICON_FONT = createRequire(import.meta.url).resolve(
  'material-icons/iconfont/material-icons.woff2',
);

export function openIconFont(file: string = MATERIAL_ICON_FONT): fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('layout' in font)) throw new Error(`${file} holds a font collection, not one icon font`);
  return font;
}

/**
 * The glyph that the font draws for the icon name, found as the browser finds it: through the font's
 * ligatures. A name that is not one of its icons stops the build, naming it.
 */
export function materialGlyph(font: fontkit.Font, name: string): MaterialGlyph {
  const glyphs = /^[a-z0-9_]+$/.test(name) ? font.layout(name).glyphs : [];
  const glyph = glyphs.length === 1 ? glyphs[0] : undefined;
  if (glyph === undefined || glyph.id === 0 || glyph.path.commands.length === 0) {
    throw new Error(`"${name}" is not an icon of the Material Icons font (${MATERIAL_ICON_FONT})`);
  }
  const em = font.unitsPerEm;
  // The font's y axis runs up from the baseline, which sits `ascent` below the top of the icon's em
  // box (a line as high as the font size, as the icon font's own boxes are); SVG's runs down from it.
  return { name, viewBox: `0 0 ${em} ${em}`, d: glyph.path.transform(1, 0, 0, -1, 0, font.ascent).toSVG() };
}

/**
 * Lets the app import any icon of the bundled Material Icons font by name, as an outline taken from
 * the font file itself when the module is built: `virtual:material-icon/<name>`.
 */
export function materialIconsPlugin(): Plugin {
  let font: fontkit.Font | undefined;
  return {
    name: 'material-icons',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
      this.addWatchFile(MATERIAL_ICON_FONT);
      font ??= openIconFont();
      return `export default ${JSON.stringify(materialGlyph(font, id.slice(RESOLVED_PREFIX.length)))};`;
    },
  };
}
