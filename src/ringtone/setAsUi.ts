import type { SnackBarMessage } from '../shell/snackBars/SnackBarService';
import type { AppTheme } from '../model/theme/theme';

export const SET_AS_SNACK_BAR_MS = 4000;

/** A blocking message with a title, lines of text and one "OK" button. */
export interface MessageDialog {
  readonly title: string;
  readonly lines: readonly string[];
}

/** What the flow needs of the screen it was started from. */
export interface SetAsUi {
  readonly theme: AppTheme;
  showSnackBar(snackBar: SnackBarMessage): void;
  /** Resolves when the dialog is closed, by its button or any other way. */
  showDialog(dialog: MessageDialog): Promise<void>;
}
