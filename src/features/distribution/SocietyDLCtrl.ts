import { BOARD } from '../../core/boardKeys';
import { OncePerBurst } from '../../core/taps';
import type { Clock } from '../../platform/clock';
import type { SocietyDistribution } from '../../core/records/operator';
import type { PlainAlert } from '../../platform/plainAlert';
import type { DocumentPrinter } from '../../platform/printer';
import type { WhatsAppShare } from '../../platform/whatsapp';
import { printSocDistList, rollPrintSocDistList_new, whatsappMsg } from '../../services/distribution';
import { DistListCtrl, type DistListDeps } from './DistListCtrl';

/** 1: sheets for a normal printer; 2: text for a roll printer. */
export type PrinterType = 1 | 2;

/**
 * The printer-type dialog: opens with the given type chosen and gives the type chosen on "Ok",
 * or nothing on "Cancel".
 */
export type ChoosePrinterType = (current: PrinterType) => Promise<PrinterType | null>;

export interface SocietyDLDeps extends DistListDeps {
  printer: DocumentPrinter;
  whatsApp: WhatsAppShare;
  choosePrinterType: ChoosePrinterType;
  plainAlert: PlainAlert;
  clock: Pick<Clock, 'now'>;
}

/** Level 4: the societies of the locality tapped, each of which can be shared or printed whole. */
export class SocietyDLCtrl extends DistListCtrl {
  printerType: PrinterType = 1;
  /** The roll-printer text last built: there is no roll printer to hand it to yet. */
  rollText: string | null = null;
  private choosing = false;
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
    this.society(index, action, true, (distribution) => void this.deps.whatsApp.share(whatsappMsg(distribution, this.date())));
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
    if (type === 2) {
      this.rollText = rollPrintSocDistList_new(distribution, date);
      return;
    }
    const sheets = printSocDistList(distribution, date);
    void this.deps.printer.print(sheets).then(
      (outcome) => this.deps.plainAlert(outcome === 'done' ? 'Done' : 'Canceled'),
      () => this.deps.plainAlert('Canceled'),
    );
  }
}
