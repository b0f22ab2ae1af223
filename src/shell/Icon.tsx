import type { IconRef } from '../model/config/pageConfig';
import { MATERIAL_SVG_GLYPHS } from './materialSvgIcons';
import { MaterialSvgIcon } from './MaterialSvgIcon';
import { cssColour } from '../model/theme/textStyles';

export const MATERIAL_ABOUT_ICON: IconRef = {
  codePoint: 0xe7da,
  fontFamily: 'MaterialIcons',
  matchTextDirection: false,
};

const FONT_CLASS: Record<IconRef['fontFamily'], string> = {
  MaterialIcons: 'icon-font--material',
  FontAwesomeSolid: 'icon-font--fa-solid',
  FontAwesomeRegular: 'icon-font--fa-regular',
};

/** An icon drawn by code point, from its icon font or as SVG; decorative unless the caller names it. */
export function Icon({ icon, size, color }: { icon: IconRef; size: number; color?: number }) {
  const svgGlyph = icon.fontFamily === 'MaterialIcons' ? MATERIAL_SVG_GLYPHS[icon.codePoint] : undefined;
  if (svgGlyph !== undefined) return <MaterialSvgIcon glyph={svgGlyph} size={size} color={color} />;
  return (
    <span
      className={`icon-font ${FONT_CLASS[icon.fontFamily]}`}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color: color === undefined ? undefined : cssColour(color) }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
