import type { Context } from 'hono';
import { readBody } from '../pocketbase/multipart.ts';

// The bodies of the backend's own write routes, read as PocketBase reads a record's.

/**
 * The request's body as an object (JSON, multipart or url-encoded; empty is {}), or PocketBase's
 * 400 for a body that does not decode to an object.
 */
export async function bodyValues(c: Context): Promise<Record<string, unknown>> {
  return (await readBody(c)).values;
}
