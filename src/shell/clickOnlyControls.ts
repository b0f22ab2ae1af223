/**
 * A control that answers nothing but its click carries this attribute (the player's Play, Next and
 * Previous). React handles every event at the app's root, and runs each of the dozen a tap produces (pointer over, down, capture, up and out, touch start and end, the mouse events a
 * touch is echoed as) through all of its event plugins before the click arrives: on a phone-speed
 * CPU that is several milliseconds between the finger lifting and the sound starting. For these
 * controls nothing listens to those events, so they stop at the window.
 */
export const CLICK_ONLY = { 'data-click-only': '' } as const;

/** The events of a tap other than its pointer-down and click; focus and keys still reach the app. */
const PRESS_EVENTS = [
  'pointerover',
  'pointerout',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
] as const;

function isClickOnly(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-click-only]') !== null;
}

function stopAtClickOnlyControl(event: Event): void {
  if (isClickOnly(event.target)) event.stopPropagation();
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
 * Keeps the tap events of click-only controls inside `target` from everything below the window (the
 * window's own listeners, such as the app's input clock, still hear them; the browser still turns
 * the tap into a click). Returns the function that undoes it.
 */
export function keepPressEventsAtWindow(target: Window): () => void {
  // Passive: the browser need not wait for these listeners before it scrolls or turns a tap into a
  // click. The pointer-down one may cancel; pointer events never hold up scrolling.
  const passive = { capture: true, passive: true } as const;
  const cancelling = { capture: true } as const;
  for (const type of PRESS_EVENTS) target.addEventListener(type, stopAtClickOnlyControl, passive);
  target.addEventListener('pointerdown', claimPointerDown, cancelling);
  return () => {
    for (const type of PRESS_EVENTS) target.removeEventListener(type, stopAtClickOnlyControl, passive);
    target.removeEventListener('pointerdown', claimPointerDown, cancelling);
  };
}
