import { randomBytes } from 'node:crypto';
import type { Database } from './database.ts';
import { timestamp } from './ids.ts';

export interface UserRow {
  id: string;
  email: string;
  emailVisibility: number;
  verified: number;
  name: string;
  role: string;
  company: string;
  passwordHash: string;
  tokenKey: string;
  disabled: number;
  created: string;
  updated: string;
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as
    UserRow | undefined;
}

export function findUserById(db: Database, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function newTokenKey(): string {
  return randomBytes(24).toString('base64url');
}

/** Stores a new password and a new token key, so tokens issued before stop working. */
export function changePassword(db: Database, userId: string, passwordHash: string): void {
  db.prepare('UPDATE users SET passwordHash = ?, tokenKey = ?, updated = ? WHERE id = ?').run(
    passwordHash,
    newTokenKey(),
    timestamp(),
    userId,
  );
}

/** Disables (or re-enables) an account; disabling also voids its tokens. */
export function setUserDisabled(db: Database, userId: string, disabled: boolean): void {
  db.prepare('UPDATE users SET disabled = ?, tokenKey = ?, updated = ? WHERE id = ?').run(
    disabled ? 1 : 0,
    newTokenKey(),
    timestamp(),
    userId,
  );
}
