/**
 * Where focus goes when a screen comes up or a dialog closes: a screen reader then reads the new
 * screen from its name, and a keyboard goes on from the top of it, instead of from the page body.
 */

function visible(el: Element): boolean {
  return typeof (el as HTMLElement).checkVisibility === 'function' ? (el as HTMLElement).checkVisibility() : true;
}

/** The screen showing. */
function shownScreen(doc: Document): HTMLElement | null {
  return Array.from(doc.querySelectorAll<HTMLElement>('.screen')).find(visible) ?? null;
}

/** The heading of the screen showing: the top bar's title, or the screen's own first heading where the bar is hidden. */
export function screenHeading(doc: Document): HTMLElement | null {
  const bar = doc.querySelector<HTMLElement>('[data-screen-heading]');
  if (bar && visible(bar) && bar.textContent?.trim()) return bar;
  const own = shownScreen(doc)?.querySelector<HTMLElement>('h1, h2');
  return own && visible(own) ? own : null;
}

/** Whether the focus is already on something of the screen showing (the screen put it there). */
function focusOnScreen(doc: Document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || !visible(active)) return false;
  return !!shownScreen(doc)?.contains(active) || active.closest('ion-alert, ion-menu') !== null;
}

export function focusHeading(doc: Document): boolean {
  const heading = screenHeading(doc);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return doc.activeElement === heading;
}

/**
 * A screen has come up: its heading takes the focus, unless the screen has put it somewhere of its
 * own (a refused field, a line offered). A view fetched on first opening paints a few frames
 * later, so its heading is looked for again until it is there.
 */
export function focusScreenWhenShown(doc: Document, frames = 30): void {
  const win = doc.defaultView;
  if (!win) return;
  let left = frames;
  const attempt = (): void => {
    if (focusOnScreen(doc)) return;
    if (focusHeading(doc)) return;
    if (--left > 0) win.requestAnimationFrame(attempt);
  };
  win.requestAnimationFrame(attempt);
}

/**
 * A dialog has closed: the focus goes back to what opened it while that is still on screen,
 * else to the heading of the screen showing (a continuation may have opened another).
 */
export function focusAfterDialog(doc: Document, opener: Element | null): void {
  const win = doc.defaultView;
  if (!win) return;
  win.requestAnimationFrame(() => {
    if (doc.querySelector('ion-alert:not(.overlay-hidden)')) return;
    const active = doc.activeElement;
    if (active && active !== doc.body && visible(active) && active !== opener) return;
    if (opener instanceof HTMLElement && opener.isConnected && visible(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    focusHeading(doc);
  });
}
