import { BOARD } from '../../core/boardKeys';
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
}

/** Level 4: the societies of the locality tapped, each of which can be shared or printed whole. */
export class SocietyDLCtrl extends DistListCtrl {
  printerType: PrinterType = 1;
  /** The roll-printer text last built: there is no roll printer to hand it to yet. */
  rollText: string | null = null;
  private choosing = false;

  constructor(protected override readonly deps: SocietyDLDeps) {
    super(deps, 4);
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

  private society(index: number, then: (distribution: SocietyDistribution) => void): void {
    const entry = this.entries[index];
    if (!entry) return;
    this.deps.htServ.initateShareOnWhatsApp(entry.searchkeys, then, (statusText) => this.deps.util.showFailure(statusText));
  }

  shareOnWhatsApp(index: number): void {
    this.society(index, (distribution) => void this.deps.whatsApp.share(whatsappMsg(distribution, this.date())));
  }

  /** "Print": the printer-type dialog, then on "Ok" the society's delivery for that printer. */
  async print(index: number): Promise<void> {
    if (this.choosing || !this.entries[index]) return;
    this.choosing = true;
    let chosen: PrinterType | null;
    try {
      chosen = await this.deps.choosePrinterType(this.printerType);
    } finally {
      this.choosing = false;
    }
    if (chosen === null) return;
    this.printerType = chosen;
    this.society(index, (distribution) => this.initateShareOnWhatsApp_success(distribution, chosen));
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
