// Shared set-up steps of the project's commands: install what is missing, build what is stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function run(cmd, args, options = {}, spawn = spawnSync) {
  const r = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) {
    process.exitCode = r.status ?? 1;
    throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

/**
 * Whether the installed packages are those the lock file names: every package the lock file
 * holds (optional ones for other platforms aside) is installed at its version. The lock file's
 * date alone says little: a checkout or a merge touches it without changing a package.
 */
export function installedMatchLock(lock, installed) {
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return true;
}

/**
 * What the checkout needs before it runs: "none", "ci" (nothing installed: a clean install) or
 * "update" (installed, but not what the lock file names).
 */
export function dependencyStep(dir = root) {
  const modules = join(dir, 'node_modules');
  const marker = join(modules, '.package-lock.json');
  const lockFile = join(dir, 'package-lock.json');
  if (!existsSync(modules)) return 'ci';
  if (!existsSync(marker)) return 'update';
  if (statSync(marker).mtimeMs >= statSync(lockFile).mtimeMs) return 'none';
  try {
    const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
    const installed = JSON.parse(readFileSync(marker, 'utf8'));
    return installedMatchLock(lock, installed) ? 'none' : 'update';
  } catch {
    return 'update';
  }
}

/** The packages the service and the build load; when these load, the checkout can run. */
export const RUNTIME_PACKAGES = ['fastify', 'better-sqlite3', 'vite'];

/** Whether the installed packages load, in a process of their own (better-sqlite3 opens a database, so its native part is tried). */
export function installedCanRun(packages = RUNTIME_PACKAGES, dir = root, spawn = spawnSync) {
  const script = packages.map((name) => (name === 'better-sqlite3'
    ? "{ const D = (await import('better-sqlite3')).default; new D(':memory:').close(); }"
    : `await import(${JSON.stringify(name)});`)).join('\n');
  const r = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: dir, stdio: 'ignore' });
  return r.status === 0;
}

/**
 * Installs what the lock file names. With nothing installed that is npm ci. With packages
 * installed it is npm install, which keeps node_modules when it cannot finish (npm ci would first
 * delete it, and with no registry in reach leave a checkout that ran before unable to run): then,
 * if what is installed still loads, one line says so and the command goes on.
 */
export function ensureDependencies({
  dir = root,
  spawn = spawnSync,
  log = console.log,
  canRun = () => installedCanRun(RUNTIME_PACKAGES, dir, spawn),
} = {}) {
  const step = dependencyStep(dir);
  if (step === 'none') return 'none';
  if (step === 'ci') {
    log('Installing dependencies (npm ci)...');
    run('npm', ['ci'], { cwd: dir }, spawn);
    return 'ci';
  }
  log('Updating dependencies to the lock file (npm install)...');
  const r = spawn('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (r.status === 0) return 'update';
  if (canRun()) {
    log('Could not update the dependencies (npm install failed); going on with the ones installed.');
    return 'kept';
  }
  process.exitCode = r.status ?? 1;
  throw new Error('npm install failed and the installed dependencies do not load; run npm ci once a registry is in reach');
}

/** Builds the app when dist is missing or older than its sources. */
export function ensureBuild({ force = false } = {}) {
  const index = join(root, 'dist', 'index.html');
  const sources = Math.max(
    newest(join(root, 'src')),
    ...['index.html', 'office/index.html', 'vite.config.ts', 'package-lock.json'].map((f) => statSync(join(root, f)).mtimeMs),
    existsSync(join(root, 'public')) ? newest(join(root, 'public')) : 0,
  );
  if (force || !existsSync(index) || statSync(index).mtimeMs < sources) {
    console.log('Building the app...');
    run('npm', ['run', 'build']);
  }
}

/** Chromium on PATH, or the one a setting names. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

/** Installs Debian's chromium when none is found and this user may. Never a browser download. */
export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (!findChromium()) {
    console.error('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
