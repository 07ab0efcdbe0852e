import type { Context } from 'hono';
import type { z } from 'zod';
import { ApiError } from '../pocketbase/errors.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';
import { readBody } from '../pocketbase/multipart.ts';

// JSON bodies of the backend's own write routes, checked field by field.

/**
 * The request's body as an object (JSON, multipart or url-encoded; empty is {}), or PocketBase's
 * 400 for a body that does not decode to an object.
 */
export async function bodyValues(c: Context): Promise<Record<string, unknown>> {
  return (await readBody(c)).values;
}

/**
 * A message for a zod issue that carries its own PocketBase code: `params: { code }` on a refine;
 * without one the field's value is "invalid".
 */
function issueCode(issue: z.core.$ZodIssue): string {
  const params = (issue as { params?: { code?: unknown } }).params;
  return typeof params?.code === 'string' ? params.code : 'validation_invalid_value';
}

/** The body validated by the schema, or a 400 naming each rejected field's first problem. */
export function validBody<T>(schema: z.ZodType<T>, values: unknown, failure: string): T {
  const parsed = schema.safeParse(values);
  if (parsed.success) return parsed.data;
  const data: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const field = String(issue.path[0] ?? 'body');
    data[field] ??= { code: issueCode(issue), message: issue.message };
  }
  throw new ApiError(400, failure, data);
}

/** The named fields that the values hold; a client's other keys are left out. */
export function pickFields(
  values: Record<string, unknown>,
  names: readonly string[],
): Record<string, unknown> {
  return Object.fromEntries(
    names.filter((name) => name in values).map((name) => [name, values[name]]),
  );
}
