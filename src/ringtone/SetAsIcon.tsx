import type { IconRef } from '../model/config/pageConfig';
import { cssColour } from '../model/theme/textStyles';

/**
 * The builder's Material code points of the set-as icons, drawn by name through the bundled web
 * font's ligatures: the web font places these glyphs at other code points.
 */
const GLYPH_NAMES: Readonly<Record<number, string>> = {
  0xe016: 'library_music',
  0xe916: 'ring_volume',
  0xe044: 'notifications',
  0xe58e: 'alarm',
};

export function SetAsIcon({ icon, size, color }: { icon: IconRef; size: number; color?: number }) {
  const name = GLYPH_NAMES[icon.codePoint];
  return (
    <span
      className="icon-font icon-font--material"
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color: color === undefined ? undefined : cssColour(color) }}
    >
      {name ?? String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
