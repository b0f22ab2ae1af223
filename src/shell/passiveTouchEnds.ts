const TOUCH_ENDS = new Set(['touchend', 'touchcancel']);

/**
 * React listens to every event at its root, and to the end of a touch not passively: while any
 * listener may cancel a touch's end, the browser holds the lifted finger back until the page's main
 * thread has run that listener, and only then turns it into a tap and its click. Nothing in the app
 * cancels a touch's end (controls act on their click), so the root's listeners for it are made
 * passive, as React already makes its touch start and move ones: the tap goes ahead at once.
 *
 * Call before React is given `root`. A `preventDefault()` in an `onTouchEnd` handler is ignored.
 */
export function listenToTouchEndsPassively(root: HTMLElement): void {
  const add = EventTarget.prototype.addEventListener.bind(root);
  root.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!TOUCH_ENDS.has(type)) return add(type, listener, options);
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    const rest = typeof options === 'object' ? options : {};
    add(type, listener, { ...rest, capture, passive: true });
  };
}
