import { sumDecimals } from '../../core/decimal';
import { sequenceValues } from '../../core/memberOrder';
import type { DistributionKeys, DistributionLine } from '../../core/records/operator';

/** The total line of one distribution entry: the sums of its packets and of its purchase amounts. */
export function getTotal(tabledata: readonly DistributionLine[] | null | undefined): DistributionLine {
  const lines = sequenceValues<DistributionLine | null>(tabledata);
  const quantities: unknown[] = [];
  const amounts: unknown[] = [];
  for (const line of lines) {
    if (line === null || typeof line !== 'object') continue;
    quantities.push(line.Quantity);
    amounts.push(line.PurchaseAmount);
  }
  return { ProductName: 'Total', Quantity: sumDecimals(quantities), PurchaseAmount: sumDecimals(amounts), Amount: 0 };
}

function keyText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The location line of a level: the date, " -- ", then building, society, locality and major
 * locality. Only the ends are trimmed; the screen shows each inner run of spaces as one.
 */
export function createLocaton(keys: Partial<DistributionKeys> | null | undefined): string {
  const k = keys ?? {};
  return (
    keyText(k.date) + ' -- ' + keyText(k.building) + ' ' + keyText(k.society) + ' ' +
    keyText(k.locality) + ' ' + keyText(k.localitymajor)
  ).trim();
}
