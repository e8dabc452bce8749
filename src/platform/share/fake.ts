import type { ShareOutcome, SharedText, TextKeeper, TextShare } from '../../core/ports/share';

/** Records what it is handed, for tests. */
export class FakeTextShare implements TextShare {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(
    readonly direct = false,
    readonly available = true,
  ) {}

  async share(item: SharedText): Promise<ShareOutcome> {
    this.shared.push(item);
    return this.outcome;
  }
}

/** Records what it keeps, for tests; `copies` says whether the clipboard takes the text. */
export class FakeTextKeeper implements TextKeeper {
  readonly copied: string[] = [];
  readonly downloaded: SharedText[] = [];
  copies = true;

  async copy(text: string): Promise<boolean> {
    if (this.copies) this.copied.push(text);
    return this.copies;
  }

  download(item: SharedText): void {
    this.downloaded.push(item);
  }
}
