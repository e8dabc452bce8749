import { describe, expect, it } from 'vitest';
import type { SocietyDistribution } from '../src/core/records/operator';
import { printSocDistList } from '../src/services/distribution';
import { OFFICE, openOfficeHome, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';
import { FLATS_HEAD, paperSheet, printInChromium, PRODUCTS_HEAD } from './printedSheets';

const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';
const TOWNSHIP = 'Blue Ridge Township';

type Line = { ProductName: string; Quantity: number };
type Building = Record<string, Line[]>;
interface Answer { society: string; products: Line[]; Buildings: Array<Record<string, Building>> }


const cards = dlCards;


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
function flatRowsOnPaper(paper: ReturnType<typeof paperSheet>[]): string[] {
  return paper.filter((s) => s.head.join('|') === FLATS_HEAD.join('|')).flatMap((s) => s.rows.map((r) => [s.title, ...r].join('|')));
}

describe('the printed distribution sheets', () => {
  it("print every flat of Blue Ridge Township's morning exactly once, inside its sheet, nothing drawn over anything", async () => {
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
    const paper = printed.paper.map((p) => paperSheet(p, dairyToday()));
    expect(flatRowsOnPaper(paper).sort()).toEqual(expected.sort());
    expect(printed.paper.flatMap((p) => p.overlaps)).toEqual([]);
    // Each sheet starts a paper page of its own, under its own title: the society's, then two per tower.
    const titles = [TOWNSHIP.toUpperCase(), ...answer.Buildings.flatMap((b) => [0, 1].map(() => `${TOWNSHIP.toUpperCase()} -- ${Object.keys(b)[0]!.toUpperCase()}`))];
    expect(titles).toHaveLength(29);
    expect(paper.map((s) => s.title)).toEqual(titles);
    await context.close();
  });

  it("a building longer than the paper goes on over the next pages, each under the building's header and the head row", async () => {
    const { context } = await fresh();
    const flats: Building = { products: [{ ProductName: 'Cow Milk 500ml', Quantity: 180 }] };
    for (let i = 1; i <= 120; i++) flats[String(100 + i)] = i % 2 ? [{ ProductName: 'Cow Milk 500ml', Quantity: 1 }] : [{ ProductName: 'Cow Milk 500ml', Quantity: 1 }, { ProductName: 'Curd & Co 200g', Quantity: 2 }];
    const answer: Answer = {
      society: 'Green Park',
      products: [{ ProductName: 'Cow Milk 500ml', Quantity: 181 }],
      Buildings: [{ 'Tower A': flats }, { 'Tower B': { products: [{ ProductName: 'Curd & Co 200g', Quantity: 1 }], '7': [{ ProductName: 'Curd & Co 200g', Quantity: 1 }] } }],
    };
    const printed = await printInChromium(context, printSocDistList(answer as unknown as SocietyDistribution, '25-12-2026'));
    expect(printed.outside).toEqual([]);
    const paper = printed.paper.map((p) => paperSheet(p, '25-12-2026'));
    // 180 rows of Tower A take three pages of A4 after the society's page and the tower's products page.
    expect(paper.map((s) => [s.title, s.head.join(' ')])).toEqual([
      ['GREEN PARK', PRODUCTS_HEAD.join(' ')],
      ['GREEN PARK -- TOWER A', PRODUCTS_HEAD.join(' ')],
      ...[1, 2, 3].map(() => ['GREEN PARK -- TOWER A', FLATS_HEAD.join(' ')]),
      ['GREEN PARK -- TOWER B', PRODUCTS_HEAD.join(' ')],
      ['GREEN PARK -- TOWER B', FLATS_HEAD.join(' ')],
    ]);
    expect(flatRowsOnPaper(paper).sort()).toEqual(flatRowsOf(answer).sort());
    expect(printed.paper.flatMap((p) => p.overlaps)).toEqual([]);
    await context.close();
  });
});
