import type { Database } from './database.ts';

// The events the rate limits count (see pocketbase/rate_limit.ts). Times are milliseconds since
// the epoch; an event counts until its `expires`.

export function countLiveEvents(db: Database, scope: string, key: string, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM limit_events WHERE scope = ? AND key = ? AND expires > ?')
    .get(scope, key, now) as { n: number };
  return row.n;
}

/** Adds an event; answers its id. */
export function insertEvent(db: Database, scope: string, key: string, expires: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO limit_events (scope, key, expires) VALUES (?, ?, ?)')
    .run(scope, key, expires);
  return Number(lastInsertRowid);
}

export function deleteEvent(db: Database, id: number): void {
  db.prepare('DELETE FROM limit_events WHERE id = ?').run(id);
}

export function deleteKeyEvents(db: Database, scope: string, key: string): void {
  db.prepare('DELETE FROM limit_events WHERE scope = ? AND key = ?').run(scope, key);
}

/** Deletes every event (of any scope) whose window has passed. */
export function deleteExpiredEvents(db: Database, now: number): void {
  db.prepare('DELETE FROM limit_events WHERE expires <= ?').run(now);
}

/**
 * At least as many as the events stored (of every scope), read from the ends of the id index:
 * cheap, so the exact count of keys is only taken when the table is large.
 */
export function eventCountBound(db: Database): number {
  const row = db.prepare('SELECT max(id) - min(id) + 1 AS n FROM limit_events').get() as {
    n: number | null;
  };
  return row.n ?? 0;
}

export function countKeys(db: Database, scope: string): number {
  const row = db
    .prepare('SELECT COUNT(DISTINCT key) AS n FROM limit_events WHERE scope = ?')
    .get(scope) as { n: number };
  return row.n;
}

/** Deletes the events of the `count` keys of a scope whose latest event is the oldest. */
export function deleteOldestKeys(db: Database, scope: string, count: number): void {
  db.prepare(
    `DELETE FROM limit_events WHERE scope = :scope AND key IN (
       SELECT key FROM limit_events WHERE scope = :scope GROUP BY key ORDER BY max(id) LIMIT :count)`,
  ).run({ scope, count });
}
