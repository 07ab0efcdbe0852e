import type { Context } from 'hono';
import type { Database } from '../db/database.ts';
import type { UserRow } from '../db/users.ts';
import type { Settings } from '../settings.ts';
import { authRequired } from './errors.ts';

/** What every route group is built from. */
export interface Services {
  db: Database;
  settings: Settings;
  /** Folder of uploaded files (inside the data folder). */
  storageDir: string;
}

export type AuthUser = Pick<UserRow, 'id' | 'email' | 'name' | 'role' | 'company'>;

export interface AppEnv {
  Variables: {
    user: AuthUser | undefined;
    /** Set when a request was refused for its credentials, for the request log. */
    denied: boolean | undefined;
  };
}

export type AppContext = Context<AppEnv>;

/** The signed-in user, or a 401 in PocketBase's words for a guest. */
export function requireUser(c: AppContext): AuthUser {
  const user = c.get('user');
  if (!user) throw authRequired();
  return user;
}
