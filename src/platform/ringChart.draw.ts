import { ArcElement, Chart, DoughnutController, Legend, Tooltip, type ChartData } from 'chart.js';
import type { DrawnRing, RingData } from './ringChart';

// Only the pieces of a doughnut: the rest of chart.js stays out of the bundle.
Chart.register(DoughnutController, ArcElement, Tooltip, Legend);

function chartData(data: RingData): ChartData<'doughnut', number[], string> {
  return {
    labels: [...data.labels],
    datasets: [{ data: [...data.values], backgroundColor: [...data.colours] }],
  };
}

/** Draws one ring into the canvas; the library's defaults govern legend, hover labels and animation. */
export function drawRing(canvas: HTMLCanvasElement, data: RingData): DrawnRing {
  // A canvas holds one chart: an earlier one left in it is taken down first.
  Chart.getChart(canvas)?.destroy();
  const chart = new Chart<'doughnut', number[], string>(canvas, { type: 'doughnut', data: chartData(data) });
  return {
    redraw(next) {
      chart.data = chartData(next);
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
