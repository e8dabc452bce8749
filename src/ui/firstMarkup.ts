/**
 * The sign-in screen that the build writes into the page paints before any script has come; the
 * app, mounting, draws the same screen in its place. What the person did on the page's copy goes
 * over to the app's: the texts typed, the focus with its caret, and a form sent meanwhile (held by
 * public/first-screen.js), sent again from the app's form. Elements are matched by their place in the tree,
 * which is the same in both, since the copy is what the app drew.
 */

/** The element that holds the page's copy of the first screen. */
const MARKUP = '[data-first-markup]';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The child indices from `root` down to `el`, as "0.2.1". */
function placeOf(root: Element, el: Element): string {
  const steps: number[] = [];
  for (let at: Element | null = el; at && at !== root; at = at.parentElement) steps.unshift(Array.prototype.indexOf.call(at.parentElement?.children ?? [], at));
  return steps.join('.');
}

function elementAt(root: Element, place: string): Element | undefined {
  let at: Element | undefined = root;
  for (const step of place === '' ? [] : place.split('.')) at = at?.children[Number(step)];
  return at;
}

/** The same element in the app's screen: same tag, and for a field the same name and type. */
function counterpart(root: Element, place: string, like: { tag: string; name?: string; type?: string }): Element | undefined {
  const el = elementAt(root, place);
  if (!el || el.tagName !== like.tag) return undefined;
  if (like.name !== undefined && (el as Field).name !== like.name) return undefined;
  if (like.type !== undefined && (el as Field).type !== like.type) return undefined;
  return el;
}

const isField = (el: Element | null | undefined): el is Field => !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
const isCheckable = (field: Field): field is HTMLInputElement => field.tagName === 'INPUT' && (field.type === 'radio' || field.type === 'checkbox');

export interface HeldScreen {
  /** Carries what was done on the page's copy into the app's screen, now mounted under `root`. */
  restore(root: Element): void;
}

/** What the person did on the page's copy of the first screen, read before the app replaces it; none without a copy. */
export function holdFirstMarkup(doc: Document): HeldScreen | undefined {
  const markup = doc.querySelector(MARKUP);
  if (!markup) return undefined;
  const typed: Array<{ place: string; tag: string; name: string; type: string; value: string }> = [];
  // A choice made on the copy (the language's radio, a box ticked): its state, not a typed text.
  const ticked: Array<{ place: string; tag: string; name: string; type: string; checked: boolean }> = [];
  for (const field of markup.querySelectorAll<Field>('input, textarea')) {
    if (isCheckable(field)) {
      if (field.checked !== field.defaultChecked) ticked.push({ place: placeOf(markup, field), tag: field.tagName, name: field.name, type: field.type, checked: field.checked });
    } else if (field.value !== field.defaultValue) typed.push({ place: placeOf(markup, field), tag: field.tagName, name: field.name, type: field.type, value: field.value });
  }
  const active = doc.activeElement && doc.activeElement !== markup && markup.contains(doc.activeElement) ? doc.activeElement : null;
  const focus = active ? {
    place: placeOf(markup, active),
    tag: active.tagName,
    caret: isField(active) ? ([active.selectionStart, active.selectionEnd] as const) : undefined,
  } : undefined;
  const submitted = markup.getAttribute('data-held-submit') ?? undefined;
  const submitter = submitted !== undefined ? elementAt(markup, submitted) : undefined;
  const sent = submitted !== undefined && submitter ? { place: submitted, tag: submitter.tagName } : undefined;

  return {
    restore(root) {
      for (const t of ticked) {
        const field = counterpart(root, t.place, t);
        if (!isField(field) || !isCheckable(field) || field.checked === t.checked) continue;
        field.checked = t.checked;
        // The screen's own binding hears it as the person's choice.
        field.dispatchEvent(new Event('change', { bubbles: true }));
      }
      for (const t of typed) {
        const field = counterpart(root, t.place, t);
        if (!isField(field)) continue;
        field.value = t.value;
        // The screen's own binding hears it as typing.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (focus) {
        const el = counterpart(root, focus.place, { tag: focus.tag }) as HTMLElement | undefined;
        el?.focus({ preventScroll: true });
        if (el && isField(el) && focus.caret && focus.caret[0] !== null && focus.caret[1] !== null) {
          try {
            el.setSelectionRange(focus.caret[0], focus.caret[1]);
          } catch {
            // A field kind without a caret (a number field): the focus alone.
          }
        }
      }
      if (sent) {
        const el = counterpart(root, sent.place, { tag: sent.tag });
        if (el instanceof HTMLFormElement) el.requestSubmit();
        else if (el && 'form' in el && el.form instanceof HTMLFormElement) el.form.requestSubmit(el as HTMLButtonElement);
      }
    },
  };
}

/** Whether the page's copy of the sign-in screen shows (public/first-screen.js decided so). */
export function firstMarkupShown(doc: Document): boolean {
  return !!doc.querySelector(MARKUP) && doc.documentElement.classList.contains('first-markup-shown');
}

/** How long the app waits at most for the browser to report the copy's paint. */
const PAINT_WAIT_MS = 250;

/**
 * Runs `then` once the page's copy has been painted and the browser has reported that paint, where
 * the copy shows; at once where it does not. The copy is the screen the app draws, so the app
 * coming a few frames later changes nothing seen; coming sooner, it would take the copy away
 * before its paint is reported, and the page's largest paint would wait for the app's scripts and
 * for every chunk they ask for.
 */
export function afterFirstMarkupPaint(doc: Document, then: () => void): void {
  const view = doc.defaultView;
  if (!firstMarkupShown(doc) || !view) {
    then();
    return;
  }
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const canObserve = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  if (canObserve) {
    observer = new PerformanceObserver(() => view.setTimeout(go, 0));
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } else {
    // No paint reports (WebKit): the frame's callback comes before its paint, a task queued from it after.
    view.requestAnimationFrame(() => view.setTimeout(go, 0));
  }
  view.setTimeout(go, PAINT_WAIT_MS);
}
