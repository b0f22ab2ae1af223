import type { IconRef } from '../model/config/pageConfig';
import { MATERIAL_SVG_PATHS } from './materialSvgIcons';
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

/**
 * Code points of the app builder's Material icon font that sit elsewhere in the bundled web font.
 * 0xE7DA is the builder's "info outline" (the About action).
 */
const MATERIAL_WEB_CODE_POINTS: Readonly<Record<number, number>> = { 0xe7da: 0xe88f };

function glyph(icon: IconRef): string {
  const codePoint =
    icon.fontFamily === 'MaterialIcons'
      ? (MATERIAL_WEB_CODE_POINTS[icon.codePoint] ?? icon.codePoint)
      : icon.codePoint;
  return String.fromCodePoint(codePoint);
}

/** An icon drawn by code point, from its icon font or as SVG; decorative unless the caller names it. */
export function Icon({ icon, size, color }: { icon: IconRef; size: number; color?: number }) {
  const svgPath = icon.fontFamily === 'MaterialIcons' ? MATERIAL_SVG_PATHS[icon.codePoint] : undefined;
  if (svgPath !== undefined) {
    return (
      <svg
        className="icon-svg"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        aria-hidden="true"
        style={{ color: color === undefined ? undefined : cssColour(color) }}
      >
        <path fill="currentColor" d={svgPath} />
      </svg>
    );
  }
  return (
    <span
      className={`icon-font ${FONT_CLASS[icon.fontFamily]}`}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color: color === undefined ? undefined : cssColour(color) }}
    >
      {glyph(icon)}
    </span>
  );
}
