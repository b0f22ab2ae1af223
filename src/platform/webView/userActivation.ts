/**
 * How long a tap counts as the reason for what follows it: the browser's transient user activation
 * lasts this long (Chromium's and the HTML standard's value).
 */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** What the app knows, at the moment a framed document asks to leave, about a tap behind the request. */
export interface ActivationEvidence {
  /** The document says a tap or key press led to the request (it may lie). */
  readonly claimed: boolean;
  /**
   * The app's own `navigator.userActivation.isActive`, null where the engine has none. A tap inside
   * the frame activates the app too, and the framed document cannot fake that.
   */
  readonly appActive: boolean | null;
  /** Time since the last tap or key press on the app's own document (Infinity when there was none). */
  readonly msSinceAppInput: number;
  /** Whether the frame of the document holds the focus, as it does after a tap inside it. */
  readonly frameHasFocus: boolean;
}

/**
 * Whether a tap led to a framed document's request to leave the frame. The app's activation says a
 * tap happened somewhere within the last few seconds; if the app itself had one in that time (the
 * tap that opened the page, say), only a frame that took the focus since then shows the newer tap
 * was inside it. A document can move the focus into its frame by script, so this stops a request on
 * its own (a timer, a refresh, a script's submission), not a document that forges every sign of a tap
 * within a few seconds of the user's last one.
 */
export function tapLedToRequest(evidence: ActivationEvidence): boolean {
  if (!evidence.claimed || evidence.appActive === false) return false;
  if (evidence.msSinceAppInput >= ACTIVATION_LIFESPAN_MS)
    return evidence.appActive === true || evidence.frameHasFocus;
  return evidence.frameHasFocus;
}

/** Input on a document that gives it user activation (the HTML standard's list). */
const ACTIVATING_INPUT = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/**
 * When the app's own document last had a tap or key press. It listens from the start of the app:
 * the tap that opens a page with a web view comes before the view exists.
 */
export class AppInputClock {
  #last = Number.NEGATIVE_INFINITY;

  constructor(target: Window) {
    for (const type of ACTIVATING_INPUT) {
      target.addEventListener(
        type,
        (event) => {
          if (event.isTrusted) this.#last = performance.now();
        },
        // Passive: a listener that may cancel a touch's end would hold every tap back until it ran.
        { capture: true, passive: true },
      );
    }
  }

  /** Milliseconds since that input, Infinity when there was none. */
  msSinceInput(): number {
    return performance.now() - this.#last;
  }
}
