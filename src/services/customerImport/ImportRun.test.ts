import { describe, expect, it } from 'vitest';
import type { Customer } from '../../core/records/operator';
import type { HttpRequest, HttpResult } from '../../core/ports/transport';
import { operator } from '../../testing/operatorFixtures';
import { product } from '../../testing/subscriberFixtures';
import { DEFAULT_HOME_AREA } from '../homeArea';
import { importCallsOver } from './importCalls';
import { checkRows, mapColumns, type CheckedRow } from './importRules';
import { CustomerImportRun, LINE_NOT_ADDED, LINE_STILL_MISSING, type CallOutcome, type ImportCalls } from './ImportRun';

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

const settle = () => new Promise((r) => setTimeout(r, 0));
const OK: CallOutcome<unknown> = { ok: true, value: 'Customer Created Successfully' };

/** Calls that wait until the test answers them, each named by what it was sent for ("create 9876500001"). */
function heldCalls() {
  const waiting: { what: string; answer: (outcome: CallOutcome<unknown>) => void }[] = [];
  const started: string[] = [];
  const hold = <T>(what: string) => new Promise<CallOutcome<T>>((resolve) => {
    started.push(what);
    waiting.push({ what, answer: resolve as (outcome: CallOutcome<unknown>) => void });
  });
  const calls: ImportCalls = {
    createCustomer: (c) => hold('create ' + c.mobile),
    subscriptionOf: (mobile) => hold('find ' + mobile),
    addProductLine: (subscriptionID) => hold('line ' + subscriptionID),
  };
  const answer = async (what: string, outcome: CallOutcome<unknown> = OK) => {
    const i = waiting.findIndex((w) => w.what === what);
    if (i < 0) throw new Error(`${what} is not in flight: ${waiting.map((w) => w.what).join(', ')}`);
    waiting.splice(i, 1)[0]!.answer(outcome);
    await settle();
  };
  return { calls, answer, started, inFlight: () => waiting.map((w) => w.what) };
}

const mobiles = (n: number) => Array.from({ length: n }, (_, i) => String(9876500001 + i));
const REFUSED_500: CallOutcome<unknown> = { ok: false, statusText: 'Internal Server Error', status: 500 };

