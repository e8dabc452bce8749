import type { DrawnRing, RingChart, RingData } from '../../core/ports/ringChart';

type DrawRing = (canvas: HTMLCanvasElement, data: RingData) => DrawnRing;

/**
 * Ring charts with chart.js. The library is fetched with the first chart, in a chunk of its own,
 * so no screen without a chart loads it.
 */
export class ChartJsRingChart implements RingChart {
  private drawer: Promise<DrawRing> | undefined;

  async draw(area: unknown, data: RingData): Promise<DrawnRing> {
    if (!(area instanceof HTMLCanvasElement)) throw new Error('a ring chart is drawn into a canvas');
    // The drawing's chunk is named after this file (ringChart.draw), which the report's load checks look for.
    this.drawer ??= import('./ringChart.draw').then((m) => m.drawRing);
    try {
      return (await this.drawer)(area, data);
    } catch (error) {
      this.drawer = undefined;
      throw error;
    }
  }
}
