import alarm from 'virtual:material-icon/alarm';
import libraryMusic from 'virtual:material-icon/library_music';
import notifications from 'virtual:material-icon/notifications';
import ringVolume from 'virtual:material-icon/ring_volume';
import type { IconRef } from '../model/config/pageConfig';
import { Icon } from '../shell/Icon';
import type { MaterialGlyph } from '../shell/materialGlyph';
import { MaterialSvgIcon } from '../shell/MaterialSvgIcon';

/**
 * The builder's Material code points of the set-as icons, as glyphs of the bundled web font (which
 * places these glyphs at other code points).
 */
const GLYPHS: Readonly<Record<number, MaterialGlyph>> = {
  0xe016: libraryMusic,
  0xe916: ringVolume,
  0xe044: notifications,
  0xe58e: alarm,
};

export function SetAsIcon({ icon, size, color }: { icon: IconRef; size: number; color?: number }) {
  const glyph = GLYPHS[icon.codePoint];
  if (glyph === undefined) return <Icon icon={icon} size={size} color={color} />;
  return <MaterialSvgIcon glyph={glyph} size={size} color={color} />;
}
