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

export interface HeldScreen {
  /** Carries what was done on the page's copy into the app's screen, now mounted under `root`. */
  restore(root: Element): void;
}

/** What the person did on the page's copy of the first screen, read before the app replaces it; none without a copy. */
export function holdFirstMarkup(doc: Document): HeldScreen | undefined {
  const markup = doc.querySelector(MARKUP);
  if (!markup) return undefined;
  const typed: Array<{ place: string; tag: string; name: string; type: string; value: string }> = [];
  for (const field of markup.querySelectorAll<Field>('input, textarea')) {
    if (field.value !== field.defaultValue) typed.push({ place: placeOf(markup, field), tag: field.tagName, name: field.name, type: field.type, value: field.value });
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
