import { afterAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { building, greenPark, line, society } from './fixtures';
import { printSocDistList, printSocDistPages } from './printSheets';
import { printRoundSheets, roundFirstPage, type RoundSociety } from './roundSheets';

const window = new Window();
afterAll(() => window.happyDOM.close());
const parse = (html: string) => new window.DOMParser().parseFromString(html, 'text/html');
const pages = (html: string) => Array.from(parse(html).querySelectorAll('page'));
const cells = (page: ReturnType<typeof pages>[number]) => Array.from(page.querySelectorAll('tr')).map((tr) => Array.from(tr.children).map((c) => c.textContent ?? ''));

const MORNING = { date: '25-12-2026', time: 'morning' };
const lotus = society('Lotus <Court>', [line('milk', 5)], [['b1', building([line('milk', 5)], [['7', [line('milk', 5)]]])]]);
const round = (): RoundSociety[] => [
  { name: 'green park', lines: [line('milk', 2, 54), line('curd', 1, 20.5)], distribution: greenPark() },
  { name: 'Lotus <Court>', lines: [line('milk', 5, 135)], distribution: lotus },
  { name: 'Sai & Sons', lines: [line('milk', 1, 27)], failure: 'Internal Server Error' },
];

describe("a place's round as one document", () => {
  it('opens with a page of every society with its totals, titled with the place and round and dated with its day', () => {
    const [first] = pages(printRoundSheets('Kothrud', MORNING, round()));
    expect(first!.querySelector('.title u')?.textContent).toBe('KOTHRUD -- MORNING');
    expect(first!.querySelector('.dateArea')?.firstChild?.textContent).toBe('25-12-2026');
    expect(first!.querySelector('.dateArea .round')?.textContent).toBe('Morning');
    expect(cells(first!)).toEqual([
      ['Society', 'Packets', 'Amount'],
      ['GREEN PARK', '3', '74.5'],
      ['LOTUS <COURT>', '5', '135'],
      ['SAI & SONS', '1', '27'],
      ['Total', '9', '236.5'],
      ['Not printed', 'Why'],
      ['SAI & SONS', 'Internal Server Error'],
    ]);
  });

  it("then each society's sheets as its own print makes them, in order, and none of a society that failed", () => {
    const html = printRoundSheets('Kothrud', MORNING, round());
    const body = parse(html).body.innerHTML;
    const [, ...rest] = pages(html);
    const alone = [greenPark(), lotus].map((s) => parse(printSocDistList(s, MORNING.date, undefined, 'Morning')).body.innerHTML).join('');
    expect(body.endsWith(alone)).toBe(true);
    expect(rest.map((p) => p.querySelector('.title u')?.textContent)).toEqual(['GREEN PARK', 'GREEN PARK -- A', 'GREEN PARK -- A', 'LOTUS <COURT>', 'LOTUS <COURT> -- B1', 'LOTUS <COURT> -- B1']);
    expect(html).toContain('<title>Morning · 25-12-2026 · KOTHRUD</title>');
  });

  it('escapes every value taken from an answer', () => {
    const html = printRoundSheets('<i>Kothrud</i>', { date: '<b>25</b>', time: 'morning' }, round());
    expect(html).not.toMatch(/<i>|<court>|<b>25/i);
    expect(html).toContain('&lt;I&gt;KOTHRUD&lt;/I&gt;');
    expect(html).toContain('LOTUS &lt;COURT&gt;');
    expect(html).toContain('SAI &amp; SONS');
  });

  it.each([
    ['without a round name, titled by the place alone', { date: 'd', time: '' }, 'KOTHRUD'],
    ['of the evening', { date: 'd', time: 'evening' }, 'KOTHRUD -- EVENING'],
  ])('%s', (_, keys, title) => {
    expect(pages(roundFirstPage('Kothrud', keys, []))[0]!.querySelector('.title u')?.textContent).toBe(title);
  });

  it('where every society failed is the first page alone, with no missing list when none failed', () => {
    const none = round().map((s) => ({ ...s, distribution: undefined, failure: 'x' }));
    expect(pages(printRoundSheets('K', MORNING, none))).toHaveLength(1);
    const all = round().slice(0, 2);
    expect(cells(pages(roundFirstPage('K', MORNING, all))[0]!).flat()).not.toContain('Not printed');
    expect(printSocDistPages(greenPark(), 'd')).not.toContain('<html');
  });
});
