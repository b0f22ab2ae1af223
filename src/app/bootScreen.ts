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
    /** Index of an action of the copy's dashboard bar tapped before the app was up (set by index.html). */
    __bootBarTap?: number;
    /** Stops index.html's start guard (vite-plugins/startGuard.ts); absent in the dev server. */
    __quenbyStarted?: () => void;
    /** Route of the page the copy opened before the app was up (set by index.html). */
    __bootOpened?: string;
    /** Index of a bar action tapped on that page's copy (set by index.html). */
    __bootActionTap?: number;
  }
}

/** Tells index.html that the app's code has loaded and runs, so it does not look for a rescue. */
export function markAppStarted(): void {
  window.__quenbyStarted?.();
}

/**
 * A page the static copy opened before the app was up (pushed on history with the app's own marks)
 * is the app's from here on: the copy's script leaves Back to the app's navigation.
 */
export function takeOverBootPage(): void {
  delete window.__bootOpened;
}

/** Resolves once the top page's own screen is drawn, not its loading stand-in (or at the limit). */
async function topScreenDrawn(doc: Document, until: number): Promise<void> {
  const drawn = () =>
    doc.querySelector('#root .page-layer--top') !== null &&
    doc.querySelector('#root .page-layer--top .screen-loading') === null;
  while (!drawn() && performance.now() < until) await nextFrame();
}

/**
 * Removes the static copy once the app's first screen has its eager pictures ready. From the moment
 * the app is drawn, taps pass through the copy to the app; a tile tapped before that is tapped again
 * on the app's own tile, and so is a bar action tapped on a page the copy opened: no tap is lost.
 */
export async function handOverBootScreen(doc: Document = document): Promise<void> {
  const boot = doc.getElementById('boot');
  if (boot === null) return;
  const until = performance.now() + HAND_OVER_LIMIT_MS;
  await nextFrame();
  boot.style.pointerEvents = 'none';
  // A page the copy opened shows its copy until the app's page has more to show than a blank.
  await topScreenDrawn(doc, until);
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('#root .page-layer--top img[loading="eager"]')];
  const ready = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, HAND_OVER_LIMIT_MS))]);
  await nextFrame();
  boot.remove();
  // The mark that let the first frame wait for the copy (vite-plugins/firstScreen.ts).
  doc.getElementById('boot-ready')?.remove();
  const tapped = window.__bootTap;
  if (typeof tapped === 'number') {
    delete window.__bootTap;
    doc.querySelectorAll<HTMLElement>('#root .page-layer--top .tile__card')[tapped]?.click();
  }
  const barTap = window.__bootBarTap;
  if (typeof barTap === 'number') {
    delete window.__bootBarTap;
    // The dashboard copy's bar draws the action buttons only, in the app's order.
    const actions = doc.querySelectorAll<HTMLElement>(
      '#root .page-layer--top .app-bar .app-bar__actions button',
    );
    actions[barTap]?.click();
  }
  const action = window.__bootActionTap;
  if (typeof action === 'number') {
    delete window.__bootActionTap;
    // The copy's bar lists the leading menu (if any) and the action buttons, in the app's order.
    const bar = '#root .page-layer--top .app-bar';
    const buttons = doc.querySelectorAll<HTMLElement>(
      `${bar} > button[aria-label="Open navigation menu"], ${bar} .app-bar__actions button`,
    );
    buttons[action]?.click();
  }
}
