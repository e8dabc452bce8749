import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertButton } from '@ionic/core/components';
import type { DialogPort } from '../core/ports/dialogs';
import { focusAfterDialog } from './screenFocus';
import { dialogsWords as w } from '../core/dialogs.words';

// Taken from the core package directly so that the alert lands in this lazy chunk.
defineAlert();

// Read at each dialog, so that they follow the language chosen.
const cancelButton = (): AlertButton => ({ text: w('cancel'), role: 'cancel' });
const confirmButtons = (): AlertButton[] => [cancelButton(), { text: w('ok'), role: 'confirm' }];

/** The class that hides a dialog while a newer one covers it. */
export const COVERED = 'dialog-covered';

/**
 * The alert and the confirmation on Ionic's controller (the loading overlay is the frame's own). Messages go in as plain text (Ionic renders
 * them as text while its HTML templates are off); lines show through white-space styling.
 * Open dialogs form a stack: only the newest shows, one raised while another is open covers it,
 * and closing it shows the one below again. Each keeps its own continuation. A message that
 * arrives while the operator reads another (the order poll's) is read first that way.
 */
export class IonicDialogsImpl implements Pick<DialogPort, 'alert' | 'confirm'> {
  /** Presentations run one after the other, so the stack's order is the order dialogs were raised. */
  private presenting: Promise<void> = Promise.resolve();
  /** The open dialogs, the one showing last. */
  private readonly open: HTMLIonAlertElement[] = [];

  constructor(doc: Document = document) {
    // Esc closes the dialog showing as its cancelling button would (an alert's only button, else
    // Cancel); a tap beside it still closes nothing.
    doc.addEventListener('keydown', (e) => {
      const top = this.open[this.open.length - 1];
      if (e.key !== 'Escape' || !top || e.defaultPrevented) return;
      e.preventDefault();
      void top.dismiss(undefined, 'cancel');
    });
  }

  private show(title: string, lines: string[], buttons: Array<string | AlertButton>, after: (role: string | undefined) => void): void {
    // What had the focus when the dialog was asked for gets it back when it closes (Esc included).
    const opener = document.activeElement;
    this.presenting = this.presenting
      .then(async () => {
        const dialog = await alertController.create({
          header: title,
          message: lines.join('\n'),
          cssClass: 'text-lines',
          buttons,
          backdropDismiss: false,
        });
        const below = this.open[this.open.length - 1];
        if (below) cover(below);
        this.open.push(dialog);
        void dialog.onDidDismiss().then(({ role }) => {
          this.closed(dialog);
          after(role);
          if (this.open.length === 0) focusAfterDialog(document, opener);
        });
        await dialog.present();
      })
      .catch(() => undefined);
  }

  /** A dialog has closed: when it was the one showing, the one below shows again. */
  private closed(dialog: HTMLIonAlertElement): void {
    const at = this.open.indexOf(dialog);
    if (at < 0) return;
    this.open.splice(at, 1);
    const top = this.open[this.open.length - 1];
    if (top && at === this.open.length) uncover(top);
  }

  alert(title: string, lines: string[], onDismiss: () => void): void {
    this.show(title, lines, [w('ok')], () => onDismiss());
  }

  confirm(title: string, lines: string[], onConfirm: () => void, onCancel?: () => void, confirmText?: string): void {
    const buttons = confirmText === undefined ? confirmButtons() : [cancelButton(), { text: confirmText, role: 'confirm' }];
    this.show(title, lines, buttons, (role) => {
      if (role === 'confirm') onConfirm();
      else onCancel?.();
    });
  }

}

function cover(dialog: HTMLElement): void {
  dialog.classList.add(COVERED);
  dialog.setAttribute('aria-hidden', 'true');
}

function uncover(dialog: HTMLElement): void {
  dialog.classList.remove(COVERED);
  dialog.removeAttribute('aria-hidden');
  // Focus went back to where it was before the closed dialog opened; the dialog showing takes it.
  if (!dialog.contains(document.activeElement)) dialog.focus();
}
