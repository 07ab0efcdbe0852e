import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { showInOpenForm } from './form_failure';

/** How long a message stays at the foot of the screen: Material's usual short time. */
export const MESSAGE_DURATION_MS = 4000;

let shownMessage: HTMLIonToastElement | undefined;

/**
 * The button row of the form sheet on top, if one is open. A failed save keeps its sheet open,
 * and its message then sits above that row instead of covering Save and Cancel.
 */
function openSheetActions(): HTMLElement | undefined {
  const rows = document.querySelectorAll<HTMLElement>(
    'ion-modal.tolvex-sheet:not(.overlay-hidden) .tolvex-sheet__actions',
  );
  return rows[rows.length - 1];
}

/**
 * Shows a short message at the foot of the screen, on the error colour when `error` is set and on
 * the brand's dark green otherwise. A new message replaces the one still shown. The text is
 * rendered as plain text. An error while a form sheet is open also stays in that form, above its
 * fields, until its next Save. Screens call it only while they are still shown.
 */
export async function message(text: string, error = false): Promise<void> {
  if (error) showInOpenForm(text);
  defineToast();
  const previous = shownMessage;
  const toast = await toastController.create({
    message: text,
    duration: MESSAGE_DURATION_MS,
    position: 'bottom',
    // A success closes its sheet, so only an error is anchored to one.
    positionAnchor: error ? openSheetActions() : undefined,
    cssClass: error ? ['tolvex-message', 'tolvex-message-error'] : 'tolvex-message',
  });
  shownMessage = toast;
  void toast.onDidDismiss().then(() => {
    if (shownMessage === toast) shownMessage = undefined;
  });
  await previous?.dismiss();
  await toast.present();
}

/**
 * Asks before deleting: the title, the body, "Cancel" and a "Delete" button on the error colour.
 * Tapping outside does not close it; "Delete" answers true, every other way of closing false.
 */
export async function confirmDelete(title: string, body: string): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message: body,
    backdropDismiss: false,
    cssClass: 'tolvex-confirm',
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: 'tolvex-confirm-cancel' },
      { text: 'Delete', role: 'confirm', cssClass: 'tolvex-confirm-delete' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
