/* What of a screen still reads in English once the app is in Hindi or Marathi. */
import type { BrowserContext, Page } from 'playwright-core';

/** Terms that read the same in every language the app speaks (what the service and the banks call them). */
export const SHARED_TERMS: readonly string[] = ['OTP', 'UPI', 'BHIM', 'IFSC', 'PDF', 'CSV', 'WhatsApp', 'SMS', 'ID', 'QR', 'A4'];

/** Choose the app's language before its page starts, as a choice made on an earlier start would. */
export async function chooseLanguageBeforeStart(context: BrowserContext, name: 'English' | 'Hindi' | 'Marathi'): Promise<void> {
  await context.addInitScript((n) => localStorage.setItem('CapacitorStorage.LANGUAGE', n), name);
}

/**
 * The Latin words a person sees on the page now (texts, placeholders, labels and titles of what
 * shows, the toolkit's own shadow parts included), less the shared terms and what `allow` names
 * (names and data: people, products, places, numbers as the service keeps them); `within`, a
 * selector, looks only inside what it names (a menu over a screen).
 */
export async function englishLeft(page: Page, allow: readonly string[] = [], within?: string): Promise<string[]> {
  const words: string[] = await page.evaluate((within) => {
    const seen: string[] = [];
    const shows = (el: Element): boolean =>
      (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
    const walk = (root: Node): void => {
      for (let n: Node | null = root.firstChild; n; n = n.nextSibling) {
        if (n.nodeType === Node.TEXT_NODE) {
          const parent = n.parentElement;
          if (parent && !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(parent.tagName) && shows(parent)) seen.push(n.textContent ?? '');
        } else if (n.nodeType === Node.ELEMENT_NODE) {
          const el = n as Element;
          if (el.getAttribute('aria-hidden') === 'true' || !shows(el)) continue;
          for (const a of ['placeholder', 'aria-label', 'title', 'alt']) {
            const v = el.getAttribute(a);
            if (v) seen.push(v);
          }
          if (el.shadowRoot) walk(el.shadowRoot);
          walk(el);
        }
      }
    };
    const root = within ? document.querySelector(within) : document.body;
    if (!root) return [`NothingAt ${within}`];
    walk(root);
    return seen;
  }, within);
  const allowed = new Set([...SHARED_TERMS, ...allow].flatMap((a) => a.split(/[^A-Za-z]+/)).filter(Boolean).map((a) => a.toLowerCase()));
  const left = new Set<string>();
  for (const text of words) {
    for (const m of text.matchAll(/[A-Za-z]{2,}/g)) {
      if (!allowed.has(m[0].toLowerCase())) left.add(m[0]);
    }
  }
  return [...left];
}
