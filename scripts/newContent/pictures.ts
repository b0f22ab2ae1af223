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

/** A picture from a sound's tag, cut to the tile's shape. */
export function tileFromPicture(picture: Uint8Array): Promise<Buffer> {
  return sharp(picture)
    .rotate()
    .resize(WIDTH, HEIGHT, { fit: 'cover', position: 'attention' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
}
