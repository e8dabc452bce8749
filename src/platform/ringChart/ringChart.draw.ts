import { ArcElement, Chart, DoughnutController, Tooltip, type ChartData } from 'chart.js';
import type { DrawnRing, RingData } from '../../core/ports/ringChart';

// Only the pieces of a doughnut: the rest of chart.js stays out of the bundle. The legend is not
// among them: a canvas legend is cut off once the slices outgrow its room, so the screen shows its
// own list of the slices, which wraps and reads as text.
Chart.register(DoughnutController, ArcElement, Tooltip);

function chartData(data: RingData): ChartData<'doughnut', number[], string> {
  return {
    labels: [...data.labels],
    datasets: [{ data: [...data.values], backgroundColor: [...data.colours] }],
  };
}

/**
 * Draws one ring into the canvas, as large as the canvas's box lets a circle be (the box is the
 * screen's to size); the library's defaults govern hover labels and animation.
 */
export function drawRing(canvas: HTMLCanvasElement, data: RingData): DrawnRing {
  // A canvas holds one chart: an earlier one left in it is taken down first.
  Chart.getChart(canvas)?.destroy();
  const chart = new Chart<'doughnut', number[], string>(canvas, { type: 'doughnut', data: chartData(data), options: { maintainAspectRatio: false } });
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
