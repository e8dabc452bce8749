import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { axeFindings, OFFICE, openOfficeHome, screen, signInWithOtp, todaysCalendarMarks, useStand } from './support';
import { dairyToday, dlCards, findDistCard } from './distributionCards';

const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';

interface Keys { date: string; time: string; localitymajor: string; locality: string; society: string; building: string; flatno: string }
const blank: Keys = { date: '', time: '', localitymajor: '', locality: '', society: '', building: '', flatno: '' };
const line = (ProductName: string, Quantity: number, PurchaseAmount: number) => ({ ProductName, Quantity, PurchaseAmount, Amount: 0 });
const entry = (item: string, searchkeys: Keys, tabledata: unknown[], daytime = 'day.svg') => ({ searchkeys, daytime, item, tabledata });

/** The day the routed answers speak of, as the service writes it. */
const DAY = '24-12-2026';
const morning: Keys = { ...blank, date: DAY, time: 'morning' };
const west: Keys = { ...morning, localitymajor: 'Pune West' };
const kothrud: Keys = { ...west, locality: 'Kothrud' };
const park: Keys = { ...kothrud, society: 'Green Park & Co' };
const b2: Keys = { ...park, building: 'B2' };

/** Answers of the distribution calls, small and shaped as the service sends them. */
function levelAnswer(keys: Keys) {
  const milk = () => [line('Cow Milk 500ml', 3, 81), line('Curd 200g', 1, 20)];
  if (!keys.date) return { heading: 'Dates', list: [entry(`${DAY} morning`, morning, milk()), entry(`${DAY} evening`, { ...morning, time: 'evening' }, milk(), 'night.svg')] };
  if (!keys.localitymajor) return { heading: 'Major localities', list: [entry('Pune West', west, milk())] };
  if (!keys.locality) return { heading: 'Localities', list: [entry('Kothrud', kothrud, milk())] };
  if (!keys.society) return { heading: 'Societies', list: [entry('Green Park & Co', park, milk())] };
  if (!keys.building) return { heading: 'Buildings', list: [entry('B2', b2, milk())] };
  return {
    heading: 'Flats',
    list: [
      entry('101', { ...b2, flatno: '101' }, [
        { ProductName: 'Cow Milk 500ml', Quantity: 2, PurchaseAmount: 54, orderItemID: 'oi-101-1', status: 'delivered' },
        { ProductName: 'Curd 200g', Quantity: 1, PurchaseAmount: 20, orderItemID: 'oi-101-2', status: 'delivered' },
      ]),
      entry('102', { ...b2, flatno: '102' }, [{ ProductName: 'Cow Milk 500ml', Quantity: 1, PurchaseAmount: 27, orderItemID: 'oi-102-1', status: 'delivered' }]),
    ],
  };
}
const societyAnswer = {
  society: 'Green Park & Co',
  products: [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }, { ProductName: 'Curd 200g', Quantity: 1 }],
  Buildings: [{ B2: { products: [{ ProductName: 'Cow Milk 500ml', Quantity: 3 }, { ProductName: 'Curd 200g', Quantity: 1 }], '102': [{ ProductName: 'Cow Milk 500ml', Quantity: 1 }], '101': [{ ProductName: 'Cow Milk 500ml', Quantity: 2 }, { ProductName: 'Curd 200g', Quantity: 1 }] } }],
};

interface Routed { bodies: Array<{ method: string; path: string; body: unknown }> }

/** Answers the distribution calls in the page, recording what was sent. */
async function routeDistribution(page: Page): Promise<Routed> {
  const routed: Routed = { bodies: [] };
  await page.route('**/api/v1/orders/delivery/businesses/**', async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const body = request.postDataJSON() as Keys;
    routed.bodies.push({ method: request.method(), path, body });
    const json = (value: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });
    if (path.endsWith('/print')) return json(societyAnswer);
    if (request.method() === 'PUT') return json(body);
    return json(levelAnswer(body));
  });
  return routed;
}

async function officeSignIn(page: Page): Promise<void> {
  await openOfficeHome(page, GOKUL_OWNER);
}

const cards = dlCards;


const locationLine = (page: Page) => screen(page).locator('.dl-location').innerText();

/** Taps the table part of the card holding the text, then waits for the next level's cards. */
async function tapInto(page: Page, item: string, next: string): Promise<void> {
  await cards(page).filter({ hasText: item }).locator('.dl-open').click();
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
  await cards(page).first().waitFor();
}

