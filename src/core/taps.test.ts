/*
 * Checks the two tap rules with made-up times and places, so no real pointer events or waiting are
 * involved. TapGuard is fed whole taps in the order down, release, click, with screen and dialog
 * changes slipped in between, and its verdict depends on the burst remembered from earlier taps.
 * OncePerBurst runs on a hand-moved clock and is asked whether an action may begin.
 */
import { describe, expect, it } from 'vitest';
import { OncePerBurst, TAP_BURST_MS, TAP_BURST_PX, TapGuard, type TapDown } from './taps';

/**
 * By default taps share one spot and count as possible repeats, as a finger's do, so a test states
 * only what differs.
 */
const at = (time: number, x = 100, y = 400, repeat = true): TapDown => ({ time, x, y, repeat });

/** A whole tap: down, release and click; whether its click reaches the page. */
function tap(guard: TapGuard, where: TapDown, whileDown?: () => void): boolean {
  guard.down(where);
  whileDown?.();
  guard.release();
  // click returns true for a swallowed tap, hence the negation.
  return !guard.click();
}

describe('taps that fall through', () => {
  it('a lone tap reaches the page', () => {
    expect(tap(new TapGuard(), at(0))).toBe(true);
  });

  it.each<[string, number]>([
    ['150 ms apart', 150],
    ['300 ms apart', 300],
    ['a mouse double click, at once', 0],
  ])('the second tap of a double tap, %s, is swallowed when the first changed the screen', (_name, gap) => {
    const guard = new TapGuard();
    expect(tap(guard, at(1000))).toBe(true);
    guard.sceneChanged();
    // The second tap lies about 4.5 px away, and even the longest gap, 300 ms, is within 400, so
    // it joins the burst. That burst began at scene 0 and the scene is now 1, so it is swallowed.
    expect(tap(guard, at(1000 + gap, 104, 398))).toBe(false);
  });

  it('a mouse\'s single clicks in quick succession at one spot each reach the screen showing; its double click does not', () => {
    const guard = new TapGuard();
    expect(tap(guard, at(1000, 100, 400, false))).toBe(true);
    guard.sceneChanged();
    expect(tap(guard, at(1200, 100, 400, false))).toBe(true);
    guard.sceneChanged();
    // Taps that were let through still extend the burst, so it keeps scene 0 from the first click
    // while the scene now stands at 2. Only the repeat flag sets this click apart from the one
    // before.
    expect(tap(guard, at(1300, 100, 400, true))).toBe(false);
  });

  it('a double tap on a control that changed nothing reaches it twice (a quantity stepper)', () => {
    const guard = new TapGuard();
    expect(tap(guard, at(1000))).toBe(true);
    // Same burst, but the scene never moved, and a burst alone swallows nothing.
    expect(tap(guard, at(1150))).toBe(true);
  });

  // Both rows sit one past the limit, 401 ms and 49 px, since exactly 400 ms or 48 px still
  // belongs to the burst.
  it.each<[string, TapDown]>([
    ['later than a burst', at(1000 + TAP_BURST_MS + 1)],
    ['elsewhere on the screen', at(1150, 100 + TAP_BURST_PX + 1, 400)],
  ])('a tap %s after a screen change is a tap of its own and reaches the new screen', (_name, second) => {
    const guard = new TapGuard();
    tap(guard, at(1000));
    guard.sceneChanged();
    expect(tap(guard, second)).toBe(true);
  });

  it('typing between two taps at one place makes the second a tap of its own (a code typed, then "Verify")', () => {
    const guard = new TapGuard();
    tap(guard, at(1000));
    guard.sceneChanged();
    // Without this the next tap, 300 ms later at the same spot, would be swallowed; typed forgets
    // the burst.
    guard.typed();
    expect(tap(guard, at(1300))).toBe(true);
  });

  it('a triple tap stays one burst: its third tap is swallowed too', () => {
    const guard = new TapGuard();
    tap(guard, at(1000));
    guard.sceneChanged();
    expect(tap(guard, at(1300))).toBe(false);
    // The gap is measured from the previous tap, swallowed or not: 1600 is 600 ms after the first
    // tap but only 300 after the second.
    expect(tap(guard, at(1600))).toBe(false);
    // Once the fingers pause, the next tap is a new one.
    expect(tap(guard, at(2200))).toBe(true);
  });

  it('no tap lands while a dialog closes, and the burst that closed it stays off what was under it', () => {
    const guard = new TapGuard();
    expect(tap(guard, at(1000))).toBe(true);
    guard.dialogClosing();
    expect(tap(guard, at(1150))).toBe(false);
    guard.dialogClosed();
    // No dialog is closing any more; the burst decides. The swallowed tap at 1150 extended it, and
    // it still carries the scene from 1000.
    expect(tap(guard, at(1300))).toBe(false);
    // Far from the closed dialog's button, but while another closes: still nothing.
    guard.dialogClosing();
    expect(tap(guard, at(5000, 10, 10))).toBe(false);
  });

  it('a tap whose finger went down on one screen does not click on the next one', () => {
    const guard = new TapGuard();
    // down lets this tap through; release finds that the scene has moved since and swallows it.
    expect(tap(guard, at(1000), () => guard.sceneChanged())).toBe(false);
  });

  it('the click follows the judgement made when the finger was lifted', () => {
    const guard = new TapGuard();
    guard.down(at(1000));
    expect(guard.release()).toBe(false);
    // The release itself closed a dialog: its own click still goes through.
    guard.dialogClosing();
    // click asks release again, which returns the verdict stored at the first call instead of
    // judging anew.
    expect(guard.click()).toBe(false);
  });

  it('a click that no finger made (a key, a script) is not judged; a cancelled tap leaves none behind', () => {
    const guard = new TapGuard();
    guard.dialogClosing();
    expect(guard.click()).toBe(false);
    guard.dialogClosed();
    guard.down(at(1000));
    // Without the cancel, the tap would remain and the scene change would make the next click
    // count as swallowed.
    guard.cancel();
    guard.sceneChanged();
    expect(guard.click()).toBe(false);
  });
});

