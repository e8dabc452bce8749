import { describe, expect, it } from 'vitest';
import type { Customer } from '../../core/records/operator';
import type { HttpRequest, HttpResult } from '../../core/ports/transport';
import { operator } from '../../testing/operatorFixtures';
import { product } from '../../testing/subscriberFixtures';
import { DEFAULT_HOME_AREA } from '../homeArea';
import { importCallsOver } from './importCalls';
import { checkRows, mapColumns, type CheckedRow } from './importRules';
import { CustomerImportRun, LINE_NOT_ADDED, LINE_STILL_MISSING } from './ImportRun';

const HEADER = ['Mobile', 'Flat', 'Building', 'Society', 'Product', 'Qty'];
const CATALOGUE = [product({ id: 'P1', name: 'Cow Milk' })];
/** The stand-in's reason phrases: a 409 of a new customer says why in its own words. */
const ALREADY_WORDS = 'This mobile number is already a customer of this business';
const answer = (status: number, body: unknown = '', statusText = status === 409 ? ALREADY_WORDS : status < 300 ? 'OK' : 'Internal Server Error'): HttpResult =>
  ({ kind: 'answer', status, statusText, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** Rows of the file, one per mobile, every one with a product line when `withLine`. */
function rows(mobiles: string[], known: string[] = [], withLine = false): CheckedRow[] {
  const table = [HEADER, ...mobiles.map((m, i) => [m, String(100 + i), 'A', 'Sai Residency', withLine ? 'Cow Milk' : '', withLine ? '2' : ''])];
  return checkRows(table, mapColumns(HEADER), { homeArea: DEFAULT_HOME_AREA, catalogue: CATALOGUE, customers: new Set(known) });
}

/**
 * A small stand-in of the service on the fake transport: creates answer as `createAnswer` says
 * for each mobile (201 unless told), the summary of one mobile lists the subscription made for it.
 */
function service(createAnswer: Record<string, number | 'none'> = {}, lineStatus = 200) {
  const h = operator('app.searchcustomer');
  const made: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const lines: { url: string; body: unknown }[] = [];
  h.transport.autoRespond = (request: HttpRequest) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    queueMicrotask(() => inFlight--);
    if (request.method === 'POST' && request.url.endsWith('users/customers/businesses/B1')) {
      const mobile = String((JSON.parse(request.body!) as { mobile: number }).mobile);
      const status = createAnswer[mobile] ?? 201;
      if (status === 'none') return { kind: 'none' };
      if (status === 201) made.push(mobile);
      return answer(status, status === 201 ? 'Customer Created Successfully' : 'no');
    }
    if (request.method === 'GET' && request.url.includes('businesses/B1?filter=mobile:')) {
      const mobile = /mobile:(\d*)/.exec(request.url)![1]!;
      return answer(200, made.includes(mobile) ? [{ id: 'S-' + mobile, businessID: 'B1', customerID: 'C-' + mobile, status: 'active', state: 'active' }] : []);
    }
    if (request.method === 'PUT' && request.url.includes('/subscriptions/')) {
      lines.push({ url: request.url, body: JSON.parse(request.body!) });
      return answer(lineStatus, []);
    }
    return answer(500);
  };
  const calls = importCallsOver({
    htServ: h.htServ, subscriberServ: h.subscriberServ, getBusinessID: () => h.util.getBusinessID(),
    onRefusal: (l) => h.util.onRefusal(l), hideLoading: () => h.util.hideLoading(),
  });
  return { h, calls, made, lines, mostInFlight: () => mostInFlight };
}

describe('an import run', () => {
  it('creates the good rows one at a time and counts the rows the preview refused or found already here', async () => {
    const s = service();
    const checked = rows(['9876500001', '987650000', '9876500002', '9822111111'], ['9822111111']);
    const run = new CustomerImportRun(checked, s.calls);
    expect(run.counts).toEqual({ done: 0, failed: 1, skipped: 1, lines: 0 });
    await run.run();
    expect(s.made).toEqual(['9876500001', '9876500002']);
    expect(run.counts).toEqual({ done: 2, failed: 1, skipped: 1, lines: 0 });
    expect(run).toMatchObject({ state: 'finished', sent: 2, total: 2, progress: 1 });
    expect(s.mostInFlight()).toBe(1);
    expect(run.failures).toEqual([{ line: 3, cells: expect.arrayContaining(['987650000']), reason: 'Mobile: 10 digits, the first not 0.' }]);
    // The overlay never stays up over the run's own progress.
    expect(s.h.dialogs.overlay).toBe(false);
  });

  it.each<[string, number | 'none', { done: number; failed: number; skipped: number, lines: 0 }, string | undefined]>([
    ['a 409 is a customer already there: skipped', 409, { done: 1, failed: 0, skipped: 1, lines: 0 }, undefined],
    ['a refusal is a failed row with its status text', 500, { done: 1, failed: 1, skipped: 0, lines: 0 }, 'Internal Server Error'],
    ['no answer is a failed row that says so', 'none', { done: 1, failed: 1, skipped: 0, lines: 0 }, 'No answer from the service'],
  ])('%s', async (_what, status, counts, reason) => {
    const s = service({ '9876500002': status });
    const run = new CustomerImportRun(rows(['9876500001', '9876500002']), s.calls);
    await run.run();
    expect(run.counts).toEqual(counts);
    expect(run.failures.map((f) => f.reason)).toEqual(reason ? [reason] : []);
    expect(s.h.dialogs.open).toEqual([]);
  });

  it("adds the row's product line to the new subscription, as the products editor saves a whole list", async () => {
    const s = service();
    const run = new CustomerImportRun(rows(['9876500001'], [], true), s.calls);
    await run.run();
    expect(run.counts.done).toBe(1);
    expect(s.lines).toEqual([{
      url: 'http://svc.test:8007/api/v1/businesses/B1/subscriptions/S-9876500001/products',
      body: [{ id: '', product: 'P1', quantity: 2, isOn: 1 }],
    }]);
  });

  it('fails a row whose customer was made but whose product line was refused, saying so', async () => {
    const s = service({}, 409);
    const run = new CustomerImportRun(rows(['9876500001'], [], true), s.calls);
    await run.run();
    expect(run.counts).toEqual({ done: 0, failed: 1, skipped: 0, lines: 0 });
    expect(run.failures[0]!.reason).toBe(LINE_NOT_ADDED + ALREADY_WORDS);
  });

  it("adds the missing line of a customer made before, to its own subscription, and makes no customer", async () => {
    const s = service();
    const table = [HEADER, ['+91 98221 11111', '101', 'A', 'Sai Residency', 'Cow Milk', '3']];
    const checked = checkRows(table, mapColumns(HEADER), {
      homeArea: DEFAULT_HOME_AREA, catalogue: CATALOGUE, customers: new Set(['9822111111']), lineless: new Map([['9822111111', 'S-OLD']]),
    });
    const run = new CustomerImportRun(checked, s.calls);
    expect(run.total).toBe(1);
    await run.run();
    expect(s.made).toEqual([]);
    expect(s.lines).toEqual([{ url: 'http://svc.test:8007/api/v1/businesses/B1/subscriptions/S-OLD/products', body: [{ id: '', product: 'P1', quantity: 3, isOn: 1 }] }]);
    expect(run.counts).toEqual({ done: 0, failed: 0, skipped: 0, lines: 1 });
  });

  it('a missing line refused again is a failed row that says so', async () => {
    const s = service({}, 500);
    const table = [HEADER, ['9822111111', '101', 'A', 'Sai Residency', 'Cow Milk', '']];
    const checked = checkRows(table, mapColumns(HEADER), {
      homeArea: DEFAULT_HOME_AREA, catalogue: CATALOGUE, customers: new Set(['9822111111']), lineless: new Map([['9822111111', 'S-OLD']]),
    });
    const run = new CustomerImportRun(checked, s.calls);
    await run.run();
    expect(run.counts).toEqual({ done: 0, failed: 1, skipped: 0, lines: 0 });
    expect(run.failures.map((f) => f.reason)).toEqual([LINE_STILL_MISSING + 'Internal Server Error']);
  });

  it('"Stop" lets the row being sent finish and sends no further row', async () => {
    const s = service();
    const run = new CustomerImportRun(rows(['9876500001', '9876500002', '9876500003']), s.calls);
    const finished = run.run();
    run.stop();
    await finished;
    expect(run).toMatchObject({ state: 'stopped', sent: 1, left: 2 });
    expect(s.made).toEqual(['9876500001']);
  });

  it('a run begun again on the list read afresh makes nothing twice', async () => {
    const s = service();
    const mobiles = ['9876500001', '9876500002', '9876500003'];
    // Cut off after the first row is made, as a closed tab or a lost connection would.
    const cutting = { ...s.calls, createCustomer: async (c: Customer) => {
      const made = await s.calls.createCustomer(c);
      first.stop();
      return made;
    } };
    const first: CustomerImportRun = new CustomerImportRun(rows(mobiles), cutting);
    await first.run();
    expect(first.state).toBe('stopped');
    expect(first.counts.done).toBe(1);
    const again = new CustomerImportRun(rows(mobiles, [...s.made]), s.calls);
    await again.run();
    expect(s.made).toEqual(mobiles);
    expect(again.counts).toEqual({ done: 3 - first.counts.done, failed: 0, skipped: first.counts.done, lines: 0 });
  });

  it('ends when the service client refuses a request itself (the sign-in has ended)', async () => {
    const s = service();
    s.h.transport.autoRespond = () => answer(401, 'Unauthorized', 'Unauthorized');
    const run = new CustomerImportRun(rows(['9876500001', '9876500002']), s.calls);
    await run.run();
    expect(run).toMatchObject({ state: 'refused', sent: 1 });
    expect(run.counts.failed).toBe(1);
  });
});
