/*
 * Checks how a checkout decides between a clean install, an update and no install, and what
 * happens when npm fails. Each test lays out a small checkout in a temporary folder, then calls
 * the functions of lib.mjs on it. A recording spawn takes npm's place, so the commands are
 * compared as text and nothing is installed. The last group instead starts real Node processes to
 * try loading the packages.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dependencyStep, ensureDependencies, installedCanRun, installedMatchLock, root } from './lib.mjs';

/** A checkout with a lock file and, when asked, packages installed; dates set so the lock is newer or older. */
let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'deps-'));
});
// The failing paths set process.exitCode to 1. Without the reset it would carry into the next
// test, where the exit code is expected to be undefined, and could fail the whole run.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  process.exitCode = undefined;
});

/**
 * The '' entry stands for the project itself. No installed list here holds it, so a match depends
 * on the comparison skipping it.
 */
const lockOf = (packages) => ({ name: 'dairy', lockfileVersion: 3, packages: { '': { name: 'dairy' }, ...packages } });
const FASTIFY = { 'node_modules/fastify': { version: '5.12.10' } };
const OPTIONAL_ELSEWHERE = { 'node_modules/@rollup/rollup-darwin-arm64': { version: '4.0.0', optional: true } };

/**
 * Passing null for installed leaves no node_modules at all, which is the "ci" case. The defaults
 * give equal package lists with a newer lock file, so the lists have to be compared.
 */
function checkout({ lock = FASTIFY, installed = FASTIFY, lockIsNewer = true } = {}) {
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lockOf(lock)));
  if (installed === null) return;
  mkdirSync(join(dir, 'node_modules', 'fastify'), { recursive: true });
  writeFileSync(join(dir, 'node_modules', 'fastify', 'package.json'), '{}');
  writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ name: 'dairy', lockfileVersion: 3, packages: installed }));
  const older = new Date(Date.UTC(2026, 0, 1));
  const newer = new Date(Date.UTC(2026, 0, 2));
  // Dates are set by hand because files written moments apart could carry the same time, and a
  // marker as new as the lock file already counts as up to date. With lockIsNewer false the answer
  // is "none" from the dates alone.
  utimesSync(join(dir, 'node_modules', '.package-lock.json'), lockIsNewer ? older : newer, lockIsNewer ? older : newer);
  utimesSync(join(dir, 'package-lock.json'), lockIsNewer ? newer : older, lockIsNewer ? newer : older);
}

/** A stand-in for spawnSync that records each command and answers with the given status. */
function fakeSpawn(status) {
  const calls = [];
  // Only the command and its arguments are recorded; the options, such as the folder, are not
  // checked.
  const spawn = (cmd, args) => {
    calls.push([cmd, ...args].join(' '));
    return { status };
  };
  return { spawn, calls };
}

describe('what a checkout needs before it runs', () => {
  it.each([
    ['nothing installed', { installed: null }, 'ci'],
    ['installed after the lock file was written', { lockIsNewer: false }, 'none'],
    ['a lock file touched since, naming the same packages', {}, 'none'],
    ['a lock file touched since, with optional packages of other platforms', { lock: { ...FASTIFY, ...OPTIONAL_ELSEWHERE } }, 'none'],
    ['a lock file that names another version', { lock: { 'node_modules/fastify': { version: '5.13.0' } } }, 'update'],
    ['a lock file that names a package not installed', { lock: { ...FASTIFY, 'node_modules/vite': { version: '8.4.5' } } }, 'update'],
  ])('%s: %s', (_case, setup, step) => {
    checkout(setup);
    expect(dependencyStep(dir)).toBe(step);
  });

  it('reads no version but the lock file\'s as matching', () => {
    expect(installedMatchLock(lockOf(FASTIFY), { packages: FASTIFY })).toBe(true);
    expect(installedMatchLock(lockOf(FASTIFY), { packages: { 'node_modules/fastify': { version: '5.12.9' } } })).toBe(false);
  });
});

describe('installing what the lock file names', () => {
  it('runs npm ci when nothing is installed', () => {
    checkout({ installed: null });
    const { spawn, calls } = fakeSpawn(0);
    const lines = [];
    // canRun answers false to show that a successful npm ci does not depend on it.
    expect(ensureDependencies({ dir, spawn, log: (l) => lines.push(l), canRun: () => false })).toBe('ci');
    expect(calls).toEqual(['npm ci']);
  });

  it('runs nothing when the installed packages are those of the lock file', () => {
    checkout();
    const { spawn, calls } = fakeSpawn(0);
    expect(ensureDependencies({ dir, spawn, log: () => {}, canRun: () => false })).toBe('none');
    expect(calls).toEqual([]);
  });

  it('updates stale packages with npm install, never npm ci, which would delete them first', () => {
    checkout({ lock: { 'node_modules/fastify': { version: '5.13.0' } } });
    const { spawn, calls } = fakeSpawn(0);
    expect(ensureDependencies({ dir, spawn, log: () => {}, canRun: () => false })).toBe('update');
    expect(calls).toEqual(['npm install --prefer-offline --no-audit --no-fund']);
  });

  it('keeps what is installed when the install cannot be done, says so in one line and goes on', () => {
    checkout({ lock: { 'node_modules/fastify': { version: '5.13.0' } } });
    const { spawn, calls } = fakeSpawn(1);
    const lines = [];
    expect(ensureDependencies({ dir, spawn, log: (l) => lines.push(l), canRun: () => true })).toBe('kept');
    expect(calls).toEqual(['npm install --prefer-offline --no-audit --no-fund']);
    expect(lines.filter((l) => /going on with the ones installed/.test(l))).toHaveLength(1);
    expect(lines.at(-1)).toMatch(/going on with the ones installed/);
    expect(readdirSync(join(dir, 'node_modules')).sort()).toEqual(['.package-lock.json', 'fastify']);
    // Going on with the old packages is no failure: the exit code must stay unset, or a command
    // that then succeeds would still report an error.
    expect(process.exitCode).toBeUndefined();
  });

  it('stops when the install cannot be done and what is installed does not load', () => {
    checkout({ lock: { 'node_modules/fastify': { version: '5.13.0' } } });
    const { spawn } = fakeSpawn(1);
    expect(() => ensureDependencies({ dir, spawn, log: () => {}, canRun: () => false })).toThrow(/npm install failed/);
    // The code is npm's own status, here the 1 given to fakeSpawn.
    expect(process.exitCode).toBe(1);
  });

  it('stops when npm ci fails with nothing installed', () => {
    checkout({ installed: null });
    const { spawn } = fakeSpawn(1);
    // Even with canRun answering true this throws, because falling back to installed packages
    // belongs to the update path alone.
    expect(() => ensureDependencies({ dir, spawn, log: () => {}, canRun: () => true })).toThrow(/npm ci failed/);
  });
});

describe('whether the installed packages load', () => {
  it('loads the service\'s and the build\'s packages in this checkout', () => {
    // Passing undefined picks the default package list. This needs the real checkout to be
    // installed, its native database part included.
    expect(installedCanRun(undefined, root)).toBe(true);
  });

  it('does not load them where they are not installed', () => {
    checkout({ installed: null });
    expect(installedCanRun(undefined, dir)).toBe(false);
  });
});
