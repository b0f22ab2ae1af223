import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import '../shell/ionic';
import './setAs.css';
import type { NavigationStack } from '../model/navigation/NavigationStack';
import type { MessageDialog } from './setAsUi';

/**
 * A dialog with one "OK" button; resolves when it closes, by the button or any other way. While it
 * is up it is an overlay on the back stack, so the back action closes it too.
 */
export async function showMessageDialog(
  dialog: MessageDialog,
  backStack: Pick<NavigationStack, 'openOverlay'>,
): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: dialog.title,
    // Shown as text, never as markup: the release name comes from the device.
    message: dialog.lines.join('\n'),
    buttons: [{ text: 'OK', role: 'cancel' }],
    cssClass: 'message-dialog',
    htmlAttributes: { 'data-testid': 'message-dialog' },
  });
  const overlay = backStack.openOverlay(() => void alert.dismiss(undefined, 'cancel'));
  await alert.present();
  await alert.onDidDismiss();
  overlay.close();
}
