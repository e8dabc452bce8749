import type Database from 'better-sqlite3';

/** An open connection to the service's database; every module that reads or writes takes one. */
export type Db = Database.Database;
