/**
 * Tile pictures are made 1080 px wide; a phone shows them about 400 px wide. The build writes a
 * smaller copy of each next to it, and the tiles let the browser pick the one the screen needs.
 */
export const SMALL_IMAGE_WIDTH = 720;
const FULL_IMAGE_WIDTH = 1080;

/** "downloaded_assets/file_1.jpg" → "downloaded_assets/file_1-720w.jpg". */
export function smallImagePath(path: string, width: number = SMALL_IMAGE_WIDTH): string {
  const dot = path.lastIndexOf('.');
  return dot <= path.lastIndexOf('/')
    ? `${path}-${width}w`
    : `${path.slice(0, dot)}-${width}w${path.slice(dot)}`;
}

/** Whether the build makes a small copy of this picture (JPEG and PNG pictures). */
export function hasSmallCopy(path: string): boolean {
  return /\.(jpe?g|png)$/i.test(path);
}

/** The `srcset` of a full-width tile picture, or undefined when there is no small copy. */
export function tileSrcSet(path: string, smallImageWidth: number | null): string | undefined {
  if (smallImageWidth === null || !hasSmallCopy(path)) return undefined;
  return `/${smallImagePath(path, smallImageWidth)} ${smallImageWidth}w, /${path} ${FULL_IMAGE_WIDTH}w`;
}

/**
 * A tile is its column's width less its margins: one column on a phone held upright, two from 600 px,
 * three from 1200 px (the dashboard grid's breakpoints in shell.css). The browser picks the copy for
 * that width.
 */
export const TILE_SIZES =
  '(min-width: 1200px) calc(33.33vw - 10px), (min-width: 600px) calc(50vw - 10px), calc(100vw - 10px)';
