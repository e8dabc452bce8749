/*
 * Runs the import scan on small source trees written to a temporary folder, then on the project
 * itself. The first tests hand text straight to importSpecifiers; the graph tests write files,
 * build a graph with that folder as base and pass it to cycles. The shared folder is made anew
 * before each test and removed after it, so no tree carries over to the next. The last test reads
 * the real src and service folders, so a new import that closes a cycle there fails it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cycles, importGraph, importSpecifiers } from './importCycles.mjs';

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'imports-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the temporary folder. Writing a path a second time replaces that
 * file, which is how a test breaks a cycle halfway.
 */
function files(tree) {
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(join(dir, dirname(path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

describe('the import scan', () => {
  it.each([
    ['a type-only import', "import type { B } from './b';", './b'],
    ['a named import over lines', "import {\n  a,\n  type B,\n} from './b';", './b'],
    ['a re-export', "export { b } from './b';", './b'],
    ['a whole re-export', "export * from './b';", './b'],
    ['a dynamic import', "const v = () => import('./b.vue');", './b.vue'],
    ['an import for its effect', "import './b.css';", './b.css'],
    ['an import with an extension', "import { b } from '../service/src/b.ts';", '../service/src/b.ts'],
  ])('reads %s', (_form, text, specifier) => {
    expect(importSpecifiers(text)).toEqual([specifier]);
  });

  it('leaves imports in comments and strings of prose alone, and reads a view\'s script', () => {
    expect(importSpecifiers("// import { a } from './a';\n/* export * from './c'; */\nconst s = 'x';")).toEqual([]);
    // The file name decides here: ending in .vue, it limits the scan to the script blocks.
    expect(importSpecifiers('<template><p>import x from "./no"</p></template>\n<script setup lang="ts">\nimport A from \'./A.vue\';\n</script>', 'V.vue'))
      .toEqual(['./A.vue']);
  });

  it('finds a cycle closed by type imports and a dynamic import, and no cycle in a chain', () => {
    files({
      'src/a.ts': "import type { B } from './b';\nexport type A = B;",
      'src/b.ts': "export * from './deep/c';",
      'src/deep/c.ts': "export const load = () => import('../a');",
      'src/d.ts': "import { load } from './deep/c';\nexport const d = load;",
      'src/e.vue': "<script setup lang=\"ts\">\nimport { d } from './d';\n</script>",
    });
    const graph = importGraph(['src'], dir);
    expect(graph.get('src/b.ts')).toEqual(['src/deep/c.ts']);
    expect(graph.get('src/e.vue')).toEqual(['src/d.ts']);
    // The cycle is a to b to deep/c and back to a. d and e lead into it, but nothing in it imports
    // them, so they belong to no group.
    expect(cycles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/deep/c.ts']]);

    files({ 'src/deep/c.ts': 'export const load = () => 1;' });
    expect(cycles(importGraph(['src'], dir))).toEqual([]);
  });

  it('counts a file importing itself', () => {
    // A lone file makes a group only when the graph lists it among its own imports.
    files({ 'src/self.ts': "export * from './self';" });
    expect(cycles(importGraph(['src'], dir))).toEqual([['src/self.ts']]);
  });
});

describe('the project', () => {
  it('has no import cycle in the app or the stand-in, type imports included', () => {
    // An empty graph has no cycles either, so the known edges are checked first; otherwise a scan
    // that resolved nothing would pass.
    const graph = importGraph(['src', 'service']);
    // The scan sees the project's real edges (a core module on a port, a route on its repository).
    expect(graph.get('src/core/session.ts')).toContain('src/core/ports/clock.ts');
    expect([...graph.values()].flat().filter((to) => to.startsWith('service/src/repositories/')).length).toBeGreaterThan(0);
    expect(cycles(graph)).toEqual([]);
  });
});
