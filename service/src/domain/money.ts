/** Amounts are rupees kept to the paisa. */
export function round2(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

export const PAYMENT_STATUSES = ['DUE', 'OVER DUE', 'PARTIALLY PAID', 'PAID (Not Verified)', 'PAID', 'OVER PAID'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/**
 * The payment state a bill is stored with, from what is owed and what the customer says was
 * paid. "DUE" turns into "OVER DUE" only when the bill is read after its due date.
 */
export function paymentStatus(payable: number, paid: number | null, verified: boolean): PaymentStatus {
  const owed = round2(payable);
  const given = round2(paid ?? 0);
  if (given > owed) return 'OVER PAID';
  if (given === owed) return verified ? 'PAID' : 'PAID (Not Verified)';
  if (given > 0) return 'PARTIALLY PAID';
  return 'DUE';
}

/** The state shown: an unpaid bill read after its due day is overdue. */
export function shownStatus(stored: string, dueDay: number, today: number): string {
  return stored === 'DUE' && today > dueDay ? 'OVER DUE' : stored;
}
