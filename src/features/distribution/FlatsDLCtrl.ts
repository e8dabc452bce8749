import { withStatusText } from '../../core/dialogs';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { DistributionEntry, DistributionList, DistributionLine } from '../../core/records/operator';
import { changedLines, type OutboxItem } from '../../services/deliveryOutbox';
import { deliveryOutboxWords } from '../../services/deliveryOutbox.words';
import { entriesOf, roundTitleShown } from '../../services/distribution/keptRound';
import { distributionWords as w } from './distribution.words';
import { DistListCtrl, inCapitals, type DistListDeps } from './DistListCtrl';

export const DELIVERED = 'delivered';
export const NOT_DELIVERED = 'not-delivered';
export const TRY_AGAIN = w.english.tryAgain;
/** Asked before a person leaves the flats with marks not yet sent. */
export const LEAVE_UNSAVED = w.english.leaveUnsaved;
/** Said for a moment once the marks have been sent, as the flats give way to the buildings. */
export const MARKS_SAVED = w.english.marksSaved;
/** Said when a save got no answer and its marks went into the outbox. */
export const MARKS_KEPT = w.english.marksKept;

/** A line whose delivery can be marked: the service said which it is. */
export function markable(line: DistributionLine): boolean {
  return line.status === DELIVERED || line.status === NOT_DELIVERED;
}

/**
 * Level 6: the flats of the building tapped, each product line with its delivery mark. "Save"
 * sends the answer back as received, each line's status set to its mark.
 */
export class FlatsDLCtrl extends DistListCtrl {
  private readonly saving: PendingRequest;
  /** Each line's mark as the service last knew it, entry by entry: what unsaved marks differ from. */
  private knownMarks: Array<Array<DistributionLine['status']>> = [];
  /** The question about unsaved marks is showing: a second way out asks no second one. */
  private asking = false;
  private withdrawHold: (() => void) | undefined;
  /** One up at every change of the outbox, so the flats' "waiting to send" follow it. */
  outboxRevision = 0;
  private stopHearing: (() => void) | undefined;

  constructor(deps: DistListDeps) {
    super(deps, 6);
    this.saving = new PendingRequest(deps.util);
  }

  /** While the flats show, a person's way out (Back, the side menu) asks first about unsaved marks. */
  override shown(): void {
    this.withdrawHold?.();
    this.withdrawHold = this.deps.util.nav.holdLeaving(this.level.state, (proceed) => this.askBeforeLeaving(proceed));
    this.stopHearing?.();
    this.stopHearing = this.deps.util.outbox.onChange(() => this.outboxRevision++);
    // The outbox may have been sent while the flats were out of sight.
    this.outboxRevision++;
    super.shown();
  }

  hidden(): void {
    this.withdrawHold?.();
    this.withdrawHold = undefined;
    this.stopHearing?.();
    this.stopHearing = undefined;
  }

  override getDistributionList_success(answer: DistributionList): void {
    super.getDistributionList_success(answer);
    this.showQueuedMarks();
    this.knownMarks = this.marks();
  }

  /** The flat's item in this phone's outbox, if its marks wait there or were refused. */
  outboxItem(entry: DistributionEntry): OutboxItem | undefined {
    void this.outboxRevision;
    return this.deps.util.outbox.find(this.deps.util.outboxOwner(), entry.searchkeys);
  }

  /** The flat's marks are in the outbox, still to be sent. */
  waitingToSend(entry: DistributionEntry): boolean {
    return this.outboxItem(entry)?.state === 'waiting';
  }

  /** The flat's marks were refused: each of its marked lines with the person's mark and the one stored. */
  changedMeanwhile(entry: DistributionEntry): { title: string; lines: ReturnType<typeof changedLines>; reason: string } | null {
    const item = this.outboxItem(entry);
    if (!item || item.state === 'waiting') return null;
    const title = deliveryOutboxWords(item.state === 'changed' ? 'changedOnAnotherDevice' : 'notTaken');
    return { title, lines: changedLines(item), reason: item.reason ?? '' };
  }

  /** The person's marks of a refused flat go out again, over what another device stored. */
  sendMine(entry: DistributionEntry): void {
    const owner = this.deps.util.outboxOwner();
    if (!owner) return;
    this.deps.util.outbox.sendMine(owner, this.deps.util.outbox.find(owner, entry.searchkeys)?.flat ?? '');
    void this.deps.util.outboxRun.send();
  }

  /** The person takes what another device stored: their marks of the flat go, and the flats are asked again. */
  keepStored(entry: DistributionEntry): void {
    const owner = this.deps.util.outboxOwner();
    if (!owner) return;
    this.deps.util.outbox.keepStored(owner, this.deps.util.outbox.find(owner, entry.searchkeys)?.flat ?? '');
    this.open();
  }

