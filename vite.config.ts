import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { firstMarkup } from './scripts/firstMarkup.ts';

/** Brotli and gzip copies of the built text files, made once here so the service never compresses per request. */
function precompress(): import('vite').Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): void => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (/\.(js|css|html|svg|json|webmanifest)$/.test(name) && statSync(file).size > 1024) {
            const data = readFileSync(file);
            writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
            writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
          }
        }
      };
      walk(outDir);
    },
  };
}

/** The worker's line that the build fills in; it must be in public/sw.js exactly so. */
const WORKER_BUILD_LINE = "const BUILD = { id: 'dev', files: [] };";

/** The files under a folder, by their paths inside it with forward slashes. */
function filesUnder(dir: string, top = dir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file, top) : [relative(top, file).split(sep).join('/')];
  });
}

/** One edition's worker: where the build writes it, the entry whose files it keeps, its cache's name. */
interface EditionWorker {
  fileName: string;
  entry: string;
  page: string;
  cache: string;
}

/**
 * The customer app's worker at the root; the office edition's beside its page, scoped to the office,
 * from the same source (a worker's page is the one beside it).
 */
const WORKERS: readonly EditionWorker[] = [
  { fileName: 'sw.js', entry: 'main', page: 'index.html', cache: 'app' },
  { fileName: 'office/sw.js', entry: 'office', page: 'office/index.html', cache: 'office' },
];

/** A build file's address as seen from a worker in the folder `dir` ('' at the root). */
function fromFolder(dir: string, name: string): string {
  if (dir === '') return name;
  return name.startsWith(dir + '/') ? name.slice(dir.length + 1) : '../'.repeat(dir.split('/').length) + name;
}

/**
 * Each edition's worker learns every file of its edition in this build (scripts, styles, images,
 * fonts, the web manifest and icons), to keep them all at install, and a name unique to this build
 * for its cache. Written into the worker itself, so that a new build is a new worker (the browser
 * compares the worker's bytes) and the old build's cache goes with the old worker.
 */
function offlineFiles(): import('vite').Plugin {
  let publicDir = '';
  return {
    name: 'offline-files',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the page and every asset have been added to the bundle.
      order: 'post',
      handler(_options, bundle) {
        const worker = join(publicDir, 'sw.js');
        if (!existsSync(worker)) return;
        const source = readFileSync(worker, 'utf8');
        if (!source.includes(WORKER_BUILD_LINE)) this.error(`public/sw.js lacks the line the build fills in: ${WORKER_BUILD_LINE}`);
        // Everything the build wrote, the workers too, goes into the cache's name; the pages are
        // left off the lists, since a worker keeps its page under the address it is opened at.
        const written = new Map<string, string | Uint8Array>();
        for (const name of filesUnder(publicDir)) if (name !== 'sw.js') written.set(name, readFileSync(join(publicDir, name)));
        for (const item of Object.values(bundle)) written.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
        const names = [...written.keys()].sort();
        const hash = createHash('sha256').update(source);
        for (const name of names) hash.update(name).update('\0').update(written.get(name)!).update('\0');
        const id = hash.digest('hex').slice(0, 16);
        for (const edition of WORKERS) {
          // An edition keeps what its own page can reach: the office edition's files are not the
          // customer's to download, and the office keeps none of the customer's screens.
          const reachable = new Set<string>();
          const visit = (name: string): void => {
            if (reachable.has(name)) return;
            reachable.add(name);
            const item = bundle[name];
            if (item?.type !== 'chunk') return;
            for (const next of [...item.imports, ...item.dynamicImports]) visit(next);
            for (const next of [...(item.viteMetadata?.importedCss ?? []), ...(item.viteMetadata?.importedAssets ?? [])]) visit(next);
          };
          for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry && item.name === edition.entry) visit(item.fileName);
          const dir = edition.fileName.includes('/') ? edition.fileName.slice(0, edition.fileName.lastIndexOf('/')) : '';
          // The root's own files (icons, logo) serve both; its manifest is the customer app's, and a
          // folder's files are the worker's in it.
          const own = (name: string) =>
            !name.startsWith('assets/') && (name.includes('/') ? dir !== '' && name.startsWith(dir + '/') : dir === '' || !name.endsWith('.webmanifest'));
          const files = names
            .filter((name) => !WORKERS.some((w) => w.page === name || w.fileName === name) && !name.endsWith('.map') && (reachable.has(name) || own(name)))
            .map((name) => fromFolder(dir, name));
          // The customer app's worker reads as it always did; the office's names its own cache.
          const build = edition.cache === 'app' ? { id, files } : { id, files, cache: edition.cache };
          this.emitFile({ type: 'asset', fileName: edition.fileName, source: source.replace(WORKER_BUILD_LINE, `const BUILD = ${JSON.stringify(build)};`) });
        }
      },
    },
  };
}

// Ionic's per-component modules and ionicons register custom elements on import only when
// used, so they are safe to drop when unused; this halves the entry bundle.
const sideEffectFree = [/@ionic\/core\/components\//, /ionicons\/components\//];

export default defineConfig({
  // The toolkit's elements are written by their tag names (the frame's bar, the menu), never as Vue components.
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }), offlineFiles(), firstMarkup(), precompress()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Two editions of one build: the customer app at the root, the operator's office below /office/.
      input: { main: 'index.html', office: 'office/index.html' },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
});
