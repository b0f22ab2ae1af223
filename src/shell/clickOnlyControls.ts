/**
 * A control that answers nothing but its click carries this attribute (the player's Play, Next and
 * Previous). React handles every event at the app's root, and runs each of the dozen a tap produces (pointer over, down, capture, up and out, touch start and end, the mouse events a
 * touch is echoed as) through all of its event plugins before the click arrives: on a phone-speed
 * CPU that is several milliseconds between the finger lifting and the sound starting. For these
 * controls nothing listens to those events, so they stop at the window.
 */
export const CLICK_ONLY = { 'data-click-only': '' } as const;

/** The events of a tap other than its click; focus and keys still reach the app. */
const PRESS_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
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

function stopAtClickOnlyControl(event: Event): void {
  if (event.target instanceof Element && event.target.closest('[data-click-only]') !== null) {
    event.stopPropagation();
  }
}

/**
 * Keeps the tap events of click-only controls inside `target` from everything below the window (the
 * window's own listeners, such as the app's input clock, still hear them; the browser still turns
 * the tap into a click). Returns the function that undoes it.
 */
export function keepPressEventsAtWindow(target: Window): () => void {
  // Passive: the browser need not wait for this listener before it scrolls or turns a tap into a click.
  const options = { capture: true, passive: true } as const;
  for (const type of PRESS_EVENTS) target.addEventListener(type, stopAtClickOnlyControl, options);
  return () => {
    for (const type of PRESS_EVENTS) target.removeEventListener(type, stopAtClickOnlyControl, options);
  };
}
