// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstMarkupPaint, holdFirstMarkup } from './firstMarkup';

/** The sign-in form as the app draws it: a number field, a hidden field's place, the button. */
const SCREEN = '<main><form><div><input name="mobile" type="tel"><input name="note" type="text"></div><button type="submit">Request OTP</button></form></main>';

/** The page as the build writes it: the copy inside the app's element, until the app mounts. */
function page(): { markup: HTMLElement; app: HTMLElement } {
  document.body.innerHTML = `<div id="app"><div data-first-markup>${SCREEN}</div></div>`;
  return { markup: document.querySelector<HTMLElement>('[data-first-markup]')!, app: document.getElementById('app')! };
}

/** What the app's mount does: the copy goes, the app's own screen comes, with its binding and its submit. */
function mount(app: HTMLElement): { typed: string[]; sent: Array<string | undefined> } {
  // This wipes the copy out of the page, so `holdFirstMarkup` has to be called before `mount`. The
  // listeners go on here, before `restore`, or the events it sends would not be heard.
  app.innerHTML = SCREEN;
  const heard = { typed: [] as string[], sent: [] as Array<string | undefined> };
  app.querySelector('input[name=mobile]')!.addEventListener('input', (e) => heard.typed.push((e.target as HTMLInputElement).value));
  app.querySelector('form')!.addEventListener('submit', (e) => {
    e.preventDefault();
    // The submitter's text shows which button sent the form; a form sent without one is recorded
    // as undefined.
    heard.sent.push((e as SubmitEvent).submitter?.textContent ?? undefined);
  });
  return heard;
}

