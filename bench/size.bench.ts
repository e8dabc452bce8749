/* The JS and CSS loaded before the first screen, compressed, against the budget. */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'dist');
const BUDGET_BROTLI = 100 * 1024;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set<string>();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]!);

let br = 0;
let gz = 0;
let raw = 0;
for (const f of files) {
  const data = readFileSync(join(dist, f));
  const b = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const g = gzipSync(data, { level: 9 }).length;
  raw += data.length;
  br += b;
  gz += g;
  console.log(`${f.padEnd(48)} ${(data.length / 1024).toFixed(1).padStart(8)} KiB  br ${(b / 1024).toFixed(1).padStart(6)} KiB  gz ${(g / 1024).toFixed(1).padStart(6)} KiB`);
}
console.log(`before the first screen: ${(raw / 1024).toFixed(1)} KiB raw, ${(br / 1024).toFixed(1)} KiB brotli, ${(gz / 1024).toFixed(1)} KiB gzip`);
console.log(`budget ${(BUDGET_BROTLI / 1024).toFixed(0)} KiB brotli: ${br <= BUDGET_BROTLI ? 'within' : 'OVER'} (${((br / BUDGET_BROTLI) * 100).toFixed(0)}%)`);
