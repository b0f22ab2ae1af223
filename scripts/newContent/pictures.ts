import sharp from 'sharp';

/** Tile pictures are twice as wide as tall, the shape of a dashboard tile, and sharp on any phone. */
const WIDTH = 1024;
const HEIGHT = 512;

/**
 * A tile picture for a page without one of its own: a gradient in the app's hue with sound bars,
 * drawn from shapes only (no text, so no font is needed). `variant` turns the hue and the bars, so
 * two tiles of one board differ.
 */
export function generatedTile(hue: number, variant: number): Promise<Buffer> {
  const h = (hue + variant * 40) % 360;
  const bars = Array.from({ length: 13 }, (_, i) => {
    const height = 60 + Math.round(Math.abs(Math.sin((i + 1) * (1.3 + variant * 0.7))) * 280);
    const x = 232 + i * 44;
    return `<rect x="${x}" y="${(HEIGHT - height) / 2}" width="26" height="${height}" rx="13" fill="#fff" fill-opacity="${0.55 + (i % 3) * 0.15}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},60%,42%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},65%,22%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${WIDTH * 0.85}" cy="${HEIGHT * 0.15}" r="220" fill="#fff" fill-opacity="0.07"/>
${bars}
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/**
 * The app's icon in the app's hue: five sound bars on a gradient, inside the middle 60% so that a
 * launcher's round or squircle mask (a maskable icon's safe zone) never cuts them.
 */
export function generatedIcon(hue: number, size: number): Promise<Buffer> {
  const heights = [0.22, 0.42, 0.6, 0.42, 0.22];
  const bar = size * 0.08;
  const gap = size * 0.035;
  const left = (size - (heights.length * bar + (heights.length - 1) * gap)) / 2;
  const bars = heights
    .map((h, i) => {
      const height = size * h;
      return `<rect x="${left + i * (bar + gap)}" y="${(size - height) / 2}" width="${bar}" height="${height}" rx="${bar / 2}" fill="#fff"/>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,25%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${bars}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A picture from a sound's tag, cut to the tile's shape. */
export function tileFromPicture(picture: Uint8Array): Promise<Buffer> {
  return sharp(picture)
    .rotate()
    .resize(WIDTH, HEIGHT, { fit: 'cover', position: 'attention' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}
