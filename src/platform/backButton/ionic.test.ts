/*
 * Checks the adapter on an EventTarget of the test's own, including presses handed on from one
 * action to the next. `press` gathers the handlers registered during one event and walks them from
 * the highest priority down.
 */
import { describe, expect, it } from 'vitest';
import { toolkitBackButton } from './ionic';

type Handler = (processNextHandler: () => void) => void;

/**
 * One press as the toolkit makes it: every listener registers, the highest priority runs, and one
 * that hands the press on runs the next.
 */
function press(target: EventTarget, below: Handler = () => undefined): number[] {
  const offered: Array<{ priority: number; handler: Handler }> = [{ priority: -1, handler: below }];
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => offered.push({ priority, handler }) } }));
  const order = offered.sort((a, b) => b.priority - a.priority);
  // Goes one step down only when a handler calls its argument; past the last entry `?.` ends the
  // walk.
  const run = (i: number): void => order[i]?.handler(() => run(i + 1));
  run(0);
  return order.map((o) => o.priority).filter((p) => p >= 0);
}

describe("the toolkit's back button", () => {
  it('offers the action at its priority on each press, and no more once withdrawn', () => {
    const target = new EventTarget();
    let runs = 0;
    const withdraw = toolkitBackButton(target).register(101, () => runs++);
    expect(press(target)).toEqual([101]);
    expect(press(target)).toEqual([101]);
    expect(runs).toBe(2);
    withdraw();
    expect(press(target)).toEqual([]);
    expect(runs).toBe(2);
  });

  it('hands the press to the action below when its own does not take it', () => {
    const target = new EventTarget();
    let below = 0;
    toolkitBackButton(target).register(10, (next) => next());
    press(target, () => below++);
    expect(below).toBe(1);
    // At 20 this one runs before the action at 10 and never calls `next`, so `below` stays at 1.
    toolkitBackButton(target).register(20, () => undefined);
    press(target, () => below++);
    expect(below).toBe(1);
  });
});
