import { existsSync, rmSync } from 'node:fs';

/** Removes the database file with its journal files. */
export function removeDatabase(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) rmSync(path);
  }
}
