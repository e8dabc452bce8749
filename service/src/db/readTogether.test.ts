import { describe, expect, it } from 'vitest';
import { openDatabase } from './schema.ts';
import { readTogether } from './readTogether.ts';

const probe = "SELECT value FROM meta WHERE key = 'probe'";

describe('reads together', () => {
  it.each([
    ['ends', () => 'done'],
    ['throws', () => { throw new Error('refused'); }],
  ] as [string, () => string][])('keeps what the call wrote when it %s, and leaves no transaction open', (_name, end) => {
    const db = openDatabase(':memory:');
    try {
      readTogether(db, () => {
        expect(db.inTransaction).toBe(true);
        db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run();
        return end();
      });
    } catch (error) {
      expect((error as Error).message).toBe('refused');
    }
    expect(db.inTransaction).toBe(false);
    expect(db.prepare(probe).get()).toEqual({ value: 'kept' });
    db.close();
  });

  it('runs inside a transaction already open without ending it', () => {
    const db = openDatabase(':memory:');
    db.transaction(() => {
      expect(readTogether(db, () => db.prepare('SELECT 1 AS one').get())).toEqual({ one: 1 });
      expect(db.inTransaction).toBe(true);
    })();
    expect(db.inTransaction).toBe(false);
    db.close();
  });
});
