import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from './NavigationContext';
import type { OverlayEntry } from './NavigationStack';

export interface OverlayState {
  readonly open: boolean;
  show(): void;
  /** The overlay's own way out (a button, a tap outside, a choice). */
  close(): void;
}

/**
 * Open or closed state of an overlay that takes one entry of the back stack while it is up, so that
 * the browser's back button, the system back action and the app's Back close it before anything
 * else. `close` takes the entry out before the caller goes on, so a page opened right after it
 * lands above the page, not above the overlay's entry.
 */
export function useOverlayState(): OverlayState {
  const { stack } = useNavigation();
  const [open, setOpen] = useState(false);
  const entry = useRef<OverlayEntry | null>(null);

  const show = useCallback(() => {
    if (entry.current !== null) return;
    entry.current = stack.openOverlay(() => {
      entry.current = null;
      setOpen(false);
    });
    setOpen(true);
  }, [stack]);

  const close = useCallback(() => {
    entry.current?.close();
    entry.current = null;
    setOpen(false);
  }, []);

  // An overlay that goes away with its view (its page popped) gives its entry back.
  useEffect(() => () => entry.current?.close(), []);

  return { open, show, close };
}
