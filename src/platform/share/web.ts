import type { ShareOutcome, SharedText, TextKeeper, TextShare } from '../../core/ports/share';

/** What the adapters need of the browser's navigator. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's share sheet, where it has one (phones, some desktops); opened only from a tap. */
export class WebTextShare implements TextShare {
  readonly direct = false;

  constructor(private readonly nav: ShareNavigator = navigator) {}

  get available(): boolean {
    return typeof this.nav.share === 'function';
  }

  async share(item: SharedText): Promise<ShareOutcome> {
    if (!this.available) return 'canceled';
    try {
      await this.nav.share!({ title: item.title, text: item.text });
      return 'shared';
    } catch {
      // Closed by the person, refused without a tap, or a share already open.
      return 'canceled';
    }
  }
}

/** The clipboard and the downloads folder of the browser. */
export class WebTextKeeper implements TextKeeper {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly doc: Document = document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async copy(text: string): Promise<boolean> {
    try {
      if (!this.nav.clipboard) return false;
      await this.nav.clipboard.writeText(text);
      return true;
    } catch {
      // No permission, or the page is not focused: the person can still select the text shown.
      return false;
    }
  }

  /** Saves the text as a UTF-8 plain-text file through a link with `download`, then lets the file go. */
  download(item: SharedText): void {
    const url = this.urls.createObjectURL(new Blob([item.text], { type: 'text/plain;charset=utf-8' }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = item.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the file by the time the click has run; a moment later is safe everywhere.
      setTimeout(() => this.urls.revokeObjectURL(url), 1000);
    }
  }
}
