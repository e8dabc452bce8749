/*
 * The JS and CSS each edition loads before its first screen, compressed, against its budget; and
 * a check that the customer app can reach no file of the office edition.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'dist');

/** The script and style files a page names, as paths inside dist. */
function pageFiles(page: string): string[] {
  const html = readFileSync(join(dist, page), 'utf8');
  const files: string[] = [];
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) files.push(relative(dist, resolve(dirname(join(dist, page)), m[1]!)));
  return files;
}

/** The chunks a built file refers to: its imports, static or dynamic, and the styles they preload. */
function references(file: string): string[] {
  if (!file.endsWith('.js')) return [];
  const code = readFileSync(join(dist, file), 'utf8');
  const found = new Set<string>();
  for (const m of code.matchAll(/["'`](?:\.\/|assets\/)([\w.-]+\.(?:js|css))["'`]/g)) found.add('assets/' + m[1]!);
  return [...found].filter((f) => existsSync(join(dist, f)));
}

function reach(start: string[], follow: (file: string) => string[] = references): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...follow(f));
  }
  return seen;
}

/** Only what loads at once: the page's files and their static imports, not the screens fetched later. */
function staticImports(file: string): string[] {
  if (!file.endsWith('.js')) return [];
  const code = readFileSync(join(dist, file), 'utf8');
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},\s*]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) found.add('assets/' + m[1]!);
  return [...found].filter((f) => existsSync(join(dist, f)));
}

function measure(title: string, files: Iterable<string>, budgetKiB: number): void {
  let br = 0;
  let gz = 0;
  let raw = 0;
  console.log(`\n${title}`);
  for (const f of [...files].sort()) {
    const data = readFileSync(join(dist, f));
    const b = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const g = gzipSync(data, { level: 9 }).length;
    raw += data.length;
    br += b;
    gz += g;
    console.log(`  ${f.padEnd(56)} ${(data.length / 1024).toFixed(1).padStart(8)} KiB  br ${(b / 1024).toFixed(1).padStart(6)} KiB  gz ${(g / 1024).toFixed(1).padStart(6)} KiB`);
  }
  console.log(`  total: ${(raw / 1024).toFixed(1)} KiB raw, ${(br / 1024).toFixed(1)} KiB brotli, ${(gz / 1024).toFixed(1)} KiB gzip`);
  console.log(`  budget ${budgetKiB} KiB brotli: ${br <= budgetKiB * 1024 ? 'within' : 'OVER'} (${((br / (budgetKiB * 1024)) * 100).toFixed(0)}%)`);
}

const customerEntry = pageFiles('index.html');
const officeEntry = pageFiles('office/index.html');
measure('customer app, before the first screen', reach(customerEntry, staticImports), 100);

// The office edition up to its home: the entry, the business choice and the operator home.
const homeViews = ['MyBusinessesView', 'OperatorHomeView'].flatMap((name) =>
  [...reach(officeEntry)].filter((f) => new RegExp(`^assets/${name}-[\\w-]+\\.(js|css)$`).test(f)),
);
measure('office edition, up to its home screen', reach([...officeEntry, ...homeViews], staticImports), 120);

const customerReach = reach(customerEntry);
const officeOnly = [...reach(officeEntry)].filter((f) => !customerReach.has(f));
const leaked = [...customerReach].filter((f) => /^assets\/(office|MyBusinessesView|OperatorHomeView)-/.test(f));
console.log(`\nfiles only the office edition reaches: ${officeOnly.length}; office files the customer app can reach: ${leaked.length === 0 ? 'none' : leaked.join(', ')}`);

// The customer report: its screen and chart.js, fetched only when the report opens. What the
// entry already loads is not counted again.
const entryLoaded = reach(customerEntry, staticImports);
const reportStart = [...customerReach].filter((f) => /^assets\/(CustRptView|ringChart\.draw)-[\w-]+\.(js|css)$/.test(f));
const reportFiles = [...reach(reportStart, staticImports)].filter((f) => !entryLoaded.has(f));
measure('customer report, when it opens (the screen and chart.js)', reportFiles, 70);
const reportAtStart = reportStart.filter((f) => entryLoaded.has(f));
console.log(`report files loaded before the first screen: ${reportStart.length === 0 ? 'NO REPORT CHUNK FOUND' : reportAtStart.length === 0 ? 'none' : reportAtStart.join(', ')}`);
