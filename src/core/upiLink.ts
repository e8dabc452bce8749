/**
 * The UPI payment link a UPI app opens with the payee, the amount and the note filled in:
 * upi://pay?pa=<address>&pn=<payee name>&am=<amount>&cu=INR&tn=<note>. Every value is
 * percent-encoded, so a name with "&", "=", "#" or spaces, or written in Devanagari, stays one value;
 * only the "@" of the address stays as it is, since some UPI apps read "%40" as " 40" and fail.
 */
export interface UpiPayment {
  /** The payee's UPI address ("gokuldairy@upi"). */
  address: string;
  /** The payee's name as the UPI app shows it. */
  name: string;
  /** Rupees; sent with two decimals. */
  amount: number;
  /** The note the payment carries: the bill's number, so the business can match it. */
  note: string;
}

/** An address such as "name@bank": one "@", something on either side, no spaces. */
const UPI_ADDRESS = /^[^\s@]+@[^\s@]+$/;

export function isUpiAddress(text: unknown): text is string {
  return typeof text === 'string' && UPI_ADDRESS.test(text.trim());
}

/** The amount as the link carries it, "120.50"; undefined for nothing to pay. */
export function upiAmount(amount: unknown): string | undefined {
  if (amount === null || amount === undefined || amount === '') return undefined;
  const n = Number(amount);
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return (Math.round(n * 100) / 100).toFixed(2);
}

/** The link, or undefined when there is no valid address or no amount to pay. */
export function upiPayLink(payment: UpiPayment): string | undefined {
  const amount = upiAmount(payment.amount);
  if (!isUpiAddress(payment.address) || amount === undefined) return undefined;
  const params: Array<[string, string]> = [
    ['pa', payment.address.trim()],
    ['pn', payment.name],
    ['am', amount],
    ['cu', 'INR'],
    ['tn', payment.note],
  ];
  return 'upi://pay?' + params.map(([k, v]) => `${k}=${encodeValue(k, v)}`).join('&');
}

function encodeValue(member: string, value: string): string {
  const encoded = encodeURIComponent(value);
  return member === 'pa' ? encoded.replace(/%40/g, '@') : encoded;
}
