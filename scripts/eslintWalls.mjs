// The walls between the project's layers, as one lint rule. Each import is resolved to the file it
// names (static, type-only, re-export, dynamic `import()` and `import('x').T` alike: a screen's lazy
// view is an import all the same) and held against the table below: a file may import only what its
// layer's row allows.
import { posix, relative, sep } from 'node:path';
import { resolveImport, root } from './importCycles.mjs';

/** `**` any depth, `*` within one folder. */
function globRegExp(glob) {
  let re = '';
  for (let i = 0; i < glob.length; i += 1) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      re += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') re += '[^/]*';
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}

const matcher = (pattern) => (pattern instanceof RegExp ? pattern : globRegExp(pattern));
const matchesAny = (path, patterns) => patterns.some((p) => matcher(p).test(path));

/** The fakes: the index of them all and each facility's own. */
const PLATFORM_FAKES = /^src\/platform\/(?:fakes|[^/]+\/fake)(?:\.ts)?$/;
/** Every platform file but the fakes and the editions' choice of adapters. */
const PLATFORM_FACILITIES = /^src\/platform\/(?!fakes(?:\.ts)?$|edition\.|[^/]+\/fake(?:\.ts)?$)(?:[^/]+\/)?[^/]+$/;
/** The interfaces of the phone's facilities and the service client's transport, which the platform implements. */
const PORTS = 'src/core/ports/**';
const CORE = 'src/core/**';
const SERVICES = 'src/services/**';

/**
 * Rows: the files a row covers, what they may import, and the words a refusal gives. The first
 * row whose `files` match decides. `tests` adds what the row's tests may import besides.
 */
export const WALLS = [
  {
    files: ['src/core/**'],
    may: [CORE],
    tests: ['src/testing/**', PLATFORM_FAKES],
    says: 'the core imports only the core (its ports included)',
  },
  {
    files: ['src/services/**'],
    may: [CORE, SERVICES],
    tests: ['src/testing/**', PLATFORM_FAKES],
    says: 'the app services import only the core and the services',
  },
  {
    // The adapters implement the core's ports; the SMS stand-in gives records of the core's shape.
    files: ['src/platform/**'],
    may: ['src/platform/**', PORTS, 'src/core/records/**'],
    tests: ['src/testing/**'],
    says: 'the platform imports only the platform, the ports it implements and the records',
  },
  {
    files: ['src/features/**'],
    may: [CORE, SERVICES, PLATFORM_FACILITIES, 'src/features/**'],
    tests: ['src/testing/**', PLATFORM_FAKES],
    says: 'a screen area imports the core, the services, the platform and the areas; never the shell or an edition',
  },
  {
    // The shell hosts screens through the areas' common plumbing (manifest, dependencies,
    // controller composable, Ionic's runtime), never through an area of its own choosing.
    files: ['src/ui/**'],
    may: [CORE, SERVICES, PLATFORM_FACILITIES, 'src/ui/**', 'src/features/common/**'],
    tests: ['src/testing/**', PLATFORM_FAKES],
    says: 'the shell imports the core, the services, the platform and the areas\' common plumbing; never an area or an edition',
  },
  {
    // The composition root: it alone chooses the adapters and assembles the areas.
    files: ['src/editions/**', 'src/main.ts'],
    may: [CORE, SERVICES, 'src/platform/**', 'src/features/**', 'src/ui/**', 'src/editions/**', 'src/words/load.ts'],
    tests: ['src/testing/**'],
    says: 'an edition composes the app\'s own layers',
  },
  {
    // Hindi's and Marathi's tables: each area's table checked against the type of that area's English.
    files: ['src/words/**'],
    may: [CORE, 'src/**/*.words.ts', 'src/words/**'],
    says: 'a language\'s tables import the core\'s word types and the areas\' English words',
  },
  {
    // Test support builds whole editions for the unit tests of every layer.
    files: ['src/testing/**'],
    may: ['src/**'],
    says: 'test support stays inside the app',
  },
  {
    files: ['src/**'],
    may: ['src/**'],
    says: 'the app stays apart from the stand-in service and the test and bench folders',
  },
  {
    files: ['service/**'],
    may: ['service/**'],
    says: 'the stand-in service stays apart from the app',
  },
  {
    // End-to-end runs reach the stand-in over HTTP; of its code only the day arithmetic and its
    // public helpers for these runs. The printed sheets are held against the app's own renderings.
    files: ['e2e/**'],
    may: ['e2e/**', 'service/src/calendar.ts', 'service/src/publicTesting.ts', CORE, SERVICES],
    says: 'end-to-end tests reach the stand-in over HTTP and its public helpers (service/src/publicTesting.ts)',
  },
];

