import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { acceptAlert, OFFICE, openOfficeHome, screen, useStand } from './support';

const { fresh } = useStand();

/** The owner of Krishna Milk Centre, whose morning orders of today are still to be generated. */
const KRISHNA_OWNER = '9822000002';
/** The status poll asks every 5 s; an alert it raises may take that long and a little more. */
const POLL_WAIT = { timeout: 15_000 };

const alerts = (page: Page) => page.locator('ion-alert');
const backButton = (page: Page) => page.locator('ion-header .back-button');

type Slot = { time: string; status: string };
const timing = (morning: string, evening = 'not-started'): { timing: Slot[] } => ({
  timing: [{ time: 'morning', status: morning }, { time: 'evening', status: evening }],
});

/**
 * The two order-generation calls, answered by the test where it needs answers the service gives
 * only by chance (a failed request, a slot still in progress at a given tick): the status answers
 * one after the other (the last one again for every later ask), the generation request with
 * `generate`. Records what came.
 */
async function routeOrderCalls(page: Page, statuses: Array<{ timing: Slot[] }>, generate: { status: number; body?: string } | 'cut off' = { status: 200 }) {
  const seen: string[] = [];
  await page.route(/\/api\/v1\/orders\/businesses\/[^/?]+(\?.*)?$/, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    seen.push(`${request.method()} ${url.pathname.replace(/^\/api\/v1\//, '')}${url.search}`);
    if (request.method() === 'POST') {
      if (generate === 'cut off') await route.abort('connectionreset');
      else await route.fulfill({ status: generate.status, contentType: 'text/plain', body: generate.body ?? '' });
    } else {
      const answer = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    }
  });
  return seen;
}

/** Signs the operator in to the office, chooses the business and opens the generation screen. */
async function openGeneration(page: Page): Promise<void> {
  await openOfficeHome(page, KRISHNA_OWNER);
  await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
  await expect.poll(() => page.url()).toBe(OFFICE + '#/app/generateorders');
  await expect.poll(() => page.locator('ion-title').first().innerText()).toBe('Generate Orders');
}

const generateButton = (page: Page) => screen(page).getByRole('button', { name: 'Generate Orders', exact: true });

