import { shallowRef, type Ref } from 'vue';
import type { DialogPort } from '../core/dialogs';

type Impl = import('./ionicDialogsImpl').IonicDialogsImpl;

/**
 * The dialogs load in a chunk of their own, fetched once the first screen is up, so they do not
 * weigh on the start. Calls made before they arrive are played in order once they have.
 */
export class IonicDialogs implements DialogPort {
  /**
   * Whether the loading overlay is up, set the moment a request starts. The shell blocks input on
   * it at once: Ionic's spinner comes some milliseconds later (later still before this chunk has
   * loaded), and a second tap in between would send the request again.
   */
  readonly overlayShown: Readonly<Ref<boolean>> = shallowRef(false);
  private impl: Impl | undefined;
  private loading: Promise<Impl> | undefined;
  private readonly queued: Array<(impl: Impl) => void> = [];

  load(): Promise<Impl> {
    this.loading ??= import('./ionicDialogsImpl').then(({ IonicDialogsImpl }) => {
      const impl = new IonicDialogsImpl();
      this.impl = impl;
      for (const call of this.queued.splice(0)) call(impl);
      return impl;
    });
    return this.loading;
  }

  private run(call: (impl: Impl) => void): void {
    if (this.impl) call(this.impl);
    else {
      this.queued.push(call);
      void this.load();
    }
  }

  alert(title: string, lines: string[], onDismiss: () => void): void {
    this.run((i) => i.alert(title, lines, onDismiss));
  }
  confirm(title: string, lines: string[], onConfirm: () => void): void {
    this.run((i) => i.confirm(title, lines, onConfirm));
  }
  showLoading(): void {
    (this.overlayShown as Ref<boolean>).value = true;
    this.run((i) => i.showLoading());
  }
  hideLoading(): void {
    (this.overlayShown as Ref<boolean>).value = false;
    this.run((i) => i.hideLoading());
  }
}
