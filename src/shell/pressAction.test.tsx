// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePressAction } from './pressAction';

afterEach(cleanup);

function Key({ action, disabled = false }: { action: () => void; disabled?: boolean }) {
  return (
    <button type="button" disabled={disabled} {...usePressAction(action)}>
      key
    </button>
  );
}

function setUp(disabled = false) {
  const action = vi.fn();
  const { getByRole } = render(<Key action={action} disabled={disabled} />);
  return { action, key: getByRole('button') };
}

const down = (el: HTMLElement, init: { button?: number; isPrimary?: boolean } = {}) =>
  fireEvent.pointerDown(el, { button: 0, isPrimary: true, ...init });

describe('an action on press', () => {
  it('runs when the pointer goes down, and the click that ends that press does not run it again', () => {
    const { action, key } = setUp();
    down(key);
    expect(action).toHaveBeenCalledTimes(1);
    fireEvent.click(key, { detail: 1 });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs on a click no pointer began: keyboard and screen readers', () => {
    const { action, key } = setUp();
    fireEvent.click(key, { detail: 0 });
    fireEvent.click(key, { detail: 0 });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs on the keyboard after a press that was never released on the key', () => {
    const { action, key } = setUp();
    down(key);
    fireEvent.click(key, { detail: 0 });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a secondary button', { button: 2 }],
    ['a second finger', { isPrimary: false }],
  ])('waits for the click on %s', (_case, init) => {
    const { action, key } = setUp();
    down(key, init);
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(key, { detail: 1 });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a disabled key', () => {
    const { action, key } = setUp(true);
    down(key);
    fireEvent.click(key, { detail: 1 });
    expect(action).not.toHaveBeenCalled();
  });
});
