import { withStatusText } from '../../core/dialogs';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { DistributionLine } from '../../core/records/operator';
import { DistListCtrl, type DistListDeps } from './DistListCtrl';

export const DELIVERED = 'delivered';
export const NOT_DELIVERED = 'not-delivered';
export const TRY_AGAIN = 'Please Try Again ';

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

  constructor(deps: DistListDeps) {
    super(deps, 6);
    this.saving = new PendingRequest(deps.util);
  }

  /** The flats always show where they are. */
  override get locationShown(): boolean {
    return this.sentKeys !== null;
  }

  override getDistributionList_fail(statusText: string): void {
    this.deps.util.showAlert(withStatusText('', statusText, TRY_AGAIN));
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
      () => this.saveDistributionStatus_success(),
      (statusText) => this.saveDistributionStatus_fail(statusText),
      answer,
    );
  }

  saveDistributionStatus_success(): void {
    this.saving.end();
    this.deps.util.goBackView();
  }

  saveDistributionStatus_fail(statusText: string): void {
    this.saving.end();
    this.deps.util.showAlert(withStatusText('', statusText, TRY_AGAIN));
  }
}
