/** WCAG's relative luminance of an ARGB colour (its alpha ignored). */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The colour of the scrim laid under text over a picture, as CSS "r g b" channels: black under light
 * text, white under dark text, whichever stands further from the text.
 */
export function scrimChannels(textArgb: number): string {
  const text = relativeLuminance(textArgb);
  // Contrast against black and against white meet at a luminance of about 0.18.
  return (text + 0.05) / 0.05 >= 1.05 / (text + 0.05) ? '0 0 0' : '255 255 255';
}

/** The colour `argb` shows as over an opaque `under`, as "#rrggbb". */
export function opaqueHex(argb: number, under: number): string {
  const alpha = (argb >>> 24) / 255;
  const channel = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}
