import { describe, expect, it } from 'vitest';
import type { SocietyDistribution } from '../src/core/records/operator';
import { printSocDistList } from '../src/services/distribution';
import { OFFICE, openOfficeHome, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';
import { FLATS_HEAD, paperSheets, printInChromium, PRODUCTS_HEAD, type PaperSheet } from './printedSheets';

const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';
const TOWNSHIP = 'Blue Ridge Township';

type Line = { ProductName: string; Quantity: number };
type Building = Record<string, Line[]>;
interface Answer { society: string; products: Line[]; Buildings: Array<Record<string, Building>> }


const cards = dlCards;

/** A4 turned sideways, in PDF points. */
const A4_ACROSS = [842, 595];


/** Every flat row a building's flats sheet must carry, as "TITLE|flat|product|packets". */
function flatRowsOf(answer: Answer): string[] {
  const society = answer.society.toUpperCase();
  const rows: string[] = [];
  for (const element of answer.Buildings) {
    const [name, building] = Object.entries(element)[0]!;
    for (const [flat, lines] of Object.entries(building)) {
      if (flat === 'products') continue;
      for (const l of lines) rows.push([`${society} -- ${name.toUpperCase()}`, flat, l.ProductName, String(l.Quantity)].join('|'));
    }
  }
  return rows;
}

/** The flat rows read off the paper, each with the title of the page it is printed on. */
function flatRowsOnPaper(paper: PaperSheet[]): string[] {
  return paper.filter((s) => s.head.join('|') === FLATS_HEAD.join('|')).flatMap((s) => s.rows.map((r) => [s.title, ...r].join('|')));
}

describe('the printed distribution sheets', () => {
  it("print every flat of Blue Ridge Township's morning exactly once, inside its sheet, two sheets to an A4 page, each naming the round", async () => {
    const { context, page } = await fresh();
    await page.addInitScript(() => {
      const docs: string[] = [];
      (window as unknown as { printed: string[] }).printed = docs;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLIFrameElement) docs.push(n.getAttribute('srcdoc') ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    page.on('dialog', (d) => void d.accept());
    const answered = page.waitForResponse((r) => r.url().endsWith('/print') && r.request().method() === 'POST');
    await openOfficeHome(page, GOKUL_OWNER);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    for (const [item, next] of [[`${dairyToday()} MORNING`, 'localitymajordl'], ['HINJEWADI', 'localitydl'], ['PHASE 1', 'societydl']]) {
      await (await findDistCard(page, item!)).locator('.dl-open').click();
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
      await cards(page).first().waitFor();
    }
    await (await findDistCard(page, TOWNSHIP.toUpperCase())).getByRole('button', { name: 'Print' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    const answer = (await (await answered).json()) as Answer;
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed.length)).toBe(1);
    const html = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]!);
    expect(html).toContain('<title>Morning · ' + dairyToday() + ' · BLUE RIDGE TOWNSHIP</title>');

    const printed = await printInChromium(context, html);
    expect(printed.outside).toEqual([]);
    const expected = flatRowsOf(answer);
    expect(expected.length).toBeGreaterThan(300);
    const paper = paperSheets(printed.paper, dairyToday());
    expect(flatRowsOnPaper(paper).sort()).toEqual(expected.sort());
    expect(printed.paper.flatMap((p) => p.overlaps)).toEqual([]);
    // The sheets in reading order, each under its own title: the society's, then two per tower,
    // two side by side on each A4 page, so 29 sheets take 15 pages where they took 29.
    const titles = [TOWNSHIP.toUpperCase(), ...answer.Buildings.flatMap((b) => [0, 1].map(() => `${TOWNSHIP.toUpperCase()} -- ${Object.keys(b)[0]!.toUpperCase()}`))];
    expect(titles).toHaveLength(29);
    expect(paper.map((s) => s.title)).toEqual(titles);
    expect(printed.paper).toHaveLength(15);
    expect(printed.paper.map((p) => p.size)).toEqual(printed.paper.map(() => A4_ACROSS));
    expect(printed.paper.map((p) => p.columns.filter((c) => c.length > 0).length)).toEqual([...Array<number>(14).fill(2), 1]);
    // Every sheet names its round beside its date.
    expect(paper.map((s) => [s.dated, s.round])).toEqual(paper.map(() => [true, 'Morning']));
    await context.close();
  });

  it("a building longer than a sheet goes on at the top of the next column, each part under the building's header, the head row and the round", async () => {
    const { context } = await fresh();
    const flats: Building = { products: [{ ProductName: 'Cow Milk 500ml', Quantity: 180 }] };
    for (let i = 1; i <= 120; i++) flats[String(100 + i)] = i % 2 ? [{ ProductName: 'Cow Milk 500ml', Quantity: 1 }] : [{ ProductName: 'Cow Milk 500ml', Quantity: 1 }, { ProductName: 'Curd & Co 200g', Quantity: 2 }];
    const answer: Answer = {
      society: 'Green Park',
      products: [{ ProductName: 'Cow Milk 500ml', Quantity: 181 }],
      Buildings: [{ 'Tower A': flats }, { 'Tower B': { products: [{ ProductName: 'Curd & Co 200g', Quantity: 1 }], '7': [{ ProductName: 'Curd & Co 200g', Quantity: 1 }] } }],
    };
    const printed = await printInChromium(context, printSocDistList(answer as unknown as SocietyDistribution, '25-12-2026', undefined, 'Evening'));
    expect(printed.outside).toEqual([]);
    const paper = paperSheets(printed.paper, '25-12-2026');
    // 180 rows of Tower A take four columns (two pages) after the society's sheet and the tower's
    // products sheet, each part under the header; Tower B's two sheets share the last page.
    expect(paper.map((s) => [s.title, s.head.join(' '), s.dated, s.round])).toEqual([
      ['GREEN PARK', PRODUCTS_HEAD.join(' ')],
      ['GREEN PARK -- TOWER A', PRODUCTS_HEAD.join(' ')],
      ...[1, 2, 3, 4].map(() => ['GREEN PARK -- TOWER A', FLATS_HEAD.join(' ')]),
      ['GREEN PARK -- TOWER B', PRODUCTS_HEAD.join(' ')],
      ['GREEN PARK -- TOWER B', FLATS_HEAD.join(' ')],
    ].map((s) => [...s, true, 'Evening']));
    expect(printed.paper.map((p) => p.columns.map((c) => c.length > 0))).toEqual([[true, true], [true, true], [true, true], [true, true]]);
    expect(flatRowsOnPaper(paper).sort()).toEqual(flatRowsOf(answer).sort());
    expect(printed.paper.flatMap((p) => p.overlaps)).toEqual([]);
    await context.close();
  });
});