describe('once per tap burst', () => {
  function gate() {
    let t = 0;
    const once = new OncePerBurst(() => t);
    return { once, move: (ms: number) => (t += ms) };
  }

  it('a repeat while the first run is out is ignored, however late', () => {
    const { once, move } = gate();
    expect(once.begin('share')).toBe(true);
    move(5000);
    expect(once.begin('share')).toBe(false);
  });

  // Traced for 300: done sets the last time to 20, the attempt at 320 is ignored but moves it to
  // 320, and the one at 720 runs because 400 ms is no longer less than the window.
  it.each([150, 300])('a repeat %i ms after the run ended is ignored; one after a pause runs', (gap) => {
    const { once, move } = gate();
    expect(once.begin('share')).toBe(true);
    move(20);
    once.done('share');
    move(gap);
    expect(once.begin('share')).toBe(false);
    move(TAP_BURST_MS);
    expect(once.begin('share')).toBe(true);
  });

  it('every tap of a burst extends it', () => {
    const { once, move } = gate();
    once.begin('share');
    once.done('share');
    // The last attempt comes 1200 ms after the run ended, three windows on, yet is still ignored
    // because each ignored one restarts the 400 ms.
    for (let i = 0; i < 4; i++) {
      move(TAP_BURST_MS - 100);
      expect(once.begin('share')).toBe(false);
    }
  });

  it('a run called off leaves no burst behind: the next attempt runs at once', () => {
    const { once } = gate();
    once.begin('print');
    // Removes the entry altogether; done would leave a last time of 0 and the attempt at 0 would
    // be ignored.
    once.forget('print');
    expect(once.begin('print')).toBe(true);
  });

  it('different actions do not hold each other', () => {
    const { once } = gate();
    expect(once.begin('share:0')).toBe(true);
    expect(once.begin('share:1')).toBe(true);
    expect(once.begin('print:0')).toBe(true);
  });
});
