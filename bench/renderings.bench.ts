/**
 * Throughput of the three distribution renderings on a large society (200 buildings of 50 flats,
 * two products a flat), each against a plain join of its own output's lines measured in the same
 * run. Run: node --import tsx bench/renderings.bench.ts
 *
 * Rounds alternate the rendering and its join, and the figures are the medians over the rounds,
 * so that a burst of load on the machine weighs on both sides alike.
 */
import { Bench } from 'tinybench';
import { generatedSociety } from '../src/services/distribution/fixtures.ts';
import { printSocDistList } from '../src/services/distribution/printSheets.ts';
import { rollPrintSocDistList_new } from '../src/services/distribution/rollPrint.ts';
import { whatsappMsg } from '../src/services/distribution/whatsapp.ts';
import type { SocietyDistribution } from '../src/core/records/operator.ts';

const GOAL = 0.5;
const ROUNDS = 9;
const date = '07-Mar-2024 morning';

interface Rendering {
  name: string;
  render: (distribution: SocietyDistribution) => string;
  /** The output cut into lines; the sheets have no line feeds, so their rows and pages stand for lines. */
  lines: (output: string) => string[];
  separator: string;
}

const renderings: Rendering[] = [
  { name: 'printSocDistList', render: (d) => printSocDistList(d, date), lines: (o) => o.split(/(?=<tr>|<page )/), separator: '' },
  { name: 'rollPrintSocDistList_new', render: (d) => rollPrintSocDistList_new(d, date), lines: (o) => o.split('\n'), separator: '\n' },
  { name: 'whatsappMsg', render: (d) => whatsappMsg(d, date), lines: (o) => o.split('\n'), separator: '\n' },
];

// Every result is read at its last character, so a deferred concatenation is paid for in the run.
let sink = 0;
const touch = (text: string): void => {
  sink += text.charCodeAt(text.length - 1);
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function p50(bench: Bench, name: string): number {
  const result = bench.getTask(name)?.result;
  if (result === undefined || !('latency' in result)) throw new Error(name + ' did not complete');
  return result.latency.p50;
}

async function measure(title: string, distribution: SocietyDistribution): Promise<void> {
  const rows = [];
  for (const r of renderings) {
    const output = r.render(distribution);
    const lines = r.lines(output);
    if (lines.join(r.separator) !== output) throw new Error(r.name + ': the reference does not rebuild the output');
    const bytes = Buffer.byteLength(output, 'utf8');
    const renderMs: number[] = [];
    const joinMs: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bench = new Bench({ time: 200, warmupTime: 50 });
      bench.add('render', () => touch(r.render(distribution)));
      bench.add('join', () => touch(lines.join(r.separator)));
      await bench.run();
      const render = p50(bench, 'render');
      const join = p50(bench, 'join');
      renderMs.push(render);
      joinMs.push(join);
      ratios.push(join / render);
    }
    const mbps = (ms: number): number => Math.round(bytes / 1e6 / (ms / 1000));
    const ratio = median(ratios);
    rows.push({
      rendering: r.name,
      'output MB': +(bytes / 1e6).toFixed(2),
      lines: lines.length,
      'render ms': +median(renderMs).toFixed(2),
      'render MB/s': mbps(median(renderMs)),
      'join MB/s': mbps(median(joinMs)),
      ratio: +ratio.toFixed(2),
      'ratio range': `${Math.min(...ratios).toFixed(2)}..${Math.max(...ratios).toFixed(2)}`,
      goal: ratio >= GOAL ? 'met' : 'not met',
    });
  }
  console.log(`\n${title}; goal ${GOAL}x the plain join; medians of ${ROUNDS} rounds`);
  console.table(rows);
}

// As the answer arrives: parsed from JSON.
const parsed = (d: SocietyDistribution): SocietyDistribution => JSON.parse(JSON.stringify(d)) as SocietyDistribution;
await measure('200 buildings x 50 flats, flats numbered alike in every building', parsed(generatedSociety(200, 50)));
await measure('200 buildings x 50 flats, every flat numbered differently', parsed(generatedSociety(200, 50, true)));
if (sink === 0) console.log('');
