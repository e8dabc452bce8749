/*
 * Lints short pieces of source under made-up project paths and checks which imports the layer
 * rules refuse. One ESLint instance, built on the project's real configuration, is shared by the
 * cases; `refusals` runs a piece through it and keeps only the messages that matter. One table
 * holds imports that must be refused, each with words its refusal must contain, and a second holds
 * imports that must pass. A last test checks the exception list against the disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { EXCEPTIONS } from './eslintWalls.mjs';
import { root } from './importCycles.mjs';

/** The project's own lint configuration, run on a text as if it were the named file. */
let eslint;
// Built once and shared, since a case only passes in text and a path and changes nothing on the
// instance.
beforeAll(() => {
  eslint = new ESLint({ cwd: root, overrideConfigFile: join(root, 'eslint.config.js') });
});

/**
 * Both rules are needed: `walls/layers` skips any specifier that does not start with a dot, so a
 * package such as `better-sqlite3` can be refused only by `no-restricted-imports`. The first id
 * joins the plugin key in eslint.config.js to the rule's key in eslintWalls.mjs. If either were
 * renamed without this set, refusals would be filtered out and the passing table would no longer
 * prove anything.
 */
const WALL_RULES = new Set(['walls/layers', 'no-restricted-imports']);

/**
 * Takes a path relative to the project and gives each refusal as `ruleId: message`, or an empty
 * array when nothing is refused. The file need not exist, because the text comes from `code` and
 * the path only selects the configuration and the layer.
 */
