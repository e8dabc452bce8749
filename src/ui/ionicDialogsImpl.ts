import { alertController as coreAlerts, loadingController as coreLoading } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// Taken from the core package directly so that the alert and overlay land in this lazy chunk.
defineAlert();
defineLoading();
const alertController = coreAlerts;
const loadingController = coreLoading;
import type { DialogPort } from '../core/dialogs';

/**
 * Dialogs and the overlay on Ionic's controllers. Messages go in as plain text (Ionic renders
 * them as text while its HTML templates are off); lines show through white-space styling.
 */
export class IonicDialogsImpl implements DialogPort {
  private overlay: Promise<HTMLIonLoadingElement> | null = null;

  alert(title: string, lines: string[], onDismiss: () => void): void {
    void alertController
      .create({ header: title, message: lines.join('\n'), cssClass: 'text-lines', buttons: ['OK'], backdropDismiss: false })
      .then((a) => {
        void a.onDidDismiss().then(() => onDismiss());
        return a.present();
      });
  }

  confirm(title: string, lines: string[], onConfirm: () => void): void {
    void alertController
      .create({
        header: title,
        message: lines.join('\n'),
        cssClass: 'text-lines',
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      })
      .then((a) => {
        void a.onDidDismiss().then(({ role }) => {
          if (role === 'confirm') onConfirm();
        });
        return a.present();
      });
  }

  showLoading(): void {
    if (this.overlay) return;
    this.overlay = loadingController.create({ spinner: 'crescent', cssClass: 'app-loading' }).then(async (l) => {
      await l.present();
      return l;
    });
  }

  hideLoading(): void {
    const shown = this.overlay;
    this.overlay = null;
    void shown?.then((l) => l.dismiss());
  }
}
