import { messageLines } from './messageLines';

/** The toolkit's modal dialogs and the single loading overlay, as the core sees them. */
export interface DialogPort {
  alert(title: string, lines: string[], onDismiss: () => void): void;
  confirm(title: string, lines: string[], onConfirm: () => void): void;
  showLoading(): void;
  hideLoading(): void;
}

export type Continuation<A> = (arg: A) => void;

export const ALERT_TITLE = 'Alert';
export const CONFIRM_TITLE = 'Please Confirm';

/**
 * Alerts, confirmations and the overlay. The overlay has no count: showing it twice and hiding it
 * once hides it, which is what the toolkit's single overlay does anyway.
 */
export class Dialogs {
  constructor(private readonly port: DialogPort) {}

  showAlert<A>(message: unknown, continuation?: Continuation<A>, arg?: A): void {
    this.port.alert(ALERT_TITLE, messageLines(message), () => {
      if (continuation) continuation(arg as A);
    });
  }

  showConfirm<A>(message: unknown, continuation?: Continuation<A>, arg?: A): void {
    this.port.confirm(CONFIRM_TITLE, messageLines(message), () => {
      if (continuation) continuation(arg as A);
    });
  }

  loading(): void {
    this.port.showLoading();
  }

  hideLoading(): void {
    this.port.hideLoading();
  }
}
