import { alertController as coreAlerts, loadingController as coreLoading } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { AlertButton } from '@ionic/core/components';
import type { DialogPort } from '../core/dialogs';

// Taken from the core package directly so that the alert and overlay land in this lazy chunk.
defineAlert();
defineLoading();
const alertController = coreAlerts;
const loadingController = coreLoading;

const CONFIRM_BUTTONS: AlertButton[] = [
  { text: 'Cancel', role: 'cancel' },
  { text: 'OK', role: 'confirm' },
];

/**
 * Dialogs and the overlay on Ionic's controllers. Messages go in as plain text (Ionic renders
 * them as text while its HTML templates are off); lines show through white-space styling.
 * Dialogs show one at a time, in the order they were raised: a second one waits until the first
 * is closed, so two messages in a row read in their order.
 */
export class IonicDialogsImpl implements DialogPort {
  private overlay: Promise<HTMLIonLoadingElement> | null = null;
  private queue: Promise<void> = Promise.resolve();

  private show(title: string, lines: string[], buttons: Array<string | AlertButton>, after: (role: string | undefined) => void): void {
    this.queue = this.queue
      .then(async () => {
        const dialog = await alertController.create({
          header: title,
          message: lines.join('\n'),
          cssClass: 'text-lines',
          buttons,
          backdropDismiss: false,
        });
        await dialog.present();
        const { role } = await dialog.onDidDismiss();
        after(role);
      })
      .catch(() => undefined);
  }

  alert(title: string, lines: string[], onDismiss: () => void): void {
    this.show(title, lines, ['OK'], () => onDismiss());
  }

  confirm(title: string, lines: string[], onConfirm: () => void): void {
    this.show(title, lines, CONFIRM_BUTTONS, (role) => {
      if (role === 'confirm') onConfirm();
    });
  }

  showLoading(): void {
    if (this.overlay) return;
    this.overlay = loadingController.create({ spinner: 'crescent', cssClass: 'app-loading', htmlAttributes: { 'aria-label': 'Loading' } }).then(async (l) => {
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
