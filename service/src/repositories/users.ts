import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/**
 * The accounts as the sign-in calls read and make them: the password of a registration and the
 * sign-in secrets a matching one-time password leaves, each kept only as a hash. The account of a
 * number is found with `userIdByMobile` (repositories/customers.ts).
 */

export interface SignInAccount {
  id: string;
  password_hash: string | null;
}

export interface NewUser {
  id: string;
  mobile: string;
  firstName: string | null;
  lastName: string | null;
  passwordHash: string;
  createDate: number;
}

export interface NewSecret {
  id: string;
  userId: string;
  secretHash: string;
  createdAt: number;
}

export function signInAccount(db: Db, mobile: string): SignInAccount | undefined {
  return sql(db, 'SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as SignInAccount | undefined;
}

/** A registration; false when the number got an account meanwhile. */
export function insertUser(db: Db, user: NewUser): boolean {
  return sql(db, `INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
    VALUES (?, ?, ?, ?, ?, 'customer', 'morning', ?) ON CONFLICT (mobile) DO NOTHING`)
    .run(user.id, user.mobile, user.firstName, user.lastName, user.passwordHash, user.createDate).changes > 0;
}

/** The user's sign-in secrets, newest first. */
export function secretHashesOf(db: Db, userId: string): string[] {
  const rows = sql(db, 'SELECT secret_hash FROM sign_in_secrets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(userId) as { secret_hash: string }[];
  return rows.map((row) => row.secret_hash);
}

/** Keeps a new secret and the user's `kept` newest with it; older ones go. Runs inside the caller's transaction. */
export function keepSecret(db: Db, secret: NewSecret, kept: number): void {
  sql(db, 'INSERT INTO sign_in_secrets (id, user_id, secret_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(secret.id, secret.userId, secret.secretHash, secret.createdAt);
  sql(db, `DELETE FROM sign_in_secrets WHERE user_id = ? AND id NOT IN (
      SELECT id FROM sign_in_secrets WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`)
    .run(secret.userId, secret.userId, kept);
}
