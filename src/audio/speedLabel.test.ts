import { describe, expect, it } from 'vitest';
import { speedLabel } from './speedLabel';

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
  ])('%d reads %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});
