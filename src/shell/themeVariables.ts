/*
 * Turns a theme's colour scheme and card shape into a style object of CSS custom properties, which
 * the elements below its bearer inherit.
 */
import type { CSSProperties } from 'react';
import { cssColour } from '../model/theme/textStyles';
import type { AppTheme } from '../model/theme/theme';

/** The theme as CSS custom properties, so the stylesheet can follow page themes. */
export function themeVariables(theme: AppTheme): CSSProperties {
  const s = theme.colourScheme;
  // The cast is needed because React's style type knows no custom property names. React adds no
  // unit to them either, so `px` is written out: a radius of 8 gives `8px`.
  return {
    '--color-primary': cssColour(s.primary),
    '--color-primary-variant': cssColour(s.primaryVariant),
    '--color-secondary': cssColour(s.secondary),
    '--color-surface': cssColour(s.surface),
    '--color-background': cssColour(s.background),
    '--color-error': cssColour(s.error),
    '--color-on-primary': cssColour(s.onPrimary),
    '--color-on-secondary': cssColour(s.onSecondary),
    '--color-on-surface': cssColour(s.onSurface),
    '--color-on-background': cssColour(s.onBackground),
    '--color-on-error': cssColour(s.onError),
    '--card-radius': `${theme.cardShape.radius}px`,
    '--card-border': `${theme.cardShape.borderWidth}px solid ${cssColour(theme.cardShape.borderColor)}`,
  } as CSSProperties;
}
