import type { SnackBarMessage } from '../shell/snackBars/SnackBarService';

export const UPDATE_READY_TEXT = 'A new version of the app is ready.';

/**
 * Tells the user a new version waits and lets them switch when it suits them (never mid-sound): the
 * message stays until they choose.
 */
export function updatePrompt(apply: () => void): SnackBarMessage {
  return {
    text: UPDATE_READY_TEXT,
    durationMs: null,
    actions: [
      { label: 'RELOAD', run: apply },
      { label: 'LATER', run: () => undefined },
    ],
  };
}
