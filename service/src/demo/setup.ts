import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from '../db/connection.ts';
import { isSeeded, openDatabase } from '../db/schema.ts';
import { seedDatabase, type SeedSummary } from './seed.ts';

/** Opens the service's database file, creating and seeding it with the demo dairy when it is new. */
export function openSeededDatabase(file: string, now: number, utcOffsetMinutes: number): { db: Db; seeded: SeedSummary | null } {
  mkdirSync(dirname(file), { recursive: true });
  const db = openDatabase(file);
  if (isSeeded(db)) return { db, seeded: null };
  return { db, seeded: seedDatabase(db, { now, utcOffsetMinutes }) };
}
