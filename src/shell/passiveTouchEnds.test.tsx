// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { listenToTouchEndsPassively } from './passiveTouchEnds';

const unmounts: (() => void)[] = [];
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount();
  document.body.replaceChildren();
});

/** Renders a button whose touch handlers try to cancel; returns it once React listens. */
function renderCancellingButton(passive: boolean): HTMLButtonElement {
  const container = document.createElement('div');
  document.body.append(container);
  if (passive) listenToTouchEndsPassively(container);
  const root = createRoot(container);
  const cancel = (event: { preventDefault(): void }) => event.preventDefault();
  act(() =>
    root.render(<button type="button" onTouchEnd={cancel} onTouchCancel={cancel} onKeyDown={cancel} />),
  );
  unmounts.push(() => act(() => root.unmount()));
  return container.querySelector('button')!;
}

function cancelled(target: Element, type: string): boolean {
  const event = new Event(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("the root's touch-end listeners", () => {
  it('cannot hold a tap back once made passive; other events are left as React set them', () => {
    const button = renderCancellingButton(true);
    expect(cancelled(button, 'touchend')).toBe(false);
    expect(cancelled(button, 'touchcancel')).toBe(false);
    expect(cancelled(button, 'keydown')).toBe(true);
  });

  it('are listeners that may cancel without it (what the browser has to wait for)', () => {
    const button = renderCancellingButton(false);
    expect(cancelled(button, 'touchend')).toBe(true);
  });
});
