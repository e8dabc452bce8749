import type { BuildingDistribution, DistributionKeys, DistributionLine, Sequence, SocietyDistribution } from '../core/records/operator';
import { Util, type UtilDeps } from '../core/Util';
import type { WhatsAppShare } from '../core/ports/whatsapp';
import * as dist from './distribution';
import { DeliveryOutbox, flatsChangedText, flatsNotTakenText, flatsWaitingText, type Owner } from './deliveryOutbox';
import { newSendId, OutboxRun, TransportOutboxSender } from './outboxSender';

export interface AppUtilDeps extends UtilDeps {
  whatsApp: WhatsAppShare;
}

/**
 * `Util` with the operator's members besides the core ones: the totals and location line of a
 * distribution level, and a society's delivery printed, roll-printed and shared on WhatsApp, with
 * the pieces each rendering is made of (the renderings' interface names them as members of
 * `Util`). They live in the app services, so the facade that gathers them sits here; it only
 * delegates. The screens call the three whole renderings.
 */
export class AppUtil extends Util {
  private readonly whatsApp: WhatsAppShare;
  /** The delivery marks saved with no answer, kept on this phone until they can be sent. */
  readonly outbox: DeliveryOutbox;
  readonly outboxRun: OutboxRun;

  constructor(deps: AppUtilDeps) {
    super(deps);
    this.whatsApp = deps.whatsApp;
    this.outbox = new DeliveryOutbox(deps.credentials, newSendId);
    this.outboxRun = new OutboxRun({
      outbox: this.outbox,
      sender: new TransportOutboxSender({ transport: deps.transport, parentURL: this.strParentURL, key: () => this.session.getKey(), timeoutMs: deps.settings.requestTimeoutMs }),
      owner: () => this.outboxOwner(),
      canSend: () => !this.session.isOpenedOffline(),
      // The held sign-in's word comes as it ends, before the session is the sign-in's own: a turn later.
      onSendable: (listener) => void this.session.onStartHold(() => void Promise.resolve().then(listener)),
      ...(deps.clock ? { clock: deps.clock } : {}),
      ...(deps.connectivity ? { connectivity: deps.connectivity } : {}),
      tell: (text) => this.showAlert(text),
    });
    // A sign-in or a business chosen may be the one the kept marks belong to.
    let lastOwner = '';
    this.nav.subscribe(() => {
      const owner = this.outboxOwner();
      const named = owner ? `${owner.userID} ${owner.businessID}` : '';
      if (named !== lastOwner && named !== '') void this.outboxRun.send(true);
      lastOwner = named;
    });
    void this.outbox.ready.then(() => this.outboxRun.send(true));
  }

  /** The bar's line of the outbox: how many flats wait to be sent, and how many another device changed, how many the service did not take; empty when none. */
  outboxLine(): string {
    const owner = this.outboxOwner();
    if (!owner) return '';
    const waiting = this.outbox.count(owner, 'waiting');
    const changed = this.outbox.count(owner, 'changed');
    const refused = this.outbox.count(owner, 'refused');
    return [waiting ? flatsWaitingText(waiting) : '', changed ? flatsChangedText(changed) : '', refused ? flatsNotTakenText(refused) : ''].filter((t) => t).join(' · ');
  }

  /** Whose outbox is sent and shown: the signed-in operator's, under the business chosen. */
  outboxOwner(): Owner | undefined {
    const userID = this.session.getUserID();
    const businessID = this.session.getBusinessID();
    if (this.session.isAuthenticated() === 3 || !userID || !businessID) return undefined;
    return { userID, businessID };
  }

  // Distribution totals and location
  getTotal(tabledata: readonly DistributionLine[] | null | undefined): DistributionLine {
    return dist.getTotal(tabledata);
  }
  createLocaton(keys: Partial<DistributionKeys> | null | undefined): string {
    return dist.createLocaton(keys);
  }

  // A society's delivery of a day
  /** The printed sheets; the title names the document the print facility shows, the round is named on every sheet. */
  printSocDistList(distribution: SocietyDistribution, date: unknown, title?: unknown, round?: unknown): string {
    return dist.printSocDistList(distribution, date, title, round);
  }
  rollPrintSocDistList_new(distribution: SocietyDistribution, date: unknown): string {
    return dist.rollPrintSocDistList_new(distribution, date);
  }
  shareOnWhatsApp(distribution: SocietyDistribution, date: unknown): Promise<void> | void {
    return dist.shareOnWhatsApp(distribution, date, this.whatsApp);
  }

  // The printed sheets' pieces
  printFltDistList(...args: Parameters<typeof dist.printFltDistList>): string {
    return dist.printFltDistList(...args);
  }
  printPageInitHTML(): string {
    return dist.printPageInitHTML();
  }
  printPageEndHTML(): string {
    return dist.printPageEndHTML();
  }
  printPageHeader(societyTitle: unknown, suffix: unknown, date: unknown, round?: unknown): string {
    return dist.printPageHeader(societyTitle, suffix, date, round);
  }
  printProdListHeader(): string {
    return dist.printProdListHeader();
  }
  printProductList(lines: Sequence<DistributionLine> | null | undefined): string {
    return dist.printProductList(lines);
  }
  printFltDistHeader(): string {
    return dist.printFltDistHeader();
  }

  // The roll-printer text's pieces
  rollPrintFltDistList_new(...args: Parameters<typeof dist.rollPrintFltDistList_new>): string {
    return dist.rollPrintFltDistList_new(...args);
  }
  printPageHeaderRollPrint_new(society: unknown, building: unknown, date: unknown): string {
    return dist.printPageHeaderRollPrint_new(society, building, date);
  }
  printProdListHeaderRollPrint(): string {
    return dist.printProdListHeaderRollPrint();
  }
  printProductListRollPrint(lines: Sequence<DistributionLine> | null | undefined): string {
    return dist.printProductListRollPrint(lines);
  }
  printFltDistHeaderRollPrint(): string {
    return dist.printFltDistHeaderRollPrint();
  }
  lPad(value: unknown, width: number, fill?: string): string {
    return dist.lPad(value, width, fill);
  }
  rPad(value: unknown, width: number, fill?: string): string {
    return dist.rPad(value, width, fill);
  }
  readonly HEADER_END = dist.HEADER_END;
  readonly CUT = dist.CUT;
  readonly PAPER_CUT = dist.PAPER_CUT;
  readonly NLINE = dist.NLINE;

  // The WhatsApp message's pieces
  whatsappMsg(distribution: SocietyDistribution, date: unknown): string {
    return dist.whatsappMsg(distribution, date);
  }
  waGenBulList(building: BuildingDistribution, buildingName: unknown): string {
    return dist.waGenBulList(building, buildingName);
  }
  waGenProdList(lines: Sequence<DistributionLine> | null | undefined): string {
    return dist.waGenProdList(lines);
  }
  readonly STAR_OBJ_SEP = dist.STAR_OBJ_SEP;
  readonly EQ_OBJ_SEP = dist.EQ_OBJ_SEP;
  readonly PRODUCT = dist.PRODUCT;
  readonly BUILDINGS = dist.BUILDINGS;
  readonly FLATS = dist.FLATS;
  readonly SPACES = dist.SPACES;
}
