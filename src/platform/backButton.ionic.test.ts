import { describe, expect, it } from 'vitest';
import { toolkitBackButton } from './backButton.ionic';

/** One press as the toolkit makes it: every listener registers, the highest priority runs. */
function press(target: EventTarget): number[] {
  const offered: Array<{ priority: number; handler: () => void }> = [];
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => offered.push({ priority, handler }) } }));
  offered.sort((a, b) => b.priority - a.priority)[0]?.handler();
  return offered.map((o) => o.priority);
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
});