async function refusals(filePath, code) {
  // `lintText` answers with an array holding one result for the one text. The path is joined to
  // `root` because the rule turns it back into a project path and checks nothing for a file
  // outside the root.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  // Messages of other rules are dropped, so a sample need not satisfy the whole configuration.
  // Parse errors are kept through `fatal`, as they carry no rule id: without that, a sample with
  // broken syntax would report no refusal and pass in the second table.
  return result.messages.filter((m) => WALL_RULES.has(m.ruleId) || m.fatal).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('each wall refuses a wrong import', () => {
  it.each([
    ['the core, an app service', 'src/core/x.ts', "export { HTServ } from '../services/HTServ';", 'the core imports only'],
    ['the core, a type of an app service', 'src/core/http/x.ts', "import type { HTServ } from '../../services/HTServ';\nexport type A = HTServ;", 'the core imports only'],
    ['the core, a type through import()', 'src/core/x.ts', "export type A = import('../services/HTServ').HTServ;", 'the core imports only'],
    ['the core, a screen area', 'src/core/x.ts', "export * from '../features/login/LoginCtrl';", 'the core imports only'],
    ['the core, a lazy screen area', 'src/core/x.ts', "export const load = () => import('../features/home/screens');", 'the core imports only'],
    ['the core, the shell', 'src/core/x.ts', "export { MenuCTRL } from '../ui/MenuCTRL';", 'the core imports only'],
    ['the core, an edition', 'src/core/x.ts', "export * from '../editions/customer';", 'the core imports only'],
    ['the core, a platform adapter', 'src/core/x.ts', "export * from '../platform/credentials/web';", 'the core imports only'],
    ['the core, the platform\'s detection of the phone app', 'src/core/ports/x.ts', "export * from '../../platform/native';", 'the core imports only'],
    ['an app service, a screen area', 'src/services/x.ts', "export * from '../features/login/LoginCtrl';", 'the app services import only'],
    ['an app service, the shell', 'src/services/distribution/x.ts', "export * from '../../ui/MenuCTRL';", 'the app services import only'],
    ['an app service, an edition', 'src/services/x.ts', "export * from '../editions/office';", 'the app services import only'],
    ['an app service, a platform adapter', 'src/services/distribution/x.ts', "export * from '../../platform/whatsapp/web';", 'the app services import only'],
    ['a screen area, an edition', 'src/features/home/x.ts', "export * from '../../editions/customer';", 'never the shell or an edition'],
    ['a screen area, a lazy edition', 'src/features/home/x.vue', "<script setup lang=\"ts\">\nconst e = () => import('../../editions/office');\ne();\n</script>\n<template><div /></template>\n", 'never the shell or an edition'],
    ['a screen area, the shell', 'src/features/home/x.ts', "export * from '../../ui/MenuCTRL';", 'never the shell or an edition'],
    ['a screen area, the choice of adapters', 'src/features/home/x.ts', "export * from '../../platform/edition.customer';", 'never the shell or an edition'],
    ['the shell, a screen area', 'src/ui/x.ts', "export * from '../features/login/LoginCtrl';", 'never an area or an edition'],
    ['the shell, an edition', 'src/ui/x.ts', "export * from '../editions/start';", 'never an area or an edition'],
    ['the platform, an app service', 'src/platform/x.web.ts', "export * from '../services/HTServ';", 'the platform imports only'],
    ['the platform, the core beyond the ports it implements', 'src/platform/x/web.ts', "export * from '../../core/session';", 'the platform imports only'],
    ['the platform, the dialogs beside their port', 'src/platform/x/fake.ts', "export * from '../../core/dialogs';", 'the platform imports only'],
    ['a screen area, the test harness', 'src/features/home/x.ts', "export * from '../../testing/harness';", 'never the shell or an edition'],
    ['an app service, the fakes', 'src/services/x.ts', "export * from '../platform/fakes';", 'the app services import only'],
    ['an edition, the test harness', 'src/editions/x.ts', "export * from '../testing/routes';", 'an edition composes'],
    ['an adapter, the fakes', 'src/platform/x/web.ts', "export * from '../fakes';", 'test support is for tests'],
    ['an adapter, the fake beside it', 'src/platform/x/native.ts', "export * from './fake';", 'test support is for tests'],
    ['a screen area, a facility\'s fake', 'src/features/home/x.ts', "export * from '../../platform/clock/fake';", 'never the shell or an edition'],
    ['the app, the stand-in', 'src/core/x.ts', "export * from '../../service/src/calendar';", 'the core imports only'],
    ['an edition, the stand-in', 'src/editions/x.ts', "export * from '../../service/src/calendar';", 'an edition composes'],
    ['the stand-in, the app', 'service/src/x.ts', "export * from '../../src/core/http/paths';", 'the stand-in service stays apart'],
    ['the stand-in\'s test, the app', 'service/src/routes/x.test.ts', "export * from '../../../src/core/format';", 'the stand-in service stays apart'],
    ['an end-to-end test, the stand-in\'s schema', 'e2e/x.e2e.test.ts', "export { openDatabase } from '../service/src/db/schema.ts';", 'public helpers'],
    ['an end-to-end test, the stand-in\'s domain', 'e2e/x.e2e.test.ts', "export * from '../service/src/domain/orders.ts';", 'public helpers'],
    ['an end-to-end test, the database driver', 'e2e/x.e2e.test.ts', "import Database from 'better-sqlite3';\nexport const d = Database;", 'standDatabase'],
    ['an end-to-end test, a screen of the app', 'e2e/x.e2e.test.ts', "export * from '../src/features/home/screens';", 'public helpers'],
    ['a route, the statement helper', 'service/src/routes/x.ts', "import { sql } from '../db/statements.ts';\nexport const s = sql;", 'SQL lives in service/src/repositories'],
    ['an operator route, the statement helper as a type', 'service/src/routes/operator/x.ts', "export type S = typeof import('../../db/statements.ts').sql;", 'SQL lives in service/src/repositories'],
    ['a rule, the statement helper', 'service/src/domain/x.ts', "export { sql } from '../db/statements.ts';", 'SQL lives in service/src/repositories'],
    ['a record, the statement helper', 'service/src/domain/records/x.ts', "export * from '../../db/statements.ts';", 'SQL lives in service/src/repositories'],
    ['the sign-in, the statement helper', 'service/src/auth/x.ts', "export { sql } from '../db/statements.ts';", 'SQL lives in service/src/repositories'],
    ['a route\'s test, the statement helper', 'service/src/routes/x.test.ts', "export { sql } from '../db/statements.ts';", 'SQL lives in service/src/repositories'],
    ['the service\'s top level, the statement helper', 'service/src/x.ts', "export { sql } from './db/statements.ts';", 'SQL lives in service/src/repositories'],
    ['a benchmark, the statement helper', 'bench/x.ts', "export { sql } from '../service/src/db/statements.ts';", 'SQL lives in service/src/repositories'],
  ])('%s', async (_wall, filePath, code, words) => {
    const found = await refusals(filePath, code);
    // Exactly one, even where several checks would object: the rule chains them with `??` and
    // reports the first reason. A service importing the fakes breaks both its row and `testOnly`,
    // yet gives one message.
    expect(found).toHaveLength(1);
    // The wording shows which wall refused the import; a count alone would also accept a parse
    // error or a refusal from the wrong row.
    expect(found[0]).toContain(words);
  });
});

describe('a right import passes', () => {
  // These cases catch a wall that has become too strict. A sample may hold several imports, all of
  // which must pass. The contract test's row depends on its exact file name in `EXCEPTIONS`, and
  // on its specifier without an extension being resolved to `src/core/http/paths.ts`, the only
  // target that exception allows.
  it.each([
    ['the core, the core', 'src/core/x.ts', "export * from './session';\nexport type A = import('./http/types').HttpAnswer;"],
    ['the core, a port', 'src/core/x.ts', "import type { Clock } from './ports/clock';\nexport type C = Clock;"],
    ['a port, the core\'s types', 'src/core/ports/x.ts', "export type { HttpMethod } from '../http/types';"],
    ['a core test, the harness, the fakes and a facility\'s fake', 'src/core/x.test.ts',
      "export * from '../testing/harness';\nexport * from '../platform/fakes';\nexport * from '../platform/clock/fake';"],
    ['an app service, the core and a port', 'src/services/x.ts', "export * from '../core/format';\nexport * from '../core/ports/whatsapp';"],
    ['an adapter, its port, the records and its facility\'s files', 'src/platform/sms/web.ts',
      "export * from '../../core/ports/sms';\nexport * from '../../core/records/operator';\nexport const f = () => import('./fixture.json');"],
    ['a fake, its port and another fake', 'src/platform/x/fake.ts', "export * from '../../core/ports/clock';\nexport * from '../clock/fake';"],
    ['a screen area, the services, the core, an adapter and the common plumbing', 'src/features/home/x.ts',
      "export * from '../../services/HTServ';\nexport * from '../../core/Util';\nexport * from '../../platform/backButton/ionic';\nexport const v = () => import('../common/useCtrl');"],
    ['the shell, the common plumbing', 'src/ui/x.ts', "export * from '../features/common/screens';\nexport * from '../features/common/deps';"],
    ['an edition, the areas and the adapters', 'src/editions/x.ts', "export * from '../features/home/screens';\nexport * from '../platform/edition.customer';\nexport * from '../ui/platformStart';"],
    ['the stand-in, itself', 'service/src/routes/x.ts', "export * from '../calendar.ts';"],
    ['a repository and the database plumbing, the statement helper', 'service/src/repositories/x.ts',
      "export { sql } from '../db/statements.ts';\nexport const t = () => import('../db/readTogether.ts');"],
    ['the database plumbing, the statement helper', 'service/src/db/x.ts', "export { sql } from './statements.ts';"],
    ['a route, the read transaction and a repository', 'service/src/routes/x.ts',
      "export * from '../db/readTogether.ts';\nexport * from '../repositories/orders.ts';"],
    ['the contract test, the app\'s paths', 'service/src/clientPaths.test.ts', "export * from '../../src/core/http/paths';"],
    ['an end-to-end test, the day arithmetic and the public helpers', 'e2e/x.e2e.test.ts',
      "export * from '../service/src/calendar.ts';\nexport * from '../service/src/publicTesting.ts';\nexport * from './support';"],
  ])('%s', async (_wall, filePath, code) => {
    // Comparing with an empty array, not just a length, makes a failure print the refusals
    // themselves.
    expect(await refusals(filePath, code)).toEqual([]);
  });
});

// An exception applies only when its `file` equals the importing path exactly, so after a rename
// the old entry would linger without effect; this makes it fail instead.
it('every single-file exception names a file that is there', () => {
  // The second argument to `expect` puts the missing path in the failure message, which would
  // otherwise only compare true with false.
  for (const { file } of EXCEPTIONS) expect(existsSync(join(root, file)), file).toBe(true);
});
