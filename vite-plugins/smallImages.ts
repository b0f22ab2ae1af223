import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { AppContent } from '../src/model/content/schema.ts';
import { hasSmallCopy, SMALL_IMAGE_WIDTH, smallImagePath } from '../src/shell/responsiveImages.ts';

/** Every tile picture of the content. */
export function tilePictures(content: AppContent): string[] {
  const pictures = content.pages.flatMap((page) => Object.values(page.tiles).map((tile) => tile.image));
  return [...new Set(pictures)].filter(hasSmallCopy);
}

/**
 * Writes a smaller copy of each tile picture into the build (see src/shell/responsiveImages.ts). A
 * missing picture is left to the app's own error handling; one that cannot be decoded stops the build.
 */
export function smallImagesPlugin(content: AppContent, publicDirs: readonly string[]): Plugin {
  return {
    name: 'small-images',
    apply: 'build',
    async generateBundle() {
      for (const picture of tilePictures(content)) {
        const source = publicDirs.map((dir) => path.join(dir, picture)).find((file) => existsSync(file));
        if (source === undefined) continue;
        const image = sharp(source).resize({ width: SMALL_IMAGE_WIDTH, withoutEnlargement: true });
        const data = /\.png$/i.test(picture)
          ? await image.png({ compressionLevel: 9 }).toBuffer()
          : await image.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
        this.emitFile({ type: 'asset', fileName: smallImagePath(picture), source: data });
      }
    },
  };
}
