import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/**
 * Asks a question in a dialog that a tap outside does not close: "Cancel" and the confirming
 * button (with a check mark when asked). Answers true only for the confirming button.
 */
export async function askToConfirm(question: {
  title: string;
  message: string;
  confirm: string;
  confirmIcon?: 'check';
}): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: question.title,
    message: question.message,
    backdropDismiss: false,
    cssClass: 'tolvex-confirm',
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: 'tolvex-confirm-cancel' },
      {
        text: question.confirm,
        role: 'confirm',
        cssClass: `payroll-confirm-accept${question.confirmIcon ? ' payroll-confirm-accept--check' : ''}`,
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
