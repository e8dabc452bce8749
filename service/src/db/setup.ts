import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { isSeeded, openDatabase, type Db } from './schema.ts';
import { seedDatabase, type SeedSummary } from './seed.ts';

/** Opens the service's database file, creating and seeding it when it is new. */
export function openSeededDatabase(file: string, now: number, utcOffsetMinutes: number): { db: Db; seeded: SeedSummary | null } {
  mkdirSync(dirname(file), { recursive: true });
  const db = openDatabase(file);
  if (isSeeded(db)) return { db, seeded: null };
  return { db, seeded: seedDatabase(db, { now, utcOffsetMinutes }) };
}

/** Removes the database file with its journal files. */
export function removeDatabase(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) rmSync(path);
  }
}
