import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './confirm_dialog.css';

/**
 * Asks a question in a dialog that a tap outside does not close: "Cancel" and the confirming
 * button, filled in the brand colour. `dialogClass` and `confirmClass` add a module's own classes
 * to the dialog and to that button. Answers true only for the confirming button.
 */
export async function askToConfirm(question: {
  title: string;
  message: string;
  confirm: string;
  dialogClass?: string;
  confirmClass?: string;
}): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: question.title,
    message: question.message,
    backdropDismiss: false,
    cssClass: ['tolvex-confirm', question.dialogClass].filter(Boolean).join(' '),
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: 'tolvex-confirm-cancel' },
      {
        text: question.confirm,
        role: 'confirm',
        cssClass: ['tolvex-confirm-accept', question.confirmClass].filter(Boolean).join(' '),
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
