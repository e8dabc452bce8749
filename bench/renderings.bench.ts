/**
 * Throughput of the three distribution renderings on a large society (200 buildings of 50 flats,
 * two products a flat), each against a plain join of its own output's lines measured in the same
 * run. Run: node --import tsx bench/renderings.bench.ts
 */
import { Bench } from 'tinybench';
import { generatedSociety } from '../src/services/distribution/fixtures.ts';
import { printSocDistList } from '../src/services/distribution/printSheets.ts';
import { rollPrintSocDistList_new } from '../src/services/distribution/rollPrint.ts';
import { whatsappMsg } from '../src/services/distribution/whatsapp.ts';

const GOAL = 0.5;
// As the answer arrives: parsed from JSON.
const distribution = JSON.parse(JSON.stringify(generatedSociety(200, 50))) as ReturnType<typeof generatedSociety>;
const date = '07-Mar-2024 morning';

interface Case {
  name: string;
  render: () => string;
  /** The output cut into lines; the sheets have no line feeds, so their rows stand for lines. */
  lines: (output: string) => string[];
  separator: string;
}

const cases: Case[] = [
  { name: 'printSocDistList', render: () => printSocDistList(distribution, date), lines: (o) => o.split(/(?=<tr>|<page )/), separator: '' },
  { name: 'rollPrintSocDistList_new', render: () => rollPrintSocDistList_new(distribution, date), lines: (o) => o.split('\n'), separator: '\n' },
  { name: 'whatsappMsg', render: () => whatsappMsg(distribution, date), lines: (o) => o.split('\n'), separator: '\n' },
];

// Every result is read to its last character, so a deferred concatenation is paid for in the run.
let sink = 0;
const touch = (text: string): void => {
  sink += text.charCodeAt(text.length - 1);
};

const bench = new Bench({ name: 'distribution renderings', time: 1500, warmupTime: 300 });
const sizes = new Map<string, number>();
for (const c of cases) {
  const output = c.render();
  const lines = c.lines(output);
  if (lines.join(c.separator) !== output) throw new Error(c.name + ': the reference does not rebuild the output');
  sizes.set(c.name, Buffer.byteLength(output, 'utf8'));
  bench.add(c.name, () => touch(c.render()));
  bench.add(c.name + ' / plain join', () => touch(lines.join(c.separator)));
}

await bench.run();

const median = (name: string): number => {
  const task = bench.getTask(name);
  const result = task?.result;
  if (result === undefined || !('latency' in result)) throw new Error(name + ' did not complete');
  return result.latency.p50;
};

const rows = cases.map((c) => {
  const bytes = sizes.get(c.name) ?? 0;
  const render = median(c.name);
  const join = median(c.name + ' / plain join');
  const mbps = (ms: number): string => (bytes / 1e6 / (ms / 1000)).toFixed(0);
  return {
    rendering: c.name,
    'output MB': (bytes / 1e6).toFixed(2),
    'ms (median)': render.toFixed(2),
    'MB/s': mbps(render),
    'join MB/s': mbps(join),
    ratio: (join / render).toFixed(2),
    goal: join / render >= GOAL ? 'met' : 'NOT MET',
  };
});
console.log(`${distribution.Buildings.length} buildings, 10000 flats, two products a flat; goal ${GOAL}x the plain join`);
console.table(rows);
if (sink === 0) console.log('');
