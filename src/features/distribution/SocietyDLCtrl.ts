import { BOARD } from '../../core/boardKeys';
import { OncePerBurst } from '../../core/taps';
import type { Clock } from '../../core/ports/clock';
import type { SocietyDistribution } from '../../core/records/operator';
import type { PlainAlert } from '../../core/ports/plainAlert';
import type { DocumentPrinter } from '../../core/ports/printer';
import type { SharedText, TextKeeper, TextShare } from '../../core/ports/share';
import { printTitle, rollTextFileName, roundName } from '../../services/distribution';
import { DistListCtrl, type DistListDeps } from './DistListCtrl';
import { distributionWords as w } from './distribution.words';

/** 1: sheets for a normal printer; 2: text for a roll printer. */
export type PrinterType = 1 | 2;

/**
 * The printer-type dialog: opens with the given type chosen and gives the type chosen on "Ok",
 * or nothing on "Cancel".
 */
export type ChoosePrinterType = (current: PrinterType) => Promise<PrinterType | null>;

export interface SocietyDLDeps extends DistListDeps {
  printer: DocumentPrinter;
  share: TextShare;
  textKeeper: TextKeeper;
  choosePrinterType: ChoosePrinterType;
  plainAlert: PlainAlert;
  clock: Pick<Clock, 'now'>;
}

/** What the roll text's sheet says after a tap on "Copy" or "Download". */
export const ROLL_COPIED = w.english.copied;
export const ROLL_NOT_COPIED = w.english.notCopied;

/** Level 4: the societies of the locality tapped, each of which can be shared or printed whole. */
export class SocietyDLCtrl extends DistListCtrl {
  printerType: PrinterType = 1;
  /** The roll-printer text last built. */
  rollText: string | null = null;
  /**
   * The roll text the screen offers to copy, save or share, until closed. A browser has no roll
   * printer to send it to, and opens its share sheet only from a tap of the person's own.
   */
  rollOffer: SharedText | null = null;
  /** The last copy's or download's result, shown on the roll text's sheet. */
  rollNote = '';
  private choosing = false;
  private sharing = false;
  /** A share or a print runs once per tap burst, however the taps come. */
  private readonly once: OncePerBurst;

  constructor(protected override readonly deps: SocietyDLDeps) {
    super(deps, 4);
    this.once = new OncePerBurst(() => deps.clock.now());
  }

  protected override reset(): void {
    super.reset();
    this.printerType = 1;
    this.rollText = null;
    this.closeRollText();
  }

  /** A sheet left open is not shown over another screen, nor found there on the way back. */
  hidden(): void {
    this.closeRollText();
  }

  /** The date the sheets and messages carry: that of the locality tapped. */
  private date(): string {
    return this.deps.messanger.getMessage(BOARD.LOCALITY)?.date ?? '';
  }

  /**
   * The society's request; `action`'s run ends with its answer, its failure or a refused sign-in,
   * and with `burst` a repeat right after it is still ignored.
   */
  private society(index: number, action: string, burst: boolean, then: (distribution: SocietyDistribution) => void): void {
    const entry = this.entries[index];
    if (!entry) return this.once.forget(action);
    const stopListening = this.deps.util.onRefusal(() => end());
    const end = (): void => {
      stopListening();
      if (burst) this.once.done(action);
      else this.once.forget(action);
    };
    this.deps.htServ.initateShareOnWhatsApp(
      entry.searchkeys,
      (distribution) => {
        end();
        then(distribution);
      },
      (statusText) => {
        end();
        this.deps.util.showFailure(statusText);
      },
    );
  }

  shareOnWhatsApp(index: number): void {
    const action = 'share ' + index;
    if (!this.entries[index] || !this.once.begin(action)) return;
    this.society(index, action, true, (distribution) => void this.deps.util.shareOnWhatsApp(distribution, this.date()));
  }

  /** "Print": the printer-type dialog, then on "Ok" the society's delivery for that printer. */
  async print(index: number): Promise<void> {
    const action = 'print ' + index;
    if (this.choosing || !this.entries[index] || !this.once.begin(action)) return;
    this.choosing = true;
    let chosen: PrinterType | null;
    try {
      chosen = await this.deps.choosePrinterType(this.printerType);
    } catch {
      chosen = null;
    } finally {
      this.choosing = false;
    }
    // Called off, nothing ran: the next "Print" opens the dialog again at once.
    if (chosen === null) return this.once.forget(action);
    this.printerType = chosen;
    // A print's second tap lands on the dialog, whose "Ok" is guarded as every tap is: the run
    // holds "Print" only while it is out.
    this.society(index, action, false, (distribution) => this.initateShareOnWhatsApp_success(distribution, chosen));
  }

  initateShareOnWhatsApp_success(distribution: SocietyDistribution, type: PrinterType): void {
    const date = this.date();
    const keys = this.deps.messanger.getMessage(BOARD.LOCALITY);
    if (type === 2) {
      const text = this.deps.util.rollPrintSocDistList_new(distribution, date);
      this.rollText = text;
      const offer: SharedText = {
        title: printTitle(distribution?.society, keys),
        text,
        fileName: rollTextFileName(distribution?.society, keys),
      };
      if (this.deps.share.direct) void this.deps.share.share(offer);
      else {
        this.rollOffer = offer;
        this.rollNote = '';
      }
      return;
    }
    // The document's title names the round and the society; the sheets carry the date and the round.
    const sheets = this.deps.util.printSocDistList(distribution, date, printTitle(distribution?.society, keys), roundName(keys));
    void this.deps.printer.print(sheets).then(
      (outcome) => this.deps.plainAlert(outcome === 'done' ? w('done') : w('canceled')),
      () => this.deps.plainAlert(w('canceled')),
    );
  }

  /** "Copy" on the roll text's sheet. */
  async copyRollText(): Promise<void> {
    const offer = this.rollOffer;
    if (!offer) return;
    const copied = await this.deps.textKeeper.copy(offer.text);
    if (this.rollOffer === offer) this.rollNote = w(copied ? 'copied' : 'notCopied');
  }

  /** "Download" on the roll text's sheet: a plain-text file named after the society, day and round. */
  downloadRollText(): void {
    const offer = this.rollOffer;
    if (!offer) return;
    this.deps.textKeeper.download(offer);
    this.rollNote = w('savedAs', { file: offer.fileName });
  }

  /** Whether the sheet offers "Share": the browser has a share sheet. */
  get rollShareable(): boolean {
    return this.deps.share.available;
  }

  /** "Share" on the roll text's sheet: once per tap burst, while the share sheet is open. */
  async shareRollText(): Promise<void> {
    const offer = this.rollOffer;
    if (!offer || this.sharing || !this.deps.share.available) return;
    this.sharing = true;
    try {
      await this.deps.share.share(offer);
    } finally {
      this.sharing = false;
    }
  }

  closeRollText(): void {
    this.rollOffer = null;
    this.rollNote = '';
  }
}
