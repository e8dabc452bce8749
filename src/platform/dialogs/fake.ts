import type { DialogPort } from '../../core/ports/dialogs';

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  title: string;
  lines: string[];
  act: () => void;
  /** What cancelling a confirmation runs, when its screen asked to hear of it. */
  cancelled?: () => void;
  /** The confirming button's own word, when the question gave one. */
  confirmText?: string;
}

/** Dialogs that stay open until the test dismisses or confirms them; logs overlay changes. */
export class FakeDialogs implements DialogPort {
  readonly open: ShownDialog[] = [];
  readonly log: string[] = [];
  overlay = false;

  alert(title: string, lines: string[], onDismiss: () => void): void {
    this.log.push('alert:' + lines.join('\n'));
    this.open.push({ kind: 'alert', title, lines, act: onDismiss });
  }
  confirm(title: string, lines: string[], onConfirm: () => void, onCancel?: () => void, confirmText?: string): void {
    this.log.push('confirm:' + lines.join('\n'));
    this.open.push({
      kind: 'confirm', title, lines, act: onConfirm, ...(onCancel ? { cancelled: onCancel } : {}), ...(confirmText ? { confirmText } : {}),
    });
  }
  /** The overlay leaves the top bar's Back usable. */
  overlayLeavesBar = false;
  showLoading(leavesBar = false): void {
    this.overlayLeavesBar = leavesBar && (!this.overlay || this.overlayLeavesBar);
    this.overlay = true;
    this.log.push('loading');
  }
  hideLoading(): void {
    this.overlay = false;
    this.overlayLeavesBar = false;
    this.log.push('hideLoading');
  }
  /** The notes said, in order. */
  readonly notes: string[] = [];
  note(text: string): void {
    this.notes.push(text);
    this.log.push('note:' + text);
  }

  /** The text of the oldest open dialog. */
  get text(): string | undefined {
    return this.open[0]?.lines.join('\n');
  }
  /** Dismisses an alert or confirms a confirmation: runs its continuation. */
  accept(): void {
    const d = this.open.shift();
    if (!d) throw new Error('no dialog is open');
    d.act();
  }
  /** Cancels a confirmation or closes an alert without running anything. */
  cancel(): void {
    const d = this.open.shift();
    if (!d) throw new Error('no dialog is open');
    d.cancelled?.();
  }

  /** The text of the dialog a person sees: the newest open one covers the older ones. */
  get showing(): string | undefined {
    return this.open[this.open.length - 1]?.lines.join('\n');
  }
  /** Dismisses or confirms the dialog a person sees (the newest); the one below shows again. */
  acceptShowing(): void {
    const d = this.open.pop();
    if (!d) throw new Error('no dialog is open');
    d.act();
  }
  /** Closes the dialogs as a person reads them, one by one, running each continuation: their texts in reading order. */
  readAll(): string[] {
    const read: string[] = [];
    while (this.open.length > 0) {
      read.push(this.showing!);
      this.acceptShowing();
    }
    return read;
  }
}
