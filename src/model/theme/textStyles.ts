import type { CSSProperties } from 'react';
import { cssString } from '../../lib/escape.ts';

/** A text style as the views use it; colours are ARGB numbers. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: number;
  readonly italic: boolean;
  /** Set when the style paints its text with its own foreground paint; recolouring keeps it. */
  readonly foreground?: number;
  readonly decorationColor?: number;
}

export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const SIZES: Record<TextStyleName, number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** The thirteen Roboto 300 styles; their colours are replaced by the theme rules. */
export function robotoTextTheme(baseColor: number): TextTheme {
  const entries = TEXT_STYLE_NAMES.map(
    (name) =>
      [
        name,
        { fontFamily: 'Roboto', fontSize: SIZES[name], fontWeight: 300, color: baseColor, italic: false },
      ] as const,
  );
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

/**
 * Copies a style with a new colour (and decoration colour when given). A style that paints with its
 * own foreground keeps that paint; size, weight and the rest stay.
 */
export function recolour(style: TextStyle, color: number, decorationColor?: number): TextStyle {
  const next: TextStyle = {
    ...style,
    color: style.foreground !== undefined ? style.color : color,
  };
  return decorationColor === undefined ? next : { ...next, decorationColor };
}

export function recolourTheme(theme: TextTheme, color: number): TextTheme {
  const entries = TEXT_STYLE_NAMES.map((name) => [name, recolour(theme[name], color, color)] as const);
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

/** CSS colour of an ARGB number. */
export function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

/** The bundled font catalogue (a Map: a family named "toString" is a family, not a method). */
const FAMILY_STACKS: ReadonlyMap<string, string> = new Map([
  ['Roboto', "'Roboto', system-ui, sans-serif"],
  ['Lato', "'Lato', system-ui, sans-serif"],
]);

/** The font-family service: the named family from the bundled font catalogue, or the system font. */
export function fontStack(family: string): string {
  return FAMILY_STACKS.get(family) ?? `${cssString(family)}, system-ui, sans-serif`;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: cssColour(style.foreground ?? style.color),
  };
}
