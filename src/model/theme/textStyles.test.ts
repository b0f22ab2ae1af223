import { describe, expect, it } from 'vitest';
import { appBarColour, appBarElevation, buildAppTheme, buildPageTheme } from './theme';
import { cssColour, recolour, robotoTextTheme, TEXT_STYLE_NAMES, type TextStyle } from './textStyles';

const scheme = {
  primary: 0xfff4f1f1,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
} as const;

describe('recolouring', () => {
  const base: TextStyle = {
    fontFamily: 'Lato',
    fontSize: 40,
    fontWeight: 400,
    color: 0xff000000,
    italic: true,
  };

  it('changes only the colour (and the decoration colour when given)', () => {
    expect(recolour(base, 0xffffffff)).toEqual({ ...base, color: 0xffffffff });
    expect(recolour(base, 0xffffffff, 0xff00ff00)).toEqual({
      ...base,
      color: 0xffffffff,
      decorationColor: 0xff00ff00,
    });
  });

  it('keeps a style that paints with its own foreground', () => {
    const painted = { ...base, foreground: 0xff123456 };
    expect(recolour(painted, 0xffffffff).color).toBe(0xff000000);
    expect(recolour(painted, 0xffffffff).foreground).toBe(0xff123456);
  });
});

describe('app theme', () => {
  const theme = buildAppTheme(scheme);
  it('has thirteen Roboto 300 styles, all white on the dark scheme', () => {
    expect(Object.keys(theme.textTheme)).toEqual([...TEXT_STYLE_NAMES]);
    for (const name of TEXT_STYLE_NAMES) {
      expect(theme.textTheme[name]).toMatchObject({
        fontFamily: 'Roboto',
        fontWeight: 300,
        color: 0xffffffff,
      });
    }
    expect(theme.textTheme.headline1.fontSize).toBe(96);
    expect(theme.textTheme.overline.fontSize).toBe(10);
    expect(theme.accentTextTheme.bodyText1.color).toBe(0xff000000);
    expect(robotoTextTheme(0).caption.fontSize).toBe(12);
  });

  it.each([
    [0xff67260b, 'rgb(103 38 11)'],
    [0x00f1f7f5, 'rgb(241 247 245 / 0)'],
    [0x80000000, 'rgb(0 0 0 / 0.502)'],
  ])('writes colour %s as %s', (argb, css) => {
    expect(cssColour(argb)).toBe(css);
  });
});

describe('app bar colour and elevation', () => {
  const app = buildAppTheme(scheme);
  const page = (appBarColor: string | null) =>
    buildPageTheme(app, {
      appBarColor,
      appBarBrightness: null,
      appBarIconColor: null,
      appBarIconSize: null,
      appBarTitleStyle: null,
      cardShape: null,
    });

  it.each([
    ['the app theme (dark: the surface colour)', app, 0xff161f1d, 4],
    ['an opaque page colour', page('0xFF67260B'), 0xff67260b, 4],
    ['a see-through page colour', page('0x8067260B'), 0x8067260b, 0],
    ['a page theme without its own colour', page(null), 0xff161f1d, 4],
  ])('%s', (_name, theme, colour, elevation) => {
    expect(appBarColour(theme)).toBe(colour);
    expect(appBarElevation(theme)).toBe(elevation);
  });
});