/**
 * Single files allowed one import more than their row gives, each for a reason of its own.
 */
export const EXCEPTIONS = [
  // The contract test holds the app's paths against the stand-in's routes: it must see both.
  { file: 'service/src/clientPaths.test.ts', may: ['src/core/http/paths.ts'] },
  // The business choice's test reads the side menu's wording after the choice, as the frame shows it.
  { file: 'src/features/business/MyBusinessesCtrl.test.ts', may: ['src/ui/MenuCTRL.ts'] },
];

const isTest = (path) => /\.test\.(ts|mts|mjs)$/.test(path);

/** Why `from` may not import `to` (project paths), or undefined when it may. */
export function refusal(from, to) {
  const row = WALLS.find((w) => matchesAny(from, w.files));
  if (row === undefined) return undefined;
  if (matchesAny(to, row.may)) return undefined;
  if (isTest(from) && row.tests !== undefined && matchesAny(to, row.tests)) return undefined;
  if (EXCEPTIONS.some((e) => e.file === from && matchesAny(to, e.may))) return undefined;
  return row.says;
}

/** The stand-in's statement helper (`sql`), and the only folders that may run SQL through it. */
const SQL_HELPER = 'service/src/db/statements.ts';
const SQL_PLACES = ['service/src/repositories/**', 'service/src/db/**'];

/**
 * The stand-in's SQL lives in its repositories (db/ keeps the connection, schema and plumbing), so
 * a route or a rule reads as calls to them; anywhere else the statement helper is out of reach.
 */
function sqlOutOfPlace(from, to) {
  if (to !== SQL_HELPER || matchesAny(from, SQL_PLACES)) return undefined;
  return 'SQL lives in service/src/repositories (db/ keeps the plumbing): call a repository';
}

/** In the app, only test files and test support reach the fakes and the test harness. */
function testOnly(from, to) {
  if (!from.startsWith('src/') || isTest(from) || from.startsWith('src/testing/') || PLATFORM_FAKES.test(from)) return undefined;
  if (/^src\/testing\//.test(to) || PLATFORM_FAKES.test(to)) return 'test support is for tests';
  return undefined;
}

function projectPath(absolute) {
  return relative(root, absolute).split(sep).join('/');
}

function literalSource(node) {
  if (node === null || node === undefined) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return literalSource(node.literal);
  return undefined;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports keep to the layers of the app and stay apart from the stand-in' },
    schema: [],
    messages: { wall: '{{target}} is out of reach here: {{why}}' },
  },
  create(context) {
    const from = projectPath(context.filename);
    if (from.startsWith('..')) return {};
    const check = (sourceNode) => {
      const specifier = literalSource(sourceNode);
      if (specifier === undefined || !specifier.startsWith('.')) return;
      // A file not there (yet) is judged by the path it names.
      const to = resolveImport(from, specifier) ?? posix.join(posix.dirname(from), specifier.split('?')[0]);
      const why = refusal(from, to) ?? testOnly(from, to) ?? sqlOutOfPlace(from, to);
      if (why !== undefined) context.report({ node: sourceNode, messageId: 'wall', data: { target: to, why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument),
    };
  },
};

export default { rules: { layers } };
