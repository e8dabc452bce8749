// npm run bench: every benchmark in bench/, each printing ratios against a reference of the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
ensureBuild();
const only = process.argv[2];
const files = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)));
if (files.length === 0) console.log('No benchmarks yet.');
for (const f of files) {
  console.log(`\n== ${f}`);
  run(process.execPath, ['--import', 'tsx', join('bench', f)]);
}
