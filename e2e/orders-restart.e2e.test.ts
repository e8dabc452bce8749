/* Order generation cut short by the service's end, against the stand-in restarted on the same data. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standDatabase } from '../service/src/publicTesting.ts';
import { acceptAlert, OFFICE, openOfficeHome, screen, useStand } from './support';

/** Slow enough that the service can be ended with only some of the orders written. */
const { fresh, stand } = useStand({ env: { ORDER_BATCH_SIZE: '2', ORDER_BATCH_PAUSE_MS: '400' } });

/** The owner of Krishna Milk Centre, whose morning orders of today are still to be generated. */
const KRISHNA_OWNER = '9822000002';

interface Written {
  /** The slot's mark, absent while nobody has started it. */
  mark: string | undefined;
  /** Orders per household (subscription) of the day's morning. */
  perHousehold: number[];
}

/** What the service's database holds of the business's morning of the day, read beside the service. */
function written(business: string): Written {
  const db = standDatabase(stand().dataDir, 'read');
  try {
    const day = db.prepare("SELECT MAX(delivery_date) FROM order_runs WHERE business_id = ? AND slot = 'morning'").pluck().get(business);
    const mark = db.prepare("SELECT status FROM order_runs WHERE business_id = ? AND delivery_date = ? AND slot = 'morning'").pluck().get(business, day) as string | undefined;
    const perHousehold = db.prepare(`SELECT COUNT(*) FROM orders WHERE business_id = ? AND delivery_date = ? AND slot = 'morning'
      GROUP BY subscription_id`).pluck().all(business, day) as number[];
    return { mark, perHousehold };
  } finally {
    db.close();
  }
}

const messages = (page: Page) => page.locator('ion-alert .alert-message');

describe('order generation and a stop of the service', () => {
  it('killed mid-way and started again on the same data: the run is taken up, every household gets one order, and the app says so', async () => {
    const { context, page } = await fresh();
    const started: { business: string; orders: number }[] = [];
    page.on('response', (r) => {
      const m = /\/api\/v1\/orders\/businesses\/([^/?]+)\?time=morning$/.exec(r.url());
      if (m && r.request().method() === 'POST' && r.ok()) void r.json().then((a: { orders: number }) => started.push({ business: m[1]!, orders: a.orders }));
    });
    await openOfficeHome(page, KRISHNA_OWNER);
    // A tap before the screen's status has come does nothing.
    const statusRead = page.waitForResponse((r) => /\/api\/v1\/orders\/businesses\/[^/?]+$/.test(r.url()) && r.request().method() === 'GET');
    await screen(page).getByRole('button', { name: 'Generate Orders' }).click();
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/generateorders');
    expect(await (await statusRead).json()).toMatchObject({ timing: [{ time: 'morning', status: 'pending' }, { time: 'evening' }] });
    await screen(page).getByRole('button', { name: 'Generate Orders', exact: true }).click();
    expect(await acceptAlert(page)).toBe('Order Generated Successfully');
    await expect.poll(() => started.length).toBe(1);
    const { business, orders: total } = started[0]!;
    expect(total).toBeGreaterThan(10);

    // Ended with some of the orders written, none of its own closing run.
    await expect.poll(() => written(business).perHousehold.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await stand().killService();
    const cut = written(business);
    expect(cut.mark).toBe('running');
    expect(cut.perHousehold.length).toBeLessThan(total);

    await stand().startService();
    await messages(page).filter({ hasText: /^Morning Orders/ }).waitFor({ state: 'visible', timeout: 60_000 });
    expect(await acceptAlert(page)).toBe('Morning Orders Generated Successfully!!');
    await expect.poll(() => page.url()).toBe(OFFICE + '#/app/home');

    const done = written(business);
    expect(done.mark).toBe('completed');
    expect(done.perHousehold).toEqual(Array(total).fill(1));
    await context.close();
  }, 120_000);
});
