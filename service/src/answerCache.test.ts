/*
 * Checks when a kept answer may be served again and when it must be written anew. Each test opens
 * its own database, puts a cache over it and passes a write function whose result or call count
 * shows whether the cache called it. Changes are made by writing one row of the meta table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerCache } from './answerCache.ts';
import { openDatabase, type Db } from './db/schema.ts';

const opened: Db[] = [];
const dirs: string[] = [];
// splice(0) empties each list as it hands over the items, so nothing is closed twice. Databases
// close before their folders are removed.
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The number in the text tells which call wrote it: {"answer":2} comes from the second.
 */
function counted(): { write: () => string; writes: () => number } {
  let n = 0;
  return { write: () => `{"answer":${++n}}`, writes: () => n };
}

const setMeta = (db: Db, value: string) => db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('probe', ?)").run(value);

describe('kept answers', () => {
  it('are written once while nothing changes, and again after any change', () => {
    const db = openDatabase(':memory:');
    opened.push(db);
    const cache = new AnswerCache(db);
    const { write, writes } = counted();
    const first = cache.answer('k', write);
    expect(cache.answer('k', write)).toBe(first);
    expect(writes()).toBe(1);
    setMeta(db, 'a');
    expect(cache.answer('k', write).toString()).toBe('{"answer":2}');
    // A write that changes nothing in the rows still counts as a change: never a stale answer.
    setMeta(db, 'a');
    expect(cache.answer('k', write).toString()).toBe('{"answer":3}');
    expect(cache.answer('other', write).toString()).toBe('{"answer":4}');
    // Writing 'other' took number 4 without displacing 'k', which keeps 3.
    expect(cache.answer('k', write).toString()).toBe('{"answer":3}');
  });

  it('belong to the database as it stands after writing them, when writing changed it', () => {
    const db = openDatabase(':memory:');
    opened.push(db);
    const cache = new AnswerCache(db);
    let n = 0;
    const write = () => {
      setMeta(db, String(++n));
      return String(n);
    };
    // Writing the answer itself changes the database. Were the answer tied to the state before
    // that write, the second call would find a change and give '2'.
    expect(cache.answer('k', write).toString()).toBe('1');
    expect(cache.answer('k', write).toString()).toBe('1');
  });

  it('end when another connection changes the database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'answers-'));
    dirs.push(dir);
    // A file is needed here, since an in-memory database cannot be reached by the second
    // connection.
    const db = openDatabase(join(dir, 'service.db'));
    const other = new Database(join(dir, 'service.db'));
    opened.push(db, other);
    const cache = new AnswerCache(db);
    const { write } = counted();
    cache.answer('k', write);
    expect(cache.answer('k', write).toString()).toBe('{"answer":1}');
    setMeta(other, 'elsewhere');
    expect(cache.answer('k', write).toString()).toBe('{"answer":2}');
  });

  it('keep no more than their bound, dropping the oldest first', () => {
    const db = openDatabase(':memory:');
    opened.push(db);
    // With room for two answers, writing 'c' drops 'a'. 'c' and 'b' are then served as kept, and
    // 'a' is asked for last because writing it again, the fourth write, pushes another out.
    const cache = new AnswerCache(db, 1024, 2);
    const { write, writes } = counted();
    cache.answer('a', write);
    cache.answer('b', write);
    cache.answer('c', write);
    expect(writes()).toBe(3);
    cache.answer('c', write);
    cache.answer('b', write);
    expect(writes()).toBe(3);
    cache.answer('a', write);
    expect(writes()).toBe(4);
    // An answer bigger than a quarter of the bound is written every time.
    const big = () => 'x'.repeat(300);
    cache.answer('big', big);
    let again = 0;
    // A quarter of 1024 is 256, so the 300 characters are too many to keep and the second call has
    // to write again.
    cache.answer('big', () => { again += 1; return big(); });
    expect(again).toBe(1);
  });
});