  /** Marks still waiting in the outbox show on their lines: they are what the person meant. */
  private showQueuedMarks(): void {
    for (const entry of this.entries) {
      const item = this.outboxItem(entry);
      if (item?.state !== 'waiting' || !Array.isArray(entry.tabledata)) continue;
      for (const line of entry.tabledata) {
        const queued = item.entry.tabledata.find((l) => l.orderItemID === line.orderItemID);
        if (queued && markable(line)) line.status = queued.status;
      }
    }
  }

  /** Each flat with the lines whose marks differ from what the service knows. */
  private changedEntries(): DistributionEntry[] {
    return this.entries.map((e, i) => ({
      ...e,
      tabledata: Array.isArray(e.tabledata) ? e.tabledata.filter((l, j) => markable(l) && l.status !== this.knownMarks[i]?.[j]) : [],
    })).filter((e) => e.tabledata.length > 0);
  }

  protected override reset(): void {
    super.reset();
    this.knownMarks = [];
  }

  private marks(): Array<Array<DistributionLine['status']>> {
    return this.entries.map((e) => (Array.isArray(e.tabledata) ? e.tabledata.map((l) => l.status) : []));
  }

  /** Some line's mark differs from what the service knows. */
  get unsaved(): boolean {
    return this.entries.some((e, i) => Array.isArray(e.tabledata) && e.tabledata.some((l, j) => markable(l) && l.status !== this.knownMarks[i]?.[j]));
  }

  /** Leaving without saving puts the marks back as the service knows them. */
  private askBeforeLeaving(proceed: () => void): boolean {
    if (!this.unsaved) return false;
    if (this.asking) return true;
    this.asking = true;
    this.deps.util.showConfirm(
      w('leaveUnsaved'),
      () => {
        this.asking = false;
        this.forgetMarks();
        proceed();
      },
      undefined,
      () => (this.asking = false),
    );
    return true;
  }

  private forgetMarks(): void {
    this.entries.forEach((e, i) => {
      if (!Array.isArray(e.tabledata)) return;
      e.tabledata.forEach((l, j) => {
        const known = this.knownMarks[i]?.[j];
        if (markable(l) && known !== undefined) l.status = known;
      });
    });
  }

  /**
   * The building and the round the flats are of, as the heading kept in view over the list while
   * it scrolls: the location line goes up with the first cards, and a walk down a long building
   * would otherwise lose which building and which round it is marking.
   */
  get heading(): { building: string; round: string } | null {
    const keys = this.sentKeys;
    if (!keys) return null;
    const building = inCapitals(keys.building).trim();
    const round = roundTitleShown(keys);
    return building === '' && round === '' ? null : { building, round };
  }

  /** The flats always show where they are. */
  override get locationShown(): boolean {
    return this.sentKeys !== null;
  }

  override getDistributionList_fail(statusText: string): void {
    this.deps.util.showAlert(withStatusText('', statusText, w('tryAgain')));
  }

  get saveShown(): boolean {
    return this.answer !== null && this.entries.some((e) => Array.isArray(e.tabledata) && e.tabledata.some(markable));
  }

  setDelivered(line: DistributionLine, delivered: boolean): void {
    if (markable(line)) line.status = delivered ? DELIVERED : NOT_DELIVERED;
  }

  saveDistributionStatus(): void {
    const answer = this.answer;
    if (!answer || !this.saving.start()) return;
    this.deps.htServ.saveDistributionStatus(
      (stored) => this.saveDistributionStatus_success(stored),
      (statusText) => this.saveDistributionStatus_fail(statusText),
      answer,
    );
  }

  saveDistributionStatus_success(stored?: unknown): void {
    this.saving.end();
    // The save took every flat's marks along, those the outbox held for them included.
    const owner = this.deps.util.outboxOwner();
    if (owner) this.deps.util.outbox.forget(owner, this.entries.map((e) => e.searchkeys));
    // The kept flats take the marks as stored (at their new versions, where the answer gives
    // them; else as sent), so a level opened later without a signal shows them, and a mark made
    // then is not taken for one made on another device.
    const answered = stored !== null && typeof stored === 'object' ? entriesOf(stored as DistributionList) : [];
    void this.deps.rounds?.takeMarks?.(answered.length > 0 ? answered : this.entries);
    this.knownMarks = this.marks();
    this.deps.util.showNote(w('marksSaved'));
    this.deps.util.goBackView();
  }

  saveDistributionStatus_fail(statusText: string): void {
    this.saving.end();
    // No answer (no signal): the marks made go into the outbox, to be sent when the connection is back.
    const owner = this.deps.util.outboxOwner();
    const changed = this.changedEntries();
    if (statusText === '' && owner && changed.length > 0) {
      this.deps.util.outbox.add(owner, this.answer?.heading ?? '', changed);
      this.knownMarks = this.marks();
      this.deps.util.showNote(w('marksKept'));
      return;
    }
    this.deps.util.showAlert(withStatusText('', statusText, w('tryAgain')));
  }
}
