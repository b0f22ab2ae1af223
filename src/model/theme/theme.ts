import type { PageThemeContent, TextStyleContent } from '../content/schema';
import { recolourTheme, robotoTextTheme, type TextStyle, type TextTheme } from './textStyles.ts';

export interface ColourScheme {
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly surface: number;
  readonly background: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly onError: number;
  readonly brightness: 'light' | 'dark';
}

export interface IconTheme {
  readonly color: number;
  readonly opacity: number;
  readonly size: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: number;
}

export interface AppTheme {
  readonly colourScheme: ColourScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardShape: CardShape;
  /** Null: the theme's primary colour (see `primaryColour`). */
  readonly appBarColor: number | null;
  readonly appBarBrightness: 'light' | 'dark' | null;
  /** Null: the primary icon theme. */
  readonly appBarIconTheme: IconTheme | null;
  /** Null: headline 6 of the primary text theme. */
  readonly appBarTitleStyle: TextStyle | null;
}

export function parseColour(text: string): number {
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function textStyleFrom(content: TextStyleContent): TextStyle {
  return {
    fontFamily: content.fontFamily,
    fontSize: content.fontSize,
    fontWeight: content.fontWeight,
    color: parseColour(content.color),
    italic: content.italic,
  };
}

/** The app theme: the scheme's standard dark theme with the Roboto text theme recoloured. */
export function buildAppTheme(scheme: ColourScheme): AppTheme {
  const base = robotoTextTheme(0xff000000);
  const textTheme = recolourTheme(base, scheme.onBackground);
  const primaryText = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  const iconBase: IconTheme = { color: 0xffffffff, opacity: 1, size: 20 };
  return {
    colourScheme: scheme,
    textTheme,
    primaryTextTheme: recolourTheme(base, primaryText),
    accentTextTheme: recolourTheme(base, scheme.onSecondary),
    iconTheme: { ...iconBase, color: scheme.onBackground },
    primaryIconTheme: { ...iconBase, color: scheme.onSurface },
    cardShape: { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
    appBarColor: null,
    appBarBrightness: null,
    appBarIconTheme: null,
    appBarTitleStyle: null,
  };
}

/** A page theme: the app theme with the page's app-bar settings and card shape. */
export function buildPageTheme(app: AppTheme, content: PageThemeContent): AppTheme {
  return {
    ...app,
    appBarColor: content.appBarColor === null ? app.appBarColor : parseColour(content.appBarColor),
    appBarBrightness: content.appBarBrightness ?? app.appBarBrightness,
    appBarIconTheme:
      content.appBarIconColor === null && content.appBarIconSize === null
        ? app.appBarIconTheme
        : {
            color:
              content.appBarIconColor === null
                ? app.primaryIconTheme.color
                : parseColour(content.appBarIconColor),
            opacity: 1,
            size: content.appBarIconSize ?? app.primaryIconTheme.size,
          },
    appBarTitleStyle:
      content.appBarTitleStyle === null ? app.appBarTitleStyle : textStyleFrom(content.appBarTitleStyle),
    cardShape:
      content.cardShape === null
        ? app.cardShape
        : {
            radius: content.cardShape.radius,
            borderWidth: content.cardShape.borderWidth,
            borderColor: parseColour(content.cardShape.borderColor),
          },
  };
}

/** The theme's primary colour as the toolkit derives it: the surface colour in a dark scheme. */
export function primaryColour(theme: AppTheme): number {
  const scheme = theme.colourScheme;
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function appBarColour(theme: AppTheme): number {
  return theme.appBarColor ?? primaryColour(theme);
}

/** The app bar lies flat when its colour lets the background through. */
export function appBarElevation(theme: AppTheme): number {
  return appBarColour(theme) >>> 24 === 0xff ? 4 : 0;
}

export function appBarTitleStyle(theme: AppTheme): TextStyle {
  return theme.appBarTitleStyle ?? theme.primaryTextTheme.headline6;
}

export function appBarIconTheme(theme: AppTheme): IconTheme {
  return theme.appBarIconTheme ?? theme.primaryIconTheme;
}
