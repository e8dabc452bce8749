/**
 * The renderings' measurement as run inside the browser page of bench/renderings.chromium.bench.ts:
 * each round times the rendering and a plain join of its own output's lines back to back, and the
 * figures are the medians over the rounds.
 */
import { generatedSociety } from '../src/services/distribution/fixtures.ts';
import { printSocDistList } from '../src/services/distribution/printSheets.ts';
import { rollPrintSocDistList_new } from '../src/services/distribution/rollPrint.ts';
import { whatsappMsg } from '../src/services/distribution/whatsapp.ts';
import type { SocietyDistribution } from '../src/core/records/operator.ts';

const date = '07-Mar-2024 morning';

const renderings = [
  { name: 'printSocDistList', render: (d: SocietyDistribution) => printSocDistList(d, date), lines: (o: string) => o.split(/(?=<tr>|<page )/), separator: '' },
  { name: 'rollPrintSocDistList_new', render: (d: SocietyDistribution) => rollPrintSocDistList_new(d, date), lines: (o: string) => o.split('\n'), separator: '\n' },
  { name: 'whatsappMsg', render: (d: SocietyDistribution) => whatsappMsg(d, date), lines: (o: string) => o.split('\n'), separator: '\n' },
];

let sink = 0;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The median time of one call, over batches of calls repeated for at least `ms`. A page's clock
 * ticks in steps of 0.1 ms, so each batch lasts some milliseconds and is divided by its calls.
 * Every result is read at its last character, so a deferred concatenation is paid for in the run.
 */
function timeOf(fn: () => string, ms: number): number {
  const started = performance.now();
  sink += fn().length;
  const batch = Math.max(1, Math.ceil(5 / Math.max(performance.now() - started, 0.05)));
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end || times.length < 5) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) {
      const text = fn();
      sink += text.charCodeAt(text.length - 1);
    }
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

export function measure(buildings: number, flatsEach: number, distinct: boolean, rounds: number) {
  const distribution = JSON.parse(JSON.stringify(generatedSociety(buildings, flatsEach, distinct))) as SocietyDistribution;
  const flats = buildings * flatsEach;
  return renderings.map((r) => {
    const output = r.render(distribution);
    const lines = r.lines(output);
    if (lines.join(r.separator) !== output) throw new Error(r.name + ': the reference does not rebuild the output');
    const renderMs: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round++) {
      timeOf(() => r.render(distribution), 50);
      const render = timeOf(() => r.render(distribution), 200);
      const join = timeOf(() => lines.join(r.separator), 200);
      renderMs.push(render);
      ratios.push(join / render);
    }
    return {
      rendering: r.name,
      flats,
      distinct,
      'render ms': +median(renderMs).toFixed(2),
      'ns/flat': Math.round((median(renderMs) * 1e6) / flats),
      ratio: +median(ratios).toFixed(2),
      'ratio range': `${Math.min(...ratios).toFixed(2)}..${Math.max(...ratios).toFixed(2)}`,
      sink: sink % 7,
    };
  });
}
