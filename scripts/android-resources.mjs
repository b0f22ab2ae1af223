// Makes the Android launcher icons and splash pictures from the content's icons. Run by
// `npm run android:sync`; its outputs are committed, so a machine with the Android SDK builds
// without running it again.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { appPublicFile, loadAppContent, root } from './appContent.mjs';

const res = path.join(root, 'android/app/src/main/res');
const content = await loadAppContent();
const icon = await appPublicFile('icons/icon-512.png');
const maskable = await appPublicFile('icons/maskable-512.png');

/** Launcher sizes per screen density: the legacy icon (48 dp) and the adaptive layer (108 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Splash pictures of the native template, width × height in pixels per density (portrait). */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** "0xAARRGGBB" → "#RRGGBB". */
function rgb(argb) {
  return `#${argb.slice(4)}`;
}

async function write(file, image) {
  mkdirSync(path.dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
}

async function launcherIcons() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = path.join(res, `mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    await write(path.join(dir, 'ic_launcher.png'), sharp(icon).resize(legacy, legacy));
    const circle = Buffer.from(
      `<svg width="${legacy}" height="${legacy}"><circle cx="${legacy / 2}" cy="${legacy / 2}" r="${legacy / 2}"/></svg>`,
    );
    await write(
      path.join(dir, 'ic_launcher_round.png'),
      sharp(maskable)
        .resize(legacy, legacy)
        .composite([{ input: circle, blend: 'dest-in' }]),
    );
    // The maskable icon is full-bleed with its picture inside the middle half, which the adaptive
    // icon's mask (the middle 72 of 108 dp) always keeps.
    const layer = Math.round(108 * scale);
    await write(path.join(dir, 'ic_launcher_foreground.png'), sharp(maskable).resize(layer, layer));
  }
  // The template's vector robot would otherwise shadow nothing but still ship.
  rmSync(path.join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  rmSync(path.join(res, 'drawable/ic_launcher_background.xml'), { force: true });
  const { dominant } = await sharp(maskable).stats();
  const hex = (n) => n.toString(16).padStart(2, '0');
  writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}</color>\n</resources>\n`,
  );
}

async function splashPictures() {
  const background = rgb(content.colourScheme.background);
  const picture = async ([width, height], file) => {
    const side = Math.round(Math.min(width, height) * 0.4);
    const mark = await sharp(icon).resize(side, side).png().toBuffer();
    await write(
      file,
      sharp({ create: { width, height, channels: 4, background } }).composite([
        { input: mark, gravity: 'centre' },
      ]),
    );
  };
  for (const [density, [width, height]] of Object.entries(SPLASH)) {
    await picture([width, height], path.join(res, `drawable-port-${density}/splash.png`));
    await picture([height, width], path.join(res, `drawable-land-${density}/splash.png`));
  }
  await picture([480, 320], path.join(res, 'drawable/splash.png'));
}

await launcherIcons();
await splashPictures();
console.log('android-resources: launcher icons and splash pictures written');
