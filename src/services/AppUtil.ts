import type { DistributionKeys, DistributionLine, SocietyDistribution } from '../core/records/operator';
import { Util, type UtilDeps } from '../core/Util';
import type { WhatsAppShare } from '../platform/whatsapp';
import * as dist from './distribution';

export interface AppUtilDeps extends UtilDeps {
  whatsApp: WhatsAppShare;
}

/**
 * `Util` with the members the operator's distribution screens call besides the core ones: the
 * totals and location line of a level, and a society's delivery printed, roll-printed and shared
 * on WhatsApp. They live in the app services, so the facade that gathers them sits here; it only
 * delegates, and the pieces the renderings are made of stay in their own modules.
 */
export class AppUtil extends Util {
  private readonly whatsApp: WhatsAppShare;

  constructor(deps: AppUtilDeps) {
    super(deps);
    this.whatsApp = deps.whatsApp;
  }

  // Distribution totals and location
  getTotal(tabledata: readonly DistributionLine[] | null | undefined): DistributionLine {
    return dist.getTotal(tabledata);
  }
  createLocaton(keys: Partial<DistributionKeys> | null | undefined): string {
    return dist.createLocaton(keys);
  }

  // A society's delivery of a day
  /** The printed sheets; the title names the document the print facility shows. */
  printSocDistList(distribution: SocietyDistribution, date: unknown, title?: unknown): string {
    return dist.printSocDistList(distribution, date, title);
  }
  rollPrintSocDistList_new(distribution: SocietyDistribution, date: unknown): string {
    return dist.rollPrintSocDistList_new(distribution, date);
  }
  shareOnWhatsApp(distribution: SocietyDistribution, date: unknown): Promise<void> | void {
    return dist.shareOnWhatsApp(distribution, date, this.whatsApp);
  }
}
