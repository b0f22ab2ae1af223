/**
 * A control that answers nothing but its click carries this attribute (the player's Play, Next and
 * Previous). React handles every event at the app's root and runs each through all of its event
 * plugins; for these controls nothing listens to the press itself, so its pointer-down stops at the
 * window (the rest of a tap's events React does not listen to at all, see rootListeners.ts).
 */
export const CLICK_ONLY = { 'data-click-only': '' } as const;

function isClickOnly(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-click-only]') !== null;
}

/**
 * A finger landing on a click-only control starts no mouse gesture: with its pointer-down cancelled,
 * the browser neither echoes the touch as mouse events nor moves focus to the control, as a native
 * button in touch mode takes no focus. Moving focus cost the tap a style and layout pass and the
 * app's focus handlers, all before the click. The click still follows, and keys and screen readers
 * click without a pointer-down.
 */
function claimPointerDown(event: Event): void {
  if (isClickOnly(event.target)) {
    event.stopPropagation();
    event.preventDefault();
  }
}

/**
 * Keeps the press of click-only controls inside `target` from everything below the window (the
 * window's own listeners, such as the app's input clock, still hear it; the browser still turns the
 * tap into a click). Returns the function that undoes it.
 */
export function keepPressEventsAtWindow(target: Window): () => void {
  const options = { capture: true } as const;
  target.addEventListener('pointerdown', claimPointerDown, options);
  return () => target.removeEventListener('pointerdown', claimPointerDown, options);
}
