// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardShape } from '../../model/theme/theme';
import { EmbeddedPicture } from './EmbeddedPicture';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const SHAPE: CardShape = { radius: 8, borderWidth: 0, borderColor: 0 };

let live: Set<string>;
let made: number;

beforeEach(() => {
  live = new Set();
  made = 0;
  // jsdom has no blob: addresses; these stand in for the browser's, counting what is still held.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++made}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(bytes = PNG) {
  const view = render(<EmbeddedPicture picture={new Uint8Array(bytes)} shape={SHAPE} />);
  const image = view.container.querySelector('img')!;
  return { view, image };
}

describe("a track picture's address", () => {
  it('is let go when a picture that has come in leaves the screen', () => {
    const { view, image } = show();
    fireEvent.load(image);
    expect(live.size).toBe(1);
    view.unmount();
    expect(live.size).toBe(0);
  });

  // A picture taken off the screen still loads; with its address gone the load would fail.
  it.each(['load', 'error'] as const)(
    'outlives a picture that leaves the screen while it loads, until its %s',
    (outcome) => {
      const { view, image } = show();
      view.unmount();
      expect(live.size).toBe(1);
      fireEvent[outcome](image);
      expect(live.size).toBe(0);
    },
  );

  it('is not made again when the same picture is read again into new bytes', () => {
    const { view, image } = show();
    view.rerender(<EmbeddedPicture picture={new Uint8Array(PNG)} shape={SHAPE} />);
    expect(made).toBe(1);
    expect(view.container.querySelector('img')).toBe(image);
    fireEvent.load(image);
    view.unmount();
    expect(live.size).toBe(0);
  });
});
