import type { DrawnRing, RingChart, RingData } from '../../core/ports/ringChart';

/** One chart the fake drew: its area, what it shows now, and whether it was taken down. */
export interface FakeRing {
  area: unknown;
  data: RingData;
  redraws: number;
  destroyed: boolean;
}

/** Records every chart drawn, with its redraws and whether it was destroyed. */
export class FakeRingChart implements RingChart {
  readonly drawn: FakeRing[] = [];

  async draw(area: unknown, data: RingData): Promise<DrawnRing> {
    const ring: FakeRing = { area, data, redraws: 0, destroyed: false };
    this.drawn.push(ring);
    return {
      redraw(next) {
        ring.data = next;
        ring.redraws++;
      },
      destroy() {
        ring.destroyed = true;
      },
    };
  }
}
