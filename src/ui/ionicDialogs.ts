import { shallowRef, type Ref } from 'vue';
import type { DialogPort } from '../core/ports/dialogs';
import { loadIonicRuntime } from '../features/common/ionicRuntime';

type Impl = import('./ionicDialogsImpl').IonicDialogsImpl;

/** How long a note shows. */
export const NOTE_MS = 2500;

/**
 * The alert and the confirmation load in a chunk of their own, with the toolkit, fetched once the
 * first screen is up, so they do not weigh on the start. Calls made before they arrive are played
 * in order once they have.
 */
export class IonicDialogs implements DialogPort {
  /** Whether the loading overlay is up: the frame shows it and takes every tap while it is. */
  readonly overlayShown: Readonly<Ref<boolean>> = shallowRef(false);
  /** The overlay leaves the top bar's Back usable: only reads that the screen may be left during are out. */
  readonly overlayLeavesBar: Readonly<Ref<boolean>> = shallowRef(false);
  /** The short note showing, if any: the frame shows it over every screen until it goes. */
  readonly noteShown: Readonly<Ref<string | null>> = shallowRef(null);
  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  private impl: Impl | undefined;
  private loading: Promise<Impl> | undefined;
  private readonly queued: Array<(impl: Impl) => void> = [];

  load(): Promise<Impl> {
    this.loading ??= Promise.all([import('./ionicDialogsImpl'), loadIonicRuntime()]).then(([{ IonicDialogsImpl }]) => {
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
  confirm(title: string, lines: string[], onConfirm: () => void, onCancel?: () => void, confirmText?: string): void {
    this.run((i) => i.confirm(title, lines, onConfirm, onCancel, confirmText));
  }
  // The overlay is the frame's own plain element, up the moment a request starts: it needs neither
  // this chunk nor the toolkit, so the first screen's request does not fetch them.
  showLoading(leavesBar = false): void {
    const bar = this.overlayLeavesBar as Ref<boolean>;
    bar.value = leavesBar && (!this.overlayShown.value || bar.value);
    (this.overlayShown as Ref<boolean>).value = true;
  }
  hideLoading(): void {
    (this.overlayShown as Ref<boolean>).value = false;
    (this.overlayLeavesBar as Ref<boolean>).value = false;
  }
  // Long enough to be read at a glance while the next screen comes up; it takes no taps.
  note(text: string): void {
    (this.noteShown as Ref<string | null>).value = text;
    clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => ((this.noteShown as Ref<string | null>).value = null), NOTE_MS);
  }
}