describe('the page\'s copy of the sign-in screen taken over by the app', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // The undefined result tells the caller that there is no `restore` to run.
  it('is nothing to take over on a page without a copy (a build that wrote none, the dev server)', () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(holdFirstMarkup(document)).toBeUndefined();
  });

  it('gives the app\'s field what was typed in the copy, heard as typing, and leaves untouched fields alone', () => {
    const { markup, app } = page();
    // Setting the property leaves `defaultValue` empty, and that difference is what marks a field
    // as typed in. The note field still equals its default, so it is not recorded and gets no
    // input event: `typed` holds one entry, not two.
    markup.querySelector<HTMLInputElement>('input[name=mobile]')!.value = '9876543210';
    const held = holdFirstMarkup(document)!;
    const heard = mount(app);
    held.restore(app);
    expect(app.querySelector<HTMLInputElement>('input[name=mobile]')!.value).toBe('9876543210');
    expect(heard.typed).toEqual(['9876543210']);
    expect(app.querySelector<HTMLInputElement>('input[name=note]')!.value).toBe('');
    expect(heard.sent).toEqual([]);
  });

  it('puts the focus and the caret where they were', () => {
    const { markup, app } = page();
    const field = markup.querySelector<HTMLInputElement>('input[name=mobile]')!;
    field.value = '98765';
    // The focus has to be set before the hold, which reads `activeElement` at once. Place 2 puts
    // the caret between "98" and "765", so a caret merely left at the start or the end would fail
    // the check.
    field.focus();
    field.setSelectionRange(2, 2);
    const held = holdFirstMarkup(document)!;
    mount(app);
    held.restore(app);
    const own = app.querySelector<HTMLInputElement>('input[name=mobile]')!;
    expect(document.activeElement).toBe(own);
    expect([own.selectionStart, own.selectionEnd]).toEqual([2, 2]);
  });

  // The held place 0.0.1 leads to the button in the copy, and its tag is kept. `restore` fills in
  // the typed texts first and then submits the app's form through the button at that place, so the
  // form goes out with the number in it.
  it('sends the form held from the copy once, from the same button, after the number is in', () => {
    const { markup, app } = page();
    markup.querySelector<HTMLInputElement>('input[name=mobile]')!.value = '9876543210';
    // What first-screen.js records: the button's place under the copy.
    markup.setAttribute('data-held-submit', '0.0.1');
    const held = holdFirstMarkup(document)!;
    const heard = mount(app);
    held.restore(app);
    expect(heard.typed).toEqual(['9876543210']);
    expect(heard.sent).toEqual(['Request OTP']);
  });

  it.each([
    ['a radio chosen', 'radio', 1, true, ['Hindi']],
    ['a box ticked', 'checkbox', 0, true, ['English']],
  ])('gives the app\'s choice what was chosen on the copy (%s), heard as a change', (_case, type, pick, checked, heardNames) => {
    const choices = (t: string) => `<main><form><label><input type="${t}" name="tongue" value="English"></label><label><input type="${t}" name="tongue" value="Hindi"></label></form></main>`;
    document.body.innerHTML = `<div id="app"><div data-first-markup>${choices(type)}</div></div>`;
    // The markup has no `checked` attribute, so `checked` now differs from `defaultChecked` and
    // the choice is recorded.
    document.querySelectorAll<HTMLInputElement>('[data-first-markup] input')[pick]!.checked = checked;
    const held = holdFirstMarkup(document)!;
    const app = document.getElementById('app')!;
    app.innerHTML = choices(type);
    const heard: string[] = [];
    // The listener sits on the app's element rather than on the inputs, so it also proves that the
    // change event bubbles.
    app.addEventListener('change', (e) => heard.push((e.target as HTMLInputElement).value));
    held.restore(app);
    expect(heard).toEqual(heardNames);
    // For the radio this expects [false, true], for the box [true, false]: the input not picked
    // stays as it was.
    expect([...app.querySelectorAll<HTMLInputElement>('input')].map((i) => i.checked)).toEqual([0, 1].map((i) => i === pick && checked));
  });

  // The choice is recorded, since the copy starts unticked, but the app's radio is already checked
  // when `restore` compares the two. It skips the field, so the app's binding does not hear a
  // choice that changes nothing.
  it('leaves a choice alone that the app already shows as made', () => {
    const radio = (checked: boolean) => `<main><form><input type="radio" name="tongue" value="Hindi"${checked ? ' checked' : ''}></form></main>`;
    document.body.innerHTML = `<div id="app"><div data-first-markup>${radio(false)}</div></div>`;
    document.querySelector<HTMLInputElement>('[data-first-markup] input')!.checked = true;
    const held = holdFirstMarkup(document)!;
    const app = document.getElementById('app')!;
    app.innerHTML = radio(true);
    let changes = 0;
    app.addEventListener('change', () => changes++);
    held.restore(app);
    expect(changes).toBe(0);
  });

  it('carries nothing into a screen that is not the copy\'s (another field at the place)', () => {
    const { markup, app } = page();
    markup.querySelector<HTMLInputElement>('input[name=mobile]')!.value = '9876543210';
    markup.setAttribute('data-held-submit', '0.0.1');
    const held = holdFirstMarkup(document)!;
    app.innerHTML = '<main><form><div><input name="search" type="text"></div><p>No button</p></form></main>';
    let sent = 0;
    app.querySelector('form')!.addEventListener('submit', (e) => {
      e.preventDefault();
      sent++;
    });
    held.restore(app);
    expect(app.querySelector<HTMLInputElement>('input[name=search]')!.value).toBe('');
    expect(sent).toBe(0);
  });
});

describe('the app starting after the page\'s copy has painted', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The class is on the root element, so clearing the body would not remove it, and the next
    // test would start as if a copy were shown.
    document.documentElement.classList.remove('first-markup-shown');
    document.body.innerHTML = '';
  });

  // A copy counts as shown when it is in the page and the root has the class. Each row takes one
  // of the two away: the first has the class without a copy, the second a copy without the class.
  it.each([
    ['no copy in the page', '<div id="app"></div>', true],
    ['a copy that does not show (a Hindi start, another address)', `<div id="app"><div data-first-markup>${SCREEN}</div></div>`, false],
  ])('starts at once with %s', (_case, body, shown) => {
    document.body.innerHTML = body;
    document.documentElement.classList.toggle('first-markup-shown', shown);
    const then = vi.fn();
    afterFirstMarkupPaint(document, then);
    // Checked without any wait: `then` has to run inside the call itself.
    expect(then).toHaveBeenCalledTimes(1);
  });

  // Fake timers have to be in place before the call, since the longest wait is set within it.
  it('waits for the frame that paints a shown copy, and starts once', async () => {
    vi.useFakeTimers();
    page();
    document.documentElement.classList.add('first-markup-shown');
    const then = vi.fn();
    afterFirstMarkupPaint(document, then);
    // Nothing may run within the call while the copy shows, or the app would replace it before its
    // paint.
    expect(then).not.toHaveBeenCalled();
    // The frame, then the paint report or the longest wait: whichever comes first starts the app, once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
