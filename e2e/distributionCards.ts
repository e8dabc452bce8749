/* The distribution levels' cards as the end-to-end files find them. */
import type { Page } from 'playwright-core';
import { dairyDay, screen } from './support';

/** The dairy's today, written as the service writes a delivery day. */
export function dairyToday(): string {
  const d = new Date(dairyDay());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

export const dlCards = (page: Page) => screen(page).locator('.dl-card');

/** The card whose heading reads the text, scrolled into the list's drawn part (only cards near sight are drawn). */
export async function findDistCard(page: Page, text: string, heading = '.dl-item') {
  const card = dlCards(page).filter({ has: page.locator(heading, { hasText: new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$') }) });
  const scroller = screen(page).locator('.dl-scroller');
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => new Promise((drawn) => {
      el.scrollBy(0, el.clientHeight);
      requestAnimationFrame(() => requestAnimationFrame(drawn));
    }));
  }
  return card.first();
}
