// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CLICK_ONLY, keepPressEventsAtWindow } from './clickOnlyControls';

afterEach(cleanup);

function renderControls() {
  const heard: string[] = [];
  const windowHeard: string[] = [];
  const onWindow = (event: Event) => windowHeard.push(event.type);
  window.addEventListener('pointerdown', onWindow, true);
  render(
    <div onPointerDown={() => heard.push('row pointerdown')}>
      <button type="button" {...CLICK_ONLY} onClick={() => heard.push('play click')}>
        <svg data-testid="icon" />
        Play
      </button>
      <button type="button" onClick={() => heard.push('menu click')}>
        Menu
      </button>
    </div>,
  );
  return { heard, windowHeard, stopWindow: () => window.removeEventListener('pointerdown', onWindow, true) };
}

describe('click-only controls', () => {
  it('keep their pointer-down from the app below the window, and still get their click', () => {
    const undo = keepPressEventsAtWindow(window);
    const { heard, windowHeard, stopWindow } = renderControls();
    const pressGoesOn: boolean[] = [];
    for (const target of [screen.getByText('Play'), screen.getByTestId('icon')]) {
      pressGoesOn.push(fireEvent.pointerDown(target));
      fireEvent.click(target);
    }
    pressGoesOn.push(fireEvent.pointerDown(screen.getByText('Menu')));
    fireEvent.click(screen.getByText('Menu'));
    // A press on a click-only control is cancelled (no mouse echo, no focus move); others are not.
    expect(pressGoesOn).toEqual([false, false, true]);
    expect(heard).toEqual(['play click', 'play click', 'row pointerdown', 'menu click']);
    // The window's own listeners (the app's input clock) still hear every press.
    expect(windowHeard).toEqual(['pointerdown', 'pointerdown', 'pointerdown']);

    undo();
    expect(fireEvent.pointerDown(screen.getByText('Play'))).toBe(true);
    expect(heard.at(-1)).toBe('row pointerdown');
    stopWindow();
  });
});
