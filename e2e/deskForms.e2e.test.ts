/*
 * Forms at a desk: the sign-in, the home tiles, the customer forms, the template, the new business
 * and the messages at a readable width, centred in the room beside the menu; the menu a pane
 * beside the screens from 1280 px on. On a phone the forms keep the whole width.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, DESK, OFFICE, openOfficeHome, PHONE, screen, signInToOffice, useStand } from './support';

const { fresh } = useStand();
const GOKUL_OWNER = '9822000001';
/** A signed-up person who owns no business yet. */
const NEW_OWNER = '9123456780';
/** 40rem at the page's 16 px. */
const READABLE = 640;
/** Screenshots are looked at by a person; they stay out of the repository. */
const SHOTS = process.env.E2E_SHOTS;

interface Placing {
  width: number;
  /** Room left of the element and right of it, inside the screens' area. */
  left: number;
  right: number;
}

/** Where the showing screen's element stands in the screens' area (which the menu's pane leaves). */
async function placing(page: Page, selector: string): Promise<Placing> {
  const el = screen(page).locator(selector).first();
  await el.waitFor();
  return el.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const room = document.getElementById('main')!.getBoundingClientRect();
    return { width: Math.round(box.width), left: Math.round(box.left - room.left), right: Math.round(room.right - box.right) };
  });
}

/** Readable (no wider than 40rem) and centred in the screens' area. */
async function expectReadable(page: Page, selector: string): Promise<void> {
  const p = await placing(page, selector);
  expect(p.width, selector).toBeLessThanOrEqual(READABLE);
  expect(p.width, selector).toBeGreaterThan(READABLE - 40);
  expect(Math.abs(p.left - p.right), `${selector} ${JSON.stringify(p)}`).toBeLessThanOrEqual(2);
}

const pane = (page: Page) => page.locator('[data-side-pane]');
const menuButton = (page: Page) => page.locator('#main > ion-header .menu-button');

async function paneBesideScreens(page: Page): Promise<{ paneRight: number; mainLeft: number; mainRight: number }> {
  return page.evaluate(() => ({
    paneRight: document.querySelector('[data-side-pane]')!.getBoundingClientRect().right,
    mainLeft: document.getElementById('main')!.getBoundingClientRect().left,
    mainRight: document.getElementById('main')!.getBoundingClientRect().right,
  }));
}

async function fromPane(page: Page, entry: string, url: RegExp): Promise<void> {
  await pane(page).getByRole('button', { name: entry, exact: true }).click();
  await page.waitForURL(url);
}

describe('the office at a desk (1366 x 768, a mouse)', () => {
  it('shows its forms at a readable width, centred, with the menu a pane beside the screens', async () => {
    const { context, page } = await fresh(DESK);
    await page.goto(OFFICE + '#/app/login');
    // The sign-in has no bar and so no menu: centred in the whole window.
    await expectReadable(page, 'form.auth-form');
    await expectReadable(page, '.auth-head');
    expect((await screen(page).getByRole('button', { name: 'Request OTP' }).boundingBox())!.width).toBeLessThanOrEqual(READABLE);
    expect(await pane(page).count()).toBe(0);

    await openOfficeHome(page, GOKUL_OWNER);
    // The pane stands beside the screens, not over them; the bar has no menu button, the pane is the menu.
    await pane(page).waitFor();
    const room = await paneBesideScreens(page);
    expect(room.mainLeft).toBeGreaterThanOrEqual(room.paneRight - 1);
    expect(room.mainRight).toBe(1366);
    expect(await menuButton(page).count()).toBe(0);
    expect(await pane(page).locator('.menu-entry').allInnerTexts()).toEqual(['Home', 'Businesses', 'Update Invoice Template', 'Logout']);
    expect(await pane(page).locator('[data-business-name]').innerText()).toBe('Gokul Dairy Farm');
    await expectReadable(page, 'nav.tiles');
    expect(await axeFindings(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-desk.png` });

    await screen(page).getByRole('button', { name: 'Messages' }).click();
    await page.waitForURL(/#\/app\/showmessages$/);
    await screen(page).locator('[data-message]').first().waitFor();
    await expectReadable(page, '.message-list');
    await expectReadable(page, '.message-actions');

    await fromPane(page, 'Home', /#\/app\/home$/);
    await screen(page).getByRole('button', { name: 'Customers' }).click();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await screen(page).getByRole('button', { name: 'Add' }).click();
    await page.waitForURL(/#\/app\/createcustomer$/);
    await expectReadable(page, 'form.new-customer');
    expect((await screen(page).getByRole('button', { name: 'Add New Customer' }).boundingBox())!.width).toBeLessThanOrEqual(READABLE);
    expect(await axeFindings(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/new-customer-desk.png` });

    await page.goBack();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await screen(page).locator('.customer-row').first().click();
    await page.waitForURL(/#\/app\/editcustomer$/);
    await screen(page).locator('[data-state]').waitFor();
    await expectReadable(page, 'form.edit-customer');

    await fromPane(page, 'Update Invoice Template', /#\/app\/updateInvoiceTemplate$/);
    await expect.poll(() => screen(page).locator('input[name=tax]').inputValue()).not.toBe('');
    await expectReadable(page, '.invoice-template > form');

    // Just short of 1280 px the menu slides in again from the bar's button; from 1280 px on it is the pane.
    await page.setViewportSize({ width: 1279, height: 768 });
    await expect.poll(() => pane(page).count()).toBe(0);
    await menuButton(page).click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
    await page.waitForURL(/#\/app\/home$/);
    await page.setViewportSize({ width: 1280, height: 768 });
    await pane(page).waitFor();
    expect((await paneBesideScreens(page)).mainLeft).toBeGreaterThanOrEqual((await paneBesideScreens(page)).paneRight - 1);
    await expectReadable(page, 'nav.tiles');
    await context.close();
  });

  it('shows the new business form at a readable width, centred', async () => {
    const { context, page } = await fresh(DESK);
    await signInToOffice(page, NEW_OWNER);
    await screen(page).getByRole('button', { name: 'Create New Business' }).click();
    await page.waitForURL(/#\/app\/registerbusiness$/);
    await expectReadable(page, 'form');
    await expectReadable(page, '.registration-title');
    expect((await screen(page).getByRole('button', { name: 'Add New Business' }).boundingBox())!.width).toBeLessThanOrEqual(READABLE);
    expect(await axeFindings(page)).toEqual([]);
    await context.close();
  });
});

describe('the office on a phone (390 x 844, touch)', () => {
  it('keeps its forms the whole width and its menu sliding in from the bar', async () => {
    const { context, page } = await fresh(PHONE);
    await page.goto(OFFICE + '#/app/login');
    expect((await placing(page, 'form.auth-form')).width).toBe(390);
    await openOfficeHome(page, GOKUL_OWNER);
    expect(await placing(page, 'nav.tiles')).toEqual({ width: 390, left: 0, right: 0 });
    await screen(page).getByRole('button', { name: 'Customers' }).tap();
    await page.waitForURL(/#\/app\/searchcustomer$/);
    await screen(page).getByRole('button', { name: 'Add' }).tap();
    await page.waitForURL(/#\/app\/createcustomer$/);
    expect(await placing(page, 'form.new-customer')).toEqual({ width: 390, left: 0, right: 0 });
    expect(await pane(page).count()).toBe(0);
    await menuButton(page).tap();
    await page.waitForFunction(() => (document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
    await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).tap();
    await page.waitForURL(/#\/app\/home$/);
    await context.close();
  });
});
