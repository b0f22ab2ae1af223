import type { PlatformCapabilities } from '../platform/capabilities';

/**
 * How the app takes over the page the build pre-rendered (vite-plugins/prerender.ts): the markup in
 * `#root` is the app itself, drawn for the stack a fresh visit of the address gets and for the
 * capabilities of the shell the build drew it for. When this start has the same stack and
 * capabilities, the app hydrates that markup; otherwise (a restored tab with a longer stack, another
 * shell) it draws its own in its place.
 */

/** The capabilities a shell has, as one attribute value: the names of those it has, sorted. */
export function capabilityNames(capabilities: PlatformCapabilities): string {
  return (Object.keys(capabilities) as (keyof PlatformCapabilities)[])
    .filter((name) => capabilities[name])
    .sort()
    .join(' ');
}

/** Attribute of `#root` naming the capabilities its markup was drawn with. */
export const CAPABILITIES_ATTRIBUTE = 'data-capabilities';

/** Whether the pre-rendered markup in `root` is what this start draws first. */
export function canHydrate(
  root: Element,
  routes: readonly string[],
  capabilities: PlatformCapabilities,
): boolean {
  const drawn = [...root.querySelectorAll(':scope > .page-stack > .page-layer')].map((layer) =>
    layer.getAttribute('data-route'),
  );
  return (
    root.getAttribute(CAPABILITIES_ATTRIBUTE) === capabilityNames(capabilities) &&
    drawn.length === routes.length &&
    drawn.every((route, i) => route === routes[i])
  );
}

/**
 * Resolves once the app's full stylesheet applies (or failed to load). The page loads it after its
 * first frame, which its inline styles draw, and switches it on once it is in; the app waits for it,
 * so a page it opens next is styled whole.
 */
export function appStylesApplied(doc: Document = document): Promise<void> {
  const link = doc.getElementById('app-styles');
  if (!(link instanceof HTMLLinkElement) || link.media === 'all') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      link.media = 'all';
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  });
}

declare global {
  interface Window {
    /** Stops the page's start guard (vite-plugins/startGuard.ts); absent in the dev server. */
    __appStarted?: () => void;
  }
}

/** Tells the page's start guard that the app's code has loaded and runs. */
export function markAppStarted(): void {
  window.__appStarted?.();
}

/** A tap the page's loader kept: a button of the build's page, tapped before the app ran it. */
export interface EarlyTap {
  readonly button: Element;
  /** The tap's event time. */
  readonly at: number;
}

declare global {
  interface Window {
    /** Ends the loader's keeping of taps and gives the last one (vite-plugins/prerender.ts). */
    __appEarlyTap?: () => EarlyTap | null;
  }
}

/**
 * Longest a kept tap waits for the app. The browser lets sound start and windows open for about as
 * long after a tap; a tap older than that the user has given up on.
 */
export const EARLY_TAP_LIFETIME_MS = 5000;

/**
 * Stops the page's loader from keeping taps, and gives the button of the last one it kept while that
 * button is still on the page and the tap recent: clicked once the app listens, it is handled as if it
 * had come then.
 */
export function takeEarlyTap(win: Window = window): HTMLElement | null {
  const tap = win.__appEarlyTap?.() ?? null;
  if (tap === null || !tap.button.isConnected || !('click' in tap.button)) return null;
  const button = tap.button as HTMLElement;
  return win.performance.now() - tap.at <= EARLY_TAP_LIFETIME_MS ? button : null;
}
