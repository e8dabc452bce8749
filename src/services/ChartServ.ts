import type { DrawnRing, RingChart } from '../core/ports/ringChart';

/** The slice colours, numbered from 0 (hexadecimal red, green, blue). */
export const CHART_COLOURS: readonly string[] = Object.freeze([
  '#FAAE9E', '#FACB9E', '#FAE19E', '#E2FA9E', '#C1FA9E', '#9EFAD4', '#9EFAF4', '#9EE0FA', '#9EC8FA', '#9EA8FA',
  '#B29EFA', '#DA9EFA', '#F49EFA', '#FA9EC6', '#FA9E9E', '#FD4B4B', '#FD894B', '#FDD54B', '#EDFD4B', '#9FFD4B',
  '#4BFDC7', '#4BBCFD', '#914BFD', '#E24BFD', '#FD4BE7', '#FCD3D3', '#DAFCD3', '#D3FCFA', '#D3D6FC', '#FCD3FB',
]);

/** What a chart shows: one slice per entry of `data`, labelled by the entry of `labels` at the same place. */
export interface ChartInput {
  labels: readonly string[];
  data: readonly number[];
}

/**
 * The colour of each of `count` slices: the slice in place k (counting from 1) takes colour
 * k modulo 30, so the first slice is colour 1 and colour 0 comes round only with the 30th.
 */
export function getBackgroundColors(count: number): string[] {
  return Array.from({ length: count }, (_, i) => CHART_COLOURS[(i + 1) % CHART_COLOURS.length]!);
}

/** Draws the app's ring charts, in the app's colours, through the chart facility. */
export class ChartServ {
  constructor(private readonly ringChart: RingChart) {}

  getBackgroundColors(count: number): string[] {
    return getBackgroundColors(count);
  }

  /** A ring chart of one ring in the drawing area; the facility's defaults govern the rest. */
  createPieChart(area: unknown, input: ChartInput): Promise<DrawnRing> {
    return this.ringChart.draw(area, {
      labels: [...input.labels],
      values: [...input.data],
      colours: this.getBackgroundColors(input.data.length),
    });
  }
}

const shared = new WeakMap<RingChart, ChartServ>();

/** The one chart service of the app, over its chart facility. */
export function chartServOf(ringChart: RingChart): ChartServ {
  let serv = shared.get(ringChart);
  if (!serv) shared.set(ringChart, (serv = new ChartServ(ringChart)));
  return serv;
}
