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
