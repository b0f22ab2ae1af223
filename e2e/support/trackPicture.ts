import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readFirstPicture } from '../../src/platform/tagReader/readEmbeddedPicture';
import { topPage } from './fixtures';
import { trackFile } from './player';

/** SHA-256 of the picture embedded in track N (1-based), read from the app's asset file; null: none. */
export async function expectedPictureHash(n: number): Promise<string | null> {
  const { picture } = await readFirstPicture(new Uint8Array(readFileSync(trackFile(n))));
  return picture === null ? null : createHash('sha256').update(picture.data).digest('hex');
}

export function pictureCard(page: Page) {
  return topPage(page).getByTestId('track-picture');
}

/** SHA-256 of the bytes behind the picture on screen (its blob: address), or null when none shows. */
export function shownPictureHash(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>(
      '.page-layer--top [data-testid="track-picture"] img',
    );
    if (img === null || !img.src.startsWith('blob:')) return null;
    const bytes = await (await fetch(img.src)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
  });
}
