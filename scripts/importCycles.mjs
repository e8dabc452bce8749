// The project's own import scan: every static, type-only, re-export and dynamic import between
// the files of src/ and service/, resolved the way Vite and tsx resolve them, and the cycles among
// them. Type imports count: a type cycle is a knot a reader has to untie all the same.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SOURCE = /\.(ts|mts|vue|mjs|js)$/;

/** Every source file under the given folders (relative to root), forward slashes. */
export function sourceFiles(folders, base = root) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(relative(base, full).split(sep).join('/'));
    }
  };
  for (const folder of folders) if (existsSync(join(base, folder))) walk(join(base, folder));
  return out.sort();
}

// `import x from`, `import type {..} from`, `export * from`, `export {..} from`, `import 'x'` and
// `import('x')`: the module's own imports (a test's `vi.mock('x')` names no edge). Comments are
// blanked first so an example in a comment is no import.
const FROM = /(?:^|[;\s}])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"\n]+)['"]/g;
const DYNAMIC = /\bimport\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g;

function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/[^\n]*/g, (m, lead) => lead + ' '.repeat(m.length - lead.length));
}

/** The module texts a file names in its imports (a .vue file's script blocks only). */
export function importSpecifiers(text, file = '') {
  let code = text;
  if (file.endsWith('.vue')) {
    code = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  }
  code = withoutComments(code);
  const found = new Set();
  for (const m of code.matchAll(FROM)) found.add(m[1]);
  for (const m of code.matchAll(DYNAMIC)) found.add(m[1]);
  return [...found];
}

const TRY = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts', '/index.mjs'];

/** The file (relative to root) a relative import names, or undefined for a package or a missing file. */
export function resolveImport(fromFile, specifier, base = root) {
  if (!specifier.startsWith('.')) return undefined;
  const target = resolve(base, dirname(fromFile), specifier.split('?')[0]);
  const candidates = [...TRY.map((end) => target + end)];
  // ESM style `./x.js` naming a `./x.ts`.
  if (/\.m?js$/.test(target)) candidates.push(target.replace(/\.(m?)js$/, '.$1ts'));
  for (const c of candidates) {
    if (existsSync(c) && statSync(c).isFile()) return relative(base, c).split(sep).join('/');
  }
  return undefined;
}

/** file -> the project files it imports. */
export function importGraph(folders = ['src', 'service'], base = root) {
  const graph = new Map();
  for (const file of sourceFiles(folders, base)) {
    const text = readFileSync(join(base, file), 'utf8');
    const targets = new Set();
    for (const specifier of importSpecifiers(text, file)) {
      const to = resolveImport(file, specifier, base);
      if (to !== undefined) targets.add(to);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The strongly connected groups of more than one file, or a file importing itself (Tarjan). */
export function cycles(graph) {
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const groups = [];
  const connect = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) connect(v);
  return groups;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = cycles(importGraph());
  for (const group of found) console.log(`cycle: ${group.join(' <-> ')}`);
  console.log(`${found.length} cycle(s)`);
  process.exitCode = found.length === 0 ? 0 : 1;
}
