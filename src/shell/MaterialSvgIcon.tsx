import type { MaterialGlyph } from './materialGlyph';
import { cssColour } from '../model/theme/textStyles';

/**
 * A Material icon drawn inline from the font's own outline, in a box as large as the font's glyph
 * box would be at this size. Decorative: the control it sits in carries the name.
 */
export function MaterialSvgIcon({
  glyph,
  size,
  color,
  className,
}: {
  glyph: MaterialGlyph;
  size: number;
  color?: number;
  className?: string;
}) {
  return (
    <svg
      className={className === undefined ? 'icon-svg' : `icon-svg ${className}`}
      data-icon={glyph.name}
      viewBox={glyph.viewBox}
      width={size}
      height={size}
      aria-hidden="true"
      style={color === undefined ? undefined : { color: cssColour(color) }}
    >
      <path fill="currentColor" d={glyph.d} />
    </svg>
  );
}
