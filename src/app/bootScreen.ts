/**
 * The static copy of the first screen that index.html paints before any script runs (written by the
 * build). The app switches its own stylesheet on, draws the same pixels underneath, and removes the
 * copy once its first pictures are decoded, so the hand-over shows neither a flash nor a shift.
 */

const HAND_OVER_LIMIT_MS = 3000;

/** Resolves once the app's stylesheet applies (it is loaded without blocking the first paint). */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const link = doc.getElementById('app-styles');
  if (!(link instanceof HTMLLinkElement) || link.media === 'all') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    if (link.sheet !== null) {
      link.media = 'all';
      resolve();
      return;
    }
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    link.media = 'all';
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

declare global {
  interface Window {
    /** Index of a tile tapped on the static copy before the app was up (set by index.html). */
    __bootTap?: number;
    /** Stops index.html's start guard (build/startGuard.ts); absent in the dev server. */
    __quenbyStarted?: () => void;
  }
}

/** Tells index.html that the app's code has loaded and runs, so it does not look for a rescue. */
export function markAppStarted(): void {
  window.__quenbyStarted?.();
}

/**
 * Removes the static copy once the app's first screen has its eager pictures ready. From the moment
 * the app is drawn, taps pass through the copy to the app; a tile tapped before that is tapped again
 * on the app's own tile, so no tap is lost.
 */
export async function handOverBootScreen(doc: Document = document): Promise<void> {
  const boot = doc.getElementById('boot');
  if (boot === null) return;
  await nextFrame();
  boot.style.pointerEvents = 'none';
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('#root .page-layer--top img[loading="eager"]')];
  const ready = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, HAND_OVER_LIMIT_MS))]);
  await nextFrame();
  boot.remove();
  const tapped = window.__bootTap;
  if (typeof tapped === 'number') {
    delete window.__bootTap;
    doc.querySelectorAll<HTMLElement>('#root .page-layer--top .tile__card')[tapped]?.click();
  }
}
