import { describe, expect, it } from 'vitest';
import { opaqueHex, relativeLuminance, scrimChannels } from './colours';

describe('the scrim under tile text', () => {
  it.each([
    ['white text', 0xffffffff, '0 0 0'],
    ['light grey text', 0xffc0c0c0, '0 0 0'],
    ['mid grey just lighter than the turning point', 0xff777777, '0 0 0'],
    ['mid grey just darker than it', 0xff747474, '255 255 255'],
    ['black text', 0xff000000, '255 255 255'],
    ['dark brown text', 0xff67260b, '255 255 255'],
    ['yellow text', 0xffffeb3b, '0 0 0'],
  ])('%s gets a %s scrim', (_name, colour, channels) => {
    expect(scrimChannels(colour)).toBe(channels);
  });

  it('reads luminance from the colour channels only', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(0xffff0000)).toBeCloseTo(0.2126);
  });
});

describe('the colour a see-through bar shows as', () => {
  it.each([
    ['an opaque colour is itself', 0xff67260b, 0xff233830, '#67260b'],
    ['a clear colour is what lies under it', 0x0067260b, 0xff233830, '#233830'],
    ['half white over black', 0x80ffffff, 0xff000000, '#808080'],
  ])('%s', (_name, colour, under, hex) => {
    expect(opaqueHex(colour, under)).toBe(hex);
  });
});
