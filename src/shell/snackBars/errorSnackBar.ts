import { recolour } from '../../model/theme/textStyles';
import type { AppTheme } from '../../model/theme/theme';
import type { SnackBarMessage } from './SnackBarService';

/** A failure told in the theme's error colour, in its larger subtitle style. */
export function errorSnackBar(theme: AppTheme, text: string, durationMs: number): SnackBarMessage {
  const scheme = theme.colourScheme;
  return {
    text,
    durationMs,
    backgroundColor: scheme.error,
    textStyle: recolour(theme.textTheme.subtitle1, scheme.onError),
  };
}
