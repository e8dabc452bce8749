/*
 * The invoice register's filter over as many entries as the address asks for (?rows=5000), and,
 * as the reference, a plain array filter of the same entries with the same test. `runTyping`
 * types a location text one character at a time and filters after each keystroke, as the screen
 * does when the panel is applied; it gives the milliseconds of each keystroke.
 */
import type { BusinessInvoice } from '../../src/core/records/billing';
import { filterRegister, locationText } from '../../src/services/invoiceRegister';

const params = new URLSearchParams(location.search);
const count = Number(params.get('rows') ?? 5000);
const societies = ['Green Park', 'Lotus Court', 'Sai Samarth Residency', 'Shanti Nagar Co-op Housing Society', 'Kolte Patil Ivy Estate'];
const states = ['DUE', 'OVER DUE', 'PAID', 'PARTIALLY PAID', 'OVER PAID', 'PAID (Not Verified)'];

function entry(n: number): BusinessInvoice {
  return {
    id: 'I' + n, subscription: 'S' + (n % 1700), invNumber: 'GK-2024-' + n, invStatus: states[n % states.length]!,
    name: 'Cust' + n + ' Patil', mobile: 9822000000 + n,
    // A few entries without an address, as a customer who has none gives.
    address: n % 97 === 0 ? null : `Flat ${100 + (n % 400)}, B${n % 9} ${societies[n % societies.length]}, Kothrud, Pune - 411038`,
    invoiceFrom: 1709251200000, invoiceTo: 1711843200000, invDueDate: 1712707200000, amountPayable: 800 + (n % 900), comment: null, verified: n % 2,
  };
}
const rows: readonly BusinessInvoice[] = Object.freeze(Array.from({ length: count }, (_, i) => entry(i + 1)));

/** The reference: the same test written as a plain array filter. */
function plainFilter(status: string | undefined, text: string | undefined): BusinessInvoice[] {
  const lower = text?.toLowerCase();
  return rows.filter(
    (e) => (status === undefined || e.invStatus === status) && (lower === undefined || (e.address ?? '\u0000').toLowerCase().includes(lower)),
  );
}

let sink = 0;
function runTyping(kind: 'register' | 'plain', society: string, building: string, status: string | undefined): number[] {
  const typed = building + ' ' + society;
  const times: number[] = [];
  for (let i = 1; i <= typed.length; i++) {
    const soFar = typed.slice(0, i);
    const space = soFar.indexOf(' ');
    const b = space < 0 ? soFar : soFar.slice(0, space);
    const s = space < 0 ? '' : soFar.slice(space + 1);
    const t0 = performance.now();
    const location = locationText(s, b);
    const passed = kind === 'register' ? filterRegister(rows, { status, location }) : plainFilter(status, location);
    times.push(performance.now() - t0);
    sink += passed.length;
  }
  return times;
}

Object.assign(window, { runTyping, passed: () => sink, ready: true });
