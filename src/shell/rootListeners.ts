/**
 * Event types React listens to at its root that no handler in the app takes, with the props that
 * would need them. React listens to every event it knows at the root, whether or not a component
 * handles it; for each of these a tap would run a listener and dispatch an event the browser could
 * otherwise skip or pass without script (a touch's pointer capture, the pointer moving over and out,
 * the touch's own events): about two of the tap's ten or so milliseconds on a phone-speed CPU, before
 * its click. A component that needs one of these props adds its event type back here.
 */
export const UNHANDLED_ROOT_EVENTS: Readonly<Record<string, readonly string[]>> = {
  pointerover: ['onPointerOver', 'onPointerEnter'],
  pointerout: ['onPointerOut', 'onPointerLeave'],
  pointermove: ['onPointerMove'],
  pointerup: ['onPointerUp'],
  pointercancel: ['onPointerCancel'],
  gotpointercapture: ['onGotPointerCapture'],
  lostpointercapture: ['onLostPointerCapture'],
  touchstart: ['onTouchStart'],
  touchmove: ['onTouchMove'],
  touchend: ['onTouchEnd'],
  touchcancel: ['onTouchCancel'],
  mouseover: ['onMouseOver', 'onMouseEnter'],
  mouseout: ['onMouseOut', 'onMouseLeave'],
  mousemove: ['onMouseMove'],
};

/**
 * Makes React's root with `make` (its `createRoot` or `hydrateRoot` on `root`), leaving out the
 * listeners React adds there for UNHANDLED_ROOT_EVENTS. React adds all its listeners while the root
 * is made; anything that listens to `root` afterwards is left as it asks. With no touch listener left
 * at the root, none there can cancel a touch either, so the browser never waits for the page's main
 * thread before it turns a lifted finger into a tap.
 */
export function listenOnlyToHandledEvents<T>(root: HTMLElement, make: () => T): T {
  const add = EventTarget.prototype.addEventListener.bind(root);
  root.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!Object.hasOwn(UNHANDLED_ROOT_EVENTS, type)) add(type, listener, options);
  };
  try {
    return make();
  } finally {
    // The element's own method again (the one its prototype gives).
    delete (root as { addEventListener?: unknown }).addEventListener;
  }
}
