import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../../core/ports/transport';
import { FakeTextKeeper } from '../../platform/fakes';
import { operator, summary } from '../../testing/operatorFixtures';
import { product } from '../../testing/subscriberFixtures';
import { CustomerImportCtrl, FAILED_ROWS_FILE, NO_ROWS } from './CustomerImportCtrl';

const json = (body: unknown, status = 200): HttpResult => ({ kind: 'answer', status, statusText: status === 409 ? 'Conflict' : 'OK', body: JSON.stringify(body) });
const HEADER = ['Name', 'Phone', 'Flat No.', 'Building', 'Society'];
const goodRow = (mobile: string) => ['Asha', mobile, '12', 'A', 'Sai Residency'];

/** The import screen of an operator of B1, on a fake service that keeps the customers it is sent. */
function screen(known: string[] = []) {
  const h = operator('app.searchcustomer', 'app.importcustomers');
  const customers = [...known];
  const summaries: string[] = [];
  h.transport.autoRespond = (r: HttpRequest) => {
    if (r.method === 'GET' && r.url.endsWith('businesses/B1/products')) return json([product({ id: 'P1', name: 'Cow Milk' })]);
    if (r.method === 'GET' && r.url.includes('/summary?')) {
      summaries.push(r.url);
      return json(customers.map((m) => summary({ id: 'S' + m, user: { ...summary().user, mobile: Number(m) } })));
    }
    if (r.method === 'POST') {
      const mobile = String((JSON.parse(r.body!) as { mobile: number }).mobile);
      if (customers.includes(mobile)) return json('This mobile number is already a customer of this business', 409);
      customers.push(mobile);
      return { kind: 'answer', status: 201, statusText: 'Created', body: 'Customer Created Successfully' };
    }
    return undefined;
  };
  const textKeeper = new FakeTextKeeper();
  const ctrl = new CustomerImportCtrl({ util: h.util, htServ: h.htServ, subscriberServ: h.subscriberServ, textKeeper });
  return { h, ctrl, customers, summaries, textKeeper };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the import screen', () => {
  it.each<[string, string[][], string]>([
    ['a file without the columns the customer needs', [['Name', 'Phone', 'Flat'], ['Asha', '9876500001', '1']], 'The file has no column for Building, Society.'],
    ['a file with a header only', [HEADER], NO_ROWS],
    ['a file whose rows are all blank', [HEADER, ['', '', '', '', '']], NO_ROWS],
  ])('refuses %s, asking nothing of the service for its rows', async (_what, table, text) => {
    const s = screen();
    s.ctrl.loadTable('customers.csv', table);
    await settle();
    expect(s.ctrl).toMatchObject({ phase: 'choose', fileProblem: text });
    expect(s.ctrl.canImport).toBe(false);
  });

  it("previews the rows against the business's whole customer list, asked once with page -1", async () => {
    const s = screen(['9876500002']);
    s.ctrl.loadTable('customers.csv', [HEADER, goodRow('9876500001'), goodRow('9876500002'), goodRow('98765')]);
    await settle();
    expect(s.summaries).toHaveLength(1);
    expect(s.summaries[0]).toMatch(/page:-1$/);
    expect(s.ctrl.phase).toBe('preview');
    expect(s.ctrl.counts).toEqual({ rows: 3, ready: 1, bad: 1, already: 1, lines: 0 });
    expect(s.ctrl.problemRows.map((r) => r.line)).toEqual([3, 4]);
    expect(s.ctrl.ignoredColumns).toEqual(['Name']);
  });

  it('imports the good rows, and a second import reads the list afresh and makes nothing new', async () => {
    const s = screen();
    s.ctrl.loadTable('customers.csv', [HEADER, goodRow('9876500001'), goodRow('9876500002'), goodRow('98765')]);
    await settle();
    s.ctrl.startImport();
    // A second tap while the run is under way starts nothing.
    s.ctrl.startImport();
    await settle();
    await settle();
    expect(s.ctrl.phase).toBe('done');
    expect(s.ctrl.run?.counts).toEqual({ done: 2, failed: 1, skipped: 0, lines: 0 });
    expect(s.customers).toEqual(['9876500001', '9876500002']);

    s.ctrl.startImport();
    await settle();
    await settle();
    expect(s.summaries).toHaveLength(3);
    expect(s.ctrl.run?.counts).toEqual({ done: 0, failed: 1, skipped: 2, lines: 0 });
    expect(s.customers).toHaveLength(2);
  });

  it('downloads the failed rows as a CSV file with their numbers and reasons', async () => {
    const s = screen();
    s.ctrl.loadTable('customers.csv', [HEADER, goodRow('98765'), goodRow('=9876500001')]);
    await settle();
    s.ctrl.startImport();
    await settle();
    s.ctrl.downloadFailed();
    expect(s.textKeeper.downloaded).toHaveLength(1);
    const kept = s.textKeeper.downloaded[0]!;
    expect(kept.fileName).toBe(FAILED_ROWS_FILE);
    expect(kept.text.slice(1).split('\r\n').slice(0, 3)).toEqual([
      'Row,Name,Phone,Flat No.,Building,Society,Reason',
      '2,Asha,98765,12,A,Sai Residency,"Mobile: 10 digits, the first not 0."',
      `3,Asha,'=9876500001,12,A,Sai Residency,"Mobile: 10 digits, the first not 0."`,
    ]);
  });
});