describe('an import run with rows in flight at once', () => {
  it('keeps at most its number of rows in flight, sends them in file order, and counts their answers in file order', async () => {
    const c = heldCalls();
    const m = mobiles(6);
    const run = new CustomerImportRun(rows(m), c.calls, { inFlight: 3 });
    const finished = run.run();
    expect(c.inFlight()).toEqual([`create ${m[0]}`, `create ${m[1]}`, `create ${m[2]}`]);
    // Answers out of order: nothing counts before the first row's.
    await c.answer(`create ${m[2]}`);
    await c.answer(`create ${m[1]}`, REFUSED_500);
    expect(run).toMatchObject({ sent: 0, counts: { done: 0, failed: 0 } });
    expect(c.inFlight()).toEqual([`create ${m[0]}`, `create ${m[3]}`, `create ${m[4]}`]);
    await c.answer(`create ${m[0]}`);
    expect(run).toMatchObject({ sent: 3, counts: { done: 2, failed: 1 } });
    await c.answer(`create ${m[5]}`, REFUSED_500);
    await c.answer(`create ${m[4]}`, REFUSED_500);
    await c.answer(`create ${m[3]}`);
    await finished;
    expect(c.started).toEqual(m.map((x) => 'create ' + x));
    expect(run).toMatchObject({ state: 'finished', sent: 6, counts: { done: 3, failed: 3, skipped: 0, lines: 0 } });
    expect(run.failures.map((f) => f.line)).toEqual([3, 6, 7]);
  });

  it('never has two rows of one mobile or one subscription in flight: the later waits, and the rows after it too', async () => {
    const c = heldCalls();
    const [a, b, d, e] = rows(mobiles(4));
    // A line for a customer the file also makes, and another for the same subscription: rows that depend on others.
    const lineOfA: CheckedRow = { ...a!, line: 10, state: 'line', subscriptionID: 'S-X', product: CATALOGUE[0]!, quantity: 1 };
    const lineOfD: CheckedRow = { ...d!, line: 11, state: 'line', subscriptionID: 'S-X', product: CATALOGUE[0]!, quantity: 1 };
    const run = new CustomerImportRun([a!, b!, lineOfA, lineOfD, e!], c.calls, { inFlight: 5 });
    const finished = run.run();
    expect(c.inFlight()).toEqual([`create ${a!.fields.mobile}`, `create ${b!.fields.mobile}`]);
    await c.answer(`create ${b!.fields.mobile}`);
    expect(c.inFlight()).toEqual([`create ${a!.fields.mobile}`]);
    await c.answer(`create ${a!.fields.mobile}`);
    expect(c.inFlight()).toEqual(['line S-X']);
    await c.answer('line S-X');
    expect(c.inFlight()).toEqual(['line S-X', `create ${e!.fields.mobile}`]);
    await c.answer('line S-X');
    await c.answer(`create ${e!.fields.mobile}`);
    await finished;
    expect(run).toMatchObject({ state: 'finished', sent: 5, counts: { done: 3, failed: 0, skipped: 0, lines: 2 } });
  });

  it('"Stop" lets every row in flight have its answer, counted, and sends no further row', async () => {
    const c = heldCalls();
    const m = mobiles(6);
    const run = new CustomerImportRun(rows(m), c.calls, { inFlight: 3 });
    const finished = run.run();
    run.stop();
    await c.answer(`create ${m[1]}`);
    expect(run.state).toBe('running');
    await c.answer(`create ${m[2]}`, REFUSED_500);
    await c.answer(`create ${m[0]}`);
    await finished;
    expect(c.started).toHaveLength(3);
    expect(run).toMatchObject({ state: 'stopped', sent: 3, left: 3, counts: { done: 2, failed: 1 } });
  });

  it('a refusal of the service client sends no further row; the rows in flight are still counted', async () => {
    const c = heldCalls();
    const m = mobiles(5);
    const run = new CustomerImportRun(rows(m), c.calls, { inFlight: 3 });
    const finished = run.run();
    await c.answer(`create ${m[1]}`, { ok: false, statusText: '', refused: true });
    expect(c.inFlight()).toEqual([`create ${m[0]}`, `create ${m[2]}`]);
    await c.answer(`create ${m[0]}`);
    await c.answer(`create ${m[2]}`);
    await finished;
    expect(c.started).toHaveLength(3);
    expect(run).toMatchObject({ state: 'refused', sent: 3, left: 2, counts: { done: 2, failed: 1 } });
    expect(run.failures.map((f) => [f.line, f.reason])).toEqual([[3, 'No answer from the service']]);
  });

  it('a call that throws fails its row with the reason, and the run still ends', async () => {
    const s = service();
    const throwing = { ...s.calls, createCustomer: async (cust: Customer) => {
      if (String(cust.mobile) === '9876500002') throw new Error('the request could not be made');
      return s.calls.createCustomer(cust);
    } };
    const run = new CustomerImportRun(rows(mobiles(3)), throwing, { inFlight: 2 });
    await run.run();
    expect(run).toMatchObject({ state: 'finished', sent: 3, counts: { done: 2, failed: 1 } });
    expect(run.failures.map((f) => f.reason)).toEqual(['the request could not be made']);
  });

  it.each([2, 4, 6])('with %i rows in flight sends each row the same requests, in the same order, as one row at a time does', async (inFlight) => {
    const sentBy = async (n: number) => {
      const s = service({ '9876500003': 409 });
      const run = new CustomerImportRun(rows(mobiles(8), [], true), s.calls, { inFlight: n });
      await run.run();
      expect(run.counts).toEqual({ done: 7, failed: 0, skipped: 1, lines: 0 });
      const byRow = new Map<string, string[]>();
      for (const r of s.h.transport.sent) {
        const mobile = /98765\d{5}/.exec(r.url + (r.body ?? ''))![0];
        byRow.set(mobile, [...(byRow.get(mobile) ?? []), JSON.stringify([r.method, r.url, r.headers, r.body])]);
      }
      return { byRow, mostInFlight: s.mostInFlight(), requests: s.h.transport.sent.length };
    };
    const one = await sentBy(1);
    const many = await sentBy(inFlight);
    expect(many.byRow).toEqual(one.byRow);
    expect(many.requests).toBe(one.requests);
    expect([one.mostInFlight, many.mostInFlight]).toEqual([1, inFlight]);
  });
});