describe('the distribution list', () => {
  it('walks from the date to the flats, each level asking with the keys of the entry tapped above, with totals and the place', async () => {
    const { context, page } = await fresh();
    const routed = await routeDistribution(page);
    await officeSignIn(page);
    await screen(page).getByRole('button', { name: 'Distribution' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/datedl');
    await cards(page).first().waitFor();
    expect(await screen(page).locator('.dl-location').count()).toBe(0);
    expect(await cards(page).locator('.dl-item').allInnerTexts()).toEqual([`${DAY} MORNING`, `${DAY} EVENING`]);
    const total = cards(page).first().locator('tr.dl-total td');
    expect(await total.allInnerTexts()).toEqual(['Total', '4', '101']);
    expect(await total.first().evaluate((td) => getComputedStyle(td).fontWeight)).toBe('700');
    // The morning's picture and the evening's, both shipped with the screens and drawn.
    const pictures = await cards(page).locator('.dl-head img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src.slice(0, 18), (i as HTMLImageElement).naturalWidth > 0]));
    expect(pictures).toEqual([['data:image/svg+xml', true], ['data:image/svg+xml', true]]);
    const [dayPicture, nightPicture] = await cards(page).locator('.dl-head img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(dayPicture).not.toBe(nightPicture);

    await tapInto(page, `${DAY} MORNING`, 'localitymajordl');
    expect(await locationLine(page)).toBe(`${DAY} --`);
    await tapInto(page, 'PUNE WEST', 'localitydl');
    await tapInto(page, 'KOTHRUD', 'societydl');
    expect(await cards(page).first().locator('.dl-actions button').allInnerTexts()).toEqual(['Share on Whatsapp', 'Print']);
    expect.soft(await axeFindings(page), 'axe on the societies').toEqual([]);
    await tapInto(page, 'GREEN PARK & CO', 'buildingdl');
    await tapInto(page, 'B2', 'flatdl');
    expect.soft(await axeFindings(page), 'axe on the flats').toEqual([]);
    expect(await locationLine(page)).toBe(`${DAY} -- B2 GREEN PARK & CO KOTHRUD PUNE WEST`);
    expect(await cards(page).locator('.dl-flat').allInnerTexts()).toEqual(['101', '102']);
    expect(await cards(page).first().locator('thead th').allInnerTexts()).toEqual(['Product', 'Quantity', 'Delivery']);

    const posted = routed.bodies.filter((b) => b.method === 'POST').map((b) => b.body);
    expect(posted).toEqual([blank, morning, west, kothrud, park, b2]);

    // Back: the kept level shows as it was, without asking again.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
    expect(await cards(page).locator('.dl-item').allInnerTexts()).toEqual(['B2']);
    expect(routed.bodies).toHaveLength(6);
    await context.close();
  });

  it('prints a society in the sandboxed frame, no script in it, and says "Done" in the plain box', async () => {
    const { context, page } = await fresh();
    await page.addInitScript(() => {
      const seen: Array<{ sandbox: string | null; srcdoc: string | null; scripts: number }> = [];
      (window as unknown as { printFrames: typeof seen }).printFrames = seen;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of Array.from(c.addedNodes)) {
          if (n instanceof HTMLIFrameElement) seen.push({ sandbox: n.getAttribute('sandbox'), srcdoc: n.getAttribute('srcdoc'), scripts: 0 });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const routed = await routeDistribution(page);
    const plainBoxes: string[] = [];
    page.on('dialog', (d) => {
      plainBoxes.push(d.type() + ':' + d.message());
      void d.accept();
    });
    await officeSignIn(page);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    await cards(page).first().waitFor();
    await tapInto(page, `${DAY} MORNING`, 'localitymajordl');
    await tapInto(page, 'PUNE WEST', 'localitydl');
    await tapInto(page, 'KOTHRUD', 'societydl');

    const dialog = page.locator('ion-alert');
    const radio = (name: string) => dialog.getByRole('radio', { name });
    // "Cancel" sends nothing; the choice made then is not kept.
    await cards(page).first().getByRole('button', { name: 'Print' }).click();
    await dialog.locator('.alert-title').filter({ hasText: 'Choose Printer Type' }).waitFor();
    expect(await radio('Normal Print').getAttribute('aria-checked')).toBe('true');
    await radio('Roll Print').click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(routed.bodies.filter((b) => b.path.endsWith('/print'))).toHaveLength(0);

    await cards(page).first().getByRole('button', { name: 'Print' }).click();
    expect(await radio('Normal Print').getAttribute('aria-checked')).toBe('true');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => plainBoxes).toEqual(['alert:Done']);
    expect(routed.bodies.filter((b) => b.path.endsWith('/print')).map((b) => b.body)).toEqual([park]);
    const frames = await page.evaluate(() => (window as unknown as { printFrames: Array<{ sandbox: string | null; srcdoc: string | null }> }).printFrames);
    expect(frames).toHaveLength(1);
    expect(frames[0]!.sandbox!.split(/\s+/)).not.toContain('allow-scripts');
    expect(frames[0]!.srcdoc).toContain('GREEN PARK &amp; CO -- B2');
    expect(frames[0]!.srcdoc).toContain(DAY);
    expect(frames[0]!.srcdoc).not.toMatch(/<script/i);

    // The type chosen with "Ok" opens the dialog next time; a roll print offers its text on the screen, and prints nothing.
    await cards(page).first().getByRole('button', { name: 'Print' }).click();
    await radio('Roll Print').click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => routed.bodies.filter((b) => b.path.endsWith('/print')).length).toBe(2);
    const roll = page.getByRole('dialog', { name: 'Roll Print' });
    expect(await roll.locator('.roll-text').innerText()).toContain('SOCIETY - GREEN PARK & CO\nDATE : ' + DAY + '\n');
    await roll.getByRole('button', { name: 'Close' }).click();
    await roll.waitFor({ state: 'detached' });
    await cards(page).first().getByRole('button', { name: 'Print' }).click();
    expect(await radio('Roll Print').getAttribute('aria-checked')).toBe('true');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(plainBoxes).toEqual(['alert:Done']);
    expect(await page.evaluate(() => (window as unknown as { printFrames: unknown[] }).printFrames.length)).toBe(1);
    await context.close();
  });

  it("flat 1002's lines marked not delivered and saved once show as ✘ on today's row of its customer's statement", async () => {
    const { context, page } = await fresh();
    const puts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/orders/delivery/businesses/')) puts.push(r.postDataJSON());
    });
    await officeSignIn(page);
    await page.evaluate(() => (location.hash = '#/app/datedl'));
    // The demo customer (README of the stand-in): Gokul, mornings, flat 1002, B, Rohan Mithila, Viman Nagar.
    const walk: Array<[string, string]> = [
      [`${dairyToday()} MORNING`, 'localitymajordl'], ['VIMAN NAGAR', 'localitydl'], ['VIMAN NAGAR', 'societydl'],
      ['ROHAN MITHILA', 'buildingdl'], ['B', 'flatdl'],
    ];
    for (const [item, next] of walk) {
      await (await findDistCard(page, item)).locator('.dl-open').click();
      await expect.poll(() => page.url()).toBe(OFFICE + '#/app/' + next);
      await cards(page).first().waitFor();
    }
    const flat = await findDistCard(page, '1002', '.dl-flat');
    const marks = flat.locator('.dl-mark');
    expect(await marks.count()).toBeGreaterThanOrEqual(1);
    const box = await marks.first().boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    for (let i = 0; i < (await marks.count()); i++) {
      expect(await marks.nth(i).innerText()).toBe('DELIVERED');
      await marks.nth(i).getByRole('checkbox').uncheck();
      expect(await marks.nth(i).innerText()).toBe('NOT DELIVERED');
    }
    await screen(page).getByRole('button', { name: 'Save' }).dblclick();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/buildingdl');
    expect(puts).toHaveLength(1);
    const sent = puts[0] as { list: Array<{ item: string; tabledata: Array<{ status: string; orderItemID: string }> }> };
    const sentFlat = sent.list.find((e) => e.item === '1002')!;
    expect(sentFlat.tabledata.map((l) => l.status)).toEqual(sentFlat.tabledata.map(() => 'not-delivered'));
    expect(sent.list.filter((e) => e.item !== '1002').flatMap((e) => e.tabledata.map((l) => l.status))).not.toContain('not-delivered');
    await context.close();

    const customer = await fresh();
    await signInWithOtp(customer.page);
    const today = await todaysCalendarMarks(customer.page, 'Gokul Dairy Farm');
    expect(today.length).toBeGreaterThanOrEqual(1);
    expect(today).toEqual(today.map(() => '✘'));
    await customer.context.close();
  });
});