describe('order generation', () => {
  it('against the service: the morning orders are generated, the poll sees them done, and the slot cannot be generated twice', async () => {
    const { context, page } = await fresh();
    const answers: unknown[] = [];
    page.on('response', (r) => {
      if (/\/api\/v1\/orders\/businesses\/[^/?]+$/.test(r.url()) && r.request().method() === 'GET') void r.json().then((a) => answers.push(a), () => undefined);
    });
    await openGeneration(page);
    await expect.poll(() => answers.length).toBe(1);
    expect(answers[0]).toEqual({ timing: [{ time: 'morning', status: 'pending', written: 0 }, expect.objectContaining({ time: 'evening' })] });
    await generateButton(page).click();
    expect(await acceptAlert(page)).toBe('Order Generated Successfully');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');

    // The poll goes on over the home screen until a tick finds no slot in progress.
    await alerts(page).filter({ hasText: 'Morning Orders Generated Successfully!!' }).waitFor({ state: 'visible', timeout: 40_000 });
    expect(await acceptAlert(page)).toBe('Morning Orders Generated Successfully!!');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    expect(await backButton(page).count()).toBe(0);

    await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/generateorders');
    await expect.poll(() => answers.at(-1)).toEqual({
      timing: [expect.objectContaining({ time: 'morning', status: 'completed', orders: expect.any(Number) }), expect.objectContaining({ time: 'evening' })],
    });
    await generateButton(page).click();
    expect(await acceptAlert(page)).toBe('Order already Generated for today.\n Contact Zorviks to generate again');
    await context.close();
  }, 90_000);

  it('the operator generates the morning orders; the poll\'s message covers the request\'s, and each sends the operator home', async () => {
    const { context, page } = await fresh();
    const seen = await routeOrderCalls(page, [timing('not-started'), timing('completed')]);
    await openGeneration(page);
    await expect.poll(() => seen.length).toBe(1);
    const box = await generateButton(page).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await generateButton(page).click();

    // The request's message stays open until the poll's first tick, 5 s after the tap.
    const request = alerts(page).filter({ hasText: 'Order Generated Successfully' }).first();
    await request.waitFor({ state: 'visible' });
    await expect.poll(() => alerts(page).count(), POLL_WAIT).toBe(2);
    const poll = alerts(page).filter({ hasText: 'Morning Orders Generated Successfully!!' });
    await poll.waitFor({ state: 'visible' });
    expect(await request.isVisible()).toBe(false);
    expect(seen.slice(0, 3)).toEqual([
      expect.stringMatching(/^GET orders\/businesses\/[^?]+$/),
      expect.stringMatching(/^POST orders\/businesses\/[^?]+\?time=morning$/),
      expect.stringMatching(/^GET orders\/businesses\/[^?]+$/),
    ]);

    expect(await acceptAlert(page)).toBe('Morning Orders Generated Successfully!!');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    // The older message shows again over the home screen, until it is closed too.
    await request.waitFor({ state: 'visible' });
    expect(await acceptAlert(page)).toBe('Order Generated Successfully');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    expect(await backButton(page).count()).toBe(0);
    await context.close();
  });

  it('a slot already completed today: the message in two lines, and nothing is sent', async () => {
    const { context, page } = await fresh();
    const seen = await routeOrderCalls(page, [timing('completed')]);
    await openGeneration(page);
    await expect.poll(() => seen.length).toBe(1);
    await generateButton(page).click();
    expect(await acceptAlert(page)).toBe('Order already Generated for today.\n Contact Zorviks to generate again');
    expect(page.url()).toBe(OFFICE + '#/app/generateorders');
    expect(seen).toHaveLength(1);
    await context.close();
  });

  it('a failed request leaves the screen; the poll goes on and its message shows over the screen open then', async () => {
    const { context, page } = await fresh();
    await routeOrderCalls(page, [timing('not-started'), timing('in-progress'), timing('completed')], { status: 500 });
    await openGeneration(page);
    await generateButton(page).click();
    expect(await acceptAlert(page)).toBe('Fail to generate Orders : Internal Server Error');
    expect(page.url()).toBe(OFFICE + '#/app/generateorders');

    await backButton(page).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    await screen(page).getByRole('button', { name: 'Products' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/productlist');
    await alerts(page).filter({ hasText: 'Morning Orders Generated Successfully!!' }).waitFor({ state: 'visible', ...POLL_WAIT });
    expect(page.url()).toBe(OFFICE + '#/app/productlist');
    expect(await acceptAlert(page)).toBe('Morning Orders Generated Successfully!!');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    expect(await backButton(page).count()).toBe(0);
    await context.close();
  });

  it('the generation request cut off and the slot still pending: the failure, then the not-generated message, never the success', async () => {
    const { context, page } = await fresh();
    const seen = await routeOrderCalls(page, [timing('pending', 'completed')], 'cut off');
    await openGeneration(page);
    await generateButton(page).click();
    expect(await acceptAlert(page)).toMatch(/^Fail to generate Orders :\s+No answer from the service\. Please check the connection and try again\.$/);
    expect(page.url()).toBe(OFFICE + '#/app/generateorders');

    await alerts(page).filter({ hasText: 'Morning Orders were not Generated. Please try again' }).waitFor({ state: 'visible', ...POLL_WAIT });
    expect(await alerts(page).filter({ hasText: 'Successfully' }).count()).toBe(0);
    expect(await acceptAlert(page)).toBe('Morning Orders were not Generated. Please try again');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');
    expect(await backButton(page).count()).toBe(0);
    expect(seen.filter((r) => r.startsWith('POST '))).toHaveLength(1);
    await context.close();
  });
});
