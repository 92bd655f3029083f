/*
 * Inserts a user row from an already hashed password and returns the new id.
 */
import type { Db } from './db';

export interface NewUser {
  fullName: string;
  phone: string;
  passwordHash: string;
  createdAt: string;
}

export function createUser(db: Db, user: NewUser): number {
  const result = db
    .prepare('INSERT INTO users (full_name, phone_number, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(user.fullName, user.phone, user.passwordHash, user.createdAt);
  // The driver may report the rowid as a bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}
