import { Activity, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AnyPageConfig } from '../model/config/pageConfig';

/**
 * The page kinds whose screens can be drawn where nobody sees them: drawing About's screen takes
 * nothing from anywhere. A player's screen takes its page's player from the audio service as it is
 * drawn, and a custom page's makes a frame for a document: neither is drawn unseen.
 */
const DRAWN_UNSEEN: ReadonlySet<AnyPageConfig['kind']> = new Set(['about']);

/** The pages of `pages` whose screens `warmUpScreens` may draw. */
export function screensToWarm(pages: readonly AnyPageConfig[]): AnyPageConfig[] {
  return pages.filter((page) => DRAWN_UNSEEN.has(page.kind));
}

const WARM_UP_ROUNDS = 3;
/** A round whose screen never comes (it cannot be drawn) is given up after this long. */
const ROUND_LIMIT_MS = 2000;

/**
 * Draws each of `screens` (a page's screen with the app's contexts around it, the same views an
 * opening draws) a few times in a root of its own that is never in the document, hidden: React then runs
 * none of its effects, so nothing of it reaches the document, the platform or the page's services.
 * The first opening of a page otherwise runs every one of its views, and React's code for them, for
 * the first time under the tap (compiled, then run slowly until the engine has seen it run). React
 * draws a hidden tree in idle slices of a few milliseconds, so a tap meanwhile waits for one slice
 * at most. Resolves once done; a screen that fails is left to its real opening to report.
 */
export async function warmUpScreens(
  screens: readonly (() => ReactNode)[],
  signal: AbortSignal,
): Promise<void> {
  for (const screen of screens) {
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      if (!(await drawHidden(screen(), signal))) break;
    }
  }
}

/**
 * Draws `content` hidden in a root of its own and throws it away; resolves true once React put it
 * in the root's element, false when it failed, did not come in time or `signal` aborted.
 */
async function drawHidden(content: ReactNode, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return false;
  const container = document.createElement('div');
  let settle: (drawn: boolean) => void = () => undefined;
  const settled = new Promise<boolean>((resolve) => (settle = resolve));
  const observer = new MutationObserver(() => settle(true));
  observer.observe(container, { childList: true });
  const limit = setTimeout(() => settle(false), ROUND_LIMIT_MS);
  const aborted = () => settle(false);
  signal.addEventListener('abort', aborted, { once: true });
  // Quietly: a screen that fails here is reported by its real opening.
  const root = createRoot(container, {
    onUncaughtError: () => settle(false),
    onCaughtError: () => undefined,
  });
  try {
    root.render(<Activity mode="hidden">{content}</Activity>);
    return await settled;
  } finally {
    observer.disconnect();
    clearTimeout(limit);
    signal.removeEventListener('abort', aborted);
    root.unmount();
  }
}
