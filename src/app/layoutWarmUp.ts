import { findPage, type AppConfig } from '../model/config/AppConfig';
import './layoutWarmUp.css';
import type { AnyPageConfig } from '../model/config/pageConfig';
import { pageFileOf } from '../lib/pageFile';

/** One page of each kind that is not on the stack's `shown` routes, in the order the content lists them. */
export function pagesToWarm(config: AppConfig, shown: readonly string[]): AnyPageConfig[] {
  const kinds = new Set(shown.map((route) => findPage(config, route)?.kind));
  const pages: AnyPageConfig[] = [];
  for (const { config: page } of config.pages) {
    if (page.kind === 'dashboard' || kinds.has(page.kind)) continue;
    kinds.add(page.kind);
    pages.push(page);
  }
  return pages;
}

/**
 * The page the build drew for `route` (its own file): the top layer's frame, without anything that
 * would load or run on its own. Null when the answer is not that page (a host that answers a missing
 * file with the start page, say).
 */
export function drawnFrame(html: string, route: string): Element | null {
  const drawn = new DOMParser().parseFromString(html, 'text/html');
  const layer = drawn.querySelector('.page-layer--top');
  if (layer?.getAttribute('data-route') !== route) return null;
  const frame = layer.querySelector(':scope > .page-frame');
  if (frame === null) return null;
  for (const element of frame.querySelectorAll('iframe, frame, object, embed, audio, video, script')) {
    element.remove();
  }
  // Ids stay unique in the document, even for the moment the copy is in it.
  for (const element of frame.querySelectorAll('[id]')) element.removeAttribute('id');
  return frame;
}

/**
 * Lays `frames` out once in the document, unseen, and takes them out again in the same task, so no
 * frame is ever drawn with them and nothing can tap them. A screen's first layout costs several
 * times the next ones (its rules are matched for the first time, its text's fonts are set up for
 * each size and its words shaped); this moves that cost off the tap that first opens the page.
 */
export function layOutUnseen(frames: readonly Element[]): HTMLImageElement[] {
  if (frames.length === 0) return [];
  const host = document.createElement('div');
  host.className = 'layout-warm-up';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  for (const frame of frames) {
    const layer = document.createElement('div');
    layer.className = 'layout-warm-up__layer';
    layer.append(document.importNode(frame, true));
    host.append(layer);
  }
  document.body.append(host);
  try {
    void host.offsetHeight;
  } finally {
    host.remove();
  }
  return [...host.querySelectorAll('img')];
}

/**
 * The pictures of the pages laid out, loading or loaded: while they are referenced, the browser
 * keeps them in memory, and a page's first draw finds them there instead of fetching and reading
 * them again under the tap.
 */
const keptPictures = new Set<HTMLImageElement>();

/**
 * The layout warm-up of `pages`: each one's pre-drawn page is fetched and laid out unseen; once the
 * fonts it asked for are in, it is laid out again with them. Resolves when done; a page that cannot
 * be fetched is left out, and nothing of this ever fails the app. Resolves with how many pages were
 * laid out. `onTakeOver` tells when the offline copy starts answering the page's requests.
 */
export async function warmUpLayouts(
  pages: readonly AnyPageConfig[],
  signal: AbortSignal,
  onTakeOver: (listener: () => void) => () => void = () => () => undefined,
): Promise<number> {
  const frames: Element[] = [];
  for (const page of pages) {
    try {
      const response = await fetch(`/${pageFileOf(page.route)}`, { signal });
      if (!response.ok) continue;
      const frame = drawnFrame(await response.text(), page.route);
      if (frame !== null) frames.push(frame);
    } catch {
      // Offline with no copy yet, or the app is leaving: the first opening just costs more.
    }
  }
  if (signal.aborted || frames.length === 0) return 0;
  for (const picture of layOutUnseen(frames)) keptPictures.add(picture);
  fetchAgainOnTakeOver(onTakeOver, keptPictures, signal);
  // The fonts the pages use load on their first layout; the sizes are set up with the real faces.
  await document.fonts.ready;
  if (!signal.aborted) layOutUnseen(frames);
  return frames.length;
}

/**
 * On a first visit the service worker takes the page over while the app runs. A picture loaded before
 * then is not reused for an element made after it: the browser fetches it again, through the worker,
 * and the page's first opening paid for that under the tap. When the worker takes over (`onTakeOver`
 * calls its listener), each kept picture is fetched again, once, and the new copy is kept in its place.
 */
export function fetchAgainOnTakeOver(
  onTakeOver: (listener: () => void) => () => void,
  pictures: Set<HTMLImageElement>,
  signal: AbortSignal,
): void {
  const stop = onTakeOver(() => {
    stop();
    if (signal.aborted) return;
    for (const picture of [...pictures]) {
      const source = picture.currentSrc || picture.src;
      pictures.delete(picture);
      if (source === '') continue;
      const again = new Image();
      again.src = source;
      pictures.add(again);
    }
  });
  signal.addEventListener('abort', stop, { once: true });
}
