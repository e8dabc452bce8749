import { TapGuard } from '../core/taps';

/** The toolkit's dialogs announce their coming and going with these (they bubble to the document). */
const DIALOGS = ['Alert', 'ActionSheet', 'Popover', 'Modal', 'Picker'];
const OPENING = DIALOGS.map((d) => `ion${d}WillPresent`).concat('ionWillOpen');
const CLOSING = DIALOGS.map((d) => `ion${d}WillDismiss`).concat('ionWillClose');
const CLOSED = DIALOGS.map((d) => `ion${d}DidDismiss`).concat('ionDidClose');

function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Puts the tap rule in front of the whole page: it hears every pointer event first (capture on
 * the window) and swallows a tap before any control, the toolkit's dialogs included, sees it.
 * A dialog fading out lets taps through to what is under it, so its closing counts. Gives the
 * guard, which the frame tells of screen and overlay changes.
 */
export function guardTaps(win: Window): TapGuard {
  const guard = new TapGuard();
  const doc = win.document;
  for (const name of OPENING) doc.addEventListener(name, () => guard.sceneChanged(), true);
  // Each closing dialog is held until it says it has gone, or has left the page without saying so.
  const closing = new Set<EventTarget>();
  const gone = (dialog: EventTarget): void => {
    if (closing.delete(dialog)) guard.dialogClosed();
  };
  for (const name of CLOSING) doc.addEventListener(name, (e) => {
    if (!e.target || closing.has(e.target)) return;
    closing.add(e.target);
    guard.dialogClosing();
  }, true);
  for (const name of CLOSED) doc.addEventListener(name, (e) => e.target && gone(e.target), true);
  const options = { capture: true, passive: false } as const;
  // A finger's tap is judged as it goes down; a mouse press once the browser has counted it (the
  // press that follows the pointer's, with the click count that tells a double click).
  let mouse = false;
  const down = (e: MouseEvent, repeat: boolean): void => {
    for (const dialog of closing) if (!(dialog as Node).isConnected) gone(dialog);
    if (guard.down({ x: e.clientX, y: e.clientY, time: e.timeStamp, repeat })) swallow(e);
  };
  win.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary) return;
    mouse = e.pointerType === 'mouse';
    if (!mouse) down(e, true);
  }, options);
  win.addEventListener('mousedown', (e) => {
    if (mouse) down(e, e.detail >= 2);
  }, options);
  win.addEventListener('pointerup', (e) => {
    if (e.isPrimary && guard.release()) swallow(e);
  }, options);
  win.addEventListener('pointercancel', (e) => {
    if (e.isPrimary) guard.cancel();
  }, options);
  win.addEventListener('input', () => guard.typed(), true);
  win.addEventListener('keydown', () => guard.typed(), true);
  win.addEventListener('click', (e) => {
    if (guard.click()) swallow(e);
  }, options);
  return guard;
}
