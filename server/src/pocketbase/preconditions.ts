import type { Context } from 'hono';
import { ApiError } from './errors.ts';

/**
 * A write's precondition on the record's version, from its If-Match header: the record's
 * `updated` stamp as the client last read it, sent as an entity tag. Checked against the stored
 * stamp inside the write's transaction, so of two writers holding the same copy only the first
 * gets through; the other gets 412 and nothing is written.
 */
export type VersionCheck = (storedUpdated: unknown) => void;

/** The entry a write changes: its id and the check of its stored version (If-Match). */
export interface StoredEntry {
  id: string;
  expectedVersion: VersionCheck;
}

export const changedSinceRead = () =>
  new ApiError(412, 'This record was changed since you opened it.');

/**
 * The check an If-Match header asks for. Without the header any version goes (a client that does
 * not send it writes as before); "*" asks only that the record exists, which the write checks
 * itself. Tags may be listed, weak ones (W/"…") compared by their value, and quotes may be left
 * out, as the stamp is no secret and a lenient reading harms no one.
 */
export function ifMatch(header: string | undefined): VersionCheck {
  if (header === undefined || header.trim() === '') return () => {};
  const tags = header.split(',').map((tag) => tag.trim());
  if (tags.includes('*')) return () => {};
  const versions = new Set(tags.map((tag) => tag.replace(/^W\//, '').replace(/^"(.*)"$/, '$1')));
  return (storedUpdated) => {
    if (!versions.has(String(storedUpdated ?? ''))) throw changedSinceRead();
  };
}

/** The version check of the request's If-Match header. */
export function requestedVersion(c: Context): VersionCheck {
  return ifMatch(c.req.header('If-Match'));
}
