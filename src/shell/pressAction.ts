import { useRef, type MouseEvent, type PointerEvent } from 'react';

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Handlers that run `action` the moment a finger or the primary mouse button goes down, as a
 * soundboard's keys do, rather than when it is lifted: the lift and the click that follows would
 * add the browser's own press handling (focus, selection, hit tests) before the sound starts. A
 * click that no pointer began (keyboard, screen reader) still runs the action; the click that ends
 * a press already acted on does not run it twice.
 */
export function usePressAction(action: () => void): PressHandlers {
  const actedOnPress = useRef(false);
  return {
    onPointerDown: (event) => {
      actedOnPress.current = false;
      if (!event.isPrimary || event.button !== 0) return;
      if (event.currentTarget instanceof HTMLButtonElement && event.currentTarget.disabled) return;
      actedOnPress.current = true;
      action();
    },
    onClick: (event) => {
      // A keyboard's or screen reader's click has no pointer behind it (`detail` 0) and always acts.
      const endsActedPress = event.detail > 0 && actedOnPress.current;
      actedOnPress.current = false;
      if (!endsActedPress) action();
    },
  };
}
