import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, pageSettled, test, topPage } from './support/fixtures';

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The value below which `share` of the sorted values lie. */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

interface LineReading {
  readonly text: string;
  readonly contrast: number;
}

/**
 * The contrast of each text line of a tile against what is drawn behind it: the text is made
 * invisible, the tile is photographed, and the pixels of the line's box are ranked by luminance. The
 * 95th-percentile pixel on the far side from the text colour stands for "the brightest part of the
 * picture behind a white title" (or the darkest behind a dark one).
 */
async function readTile(page: Page, tile: Locator): Promise<LineReading[]> {
  await tile.scrollIntoViewIfNeeded();
  const lines = tile.locator('.tile__title, .tile__subtitle');
  const texts = await lines.evaluateAll((elements) =>
    elements.map((element) => {
      const html = element as HTMLElement;
      const colour = getComputedStyle(html).color;
      const box = html.getBoundingClientRect();
      const text = html.textContent ?? '';
      // Inline styles set from script: the app's style policy stays as users get it.
      html.style.color = 'transparent';
      html.style.textShadow = 'none';
      return { text, colour, box: { x: box.x, y: box.y, width: box.width, height: box.height } };
    }),
  );
  const shot = await page.screenshot({ animations: 'disabled' });
  await lines.evaluateAll((elements) =>
    elements.forEach((element) => {
      (element as HTMLElement).style.color = '';
      (element as HTMLElement).style.textShadow = '';
    }),
  );
  const image = sharp(shot);
  const { width: imageWidth = 0 } = await image.metadata();
  const raw = await image.removeAlpha().raw().toBuffer();
  return texts
    .filter((line) => line.text.trim() !== '')
    .map((line) => {
      const [r, g, b] = (line.colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const textLuminance = luminance(r ?? 0, g ?? 0, b ?? 0);
      const values: number[] = [];
      const x0 = Math.max(0, Math.round(line.box.x));
      const y0 = Math.max(0, Math.round(line.box.y));
      for (let y = y0; y < Math.round(line.box.y + line.box.height); y++) {
        for (let x = x0; x < Math.min(imageWidth, Math.round(line.box.x + line.box.width)); x++) {
          const i = (y * imageWidth + x) * 3;
          values.push(luminance(raw[i]!, raw[i + 1]!, raw[i + 2]!));
        }
      }
      values.sort((a, b) => a - b);
      // A light text is read against the brightest background pixels, a dark one the darkest.
      const background = textLuminance > 0.5 ? percentile(values, 0.95) : percentile(values, 0.05);
      return { text: line.text, contrast: contrast(textLuminance, background) };
    });
}

// Large text (the tiles' titles and subtitles are 20 px bold and more) needs 3:1.
const LARGE_TEXT = 3;

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 915, height: 412 },
]) {
  test(`at ${viewport.width}×${viewport.height} every shipped tile's title and subtitle stand out 3:1 from their picture`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    const tiles = topPage(page).getByTestId('dashboard-tile');
    await expect(tiles).toHaveCount(11);
    await pageSettled(page);
    const readings: string[] = [];
    const weak: string[] = [];
    for (const tile of await tiles.all()) {
      // Every picture drawn, the lazy ones included.
      await tile.scrollIntoViewIfNeeded();
      await expect
        .poll(() =>
          tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      for (const line of await readTile(page, tile)) {
        readings.push(`${line.text}: ${line.contrast.toFixed(2)}`);
        if (line.contrast < LARGE_TEXT) weak.push(`${line.text}: ${line.contrast.toFixed(2)}:1`);
      }
    }
    test.info().annotations.push({ type: 'contrast', description: readings.join('; ') });
    console.log(`tile text contrast at ${viewport.width}×${viewport.height}: ${readings.join('; ')}`);
    expect(weak).toEqual([]);
  });
}
