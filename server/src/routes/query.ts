import { z } from 'zod';
import { companyBranches } from '../db/branches.ts';
import type { Database } from '../db/database.ts';
import { ApiError } from '../pocketbase/errors.ts';
import type { FieldErrors } from '../pocketbase/errors.ts';

// Query parameters shared by the mobile feeds, with the messages the app shows for bad ones.

/** A calendar day; the year may come unpadded ("202-01-05" is year 202). */
export const dayParameter = z
  .string({ error: 'Cannot be blank.' })
  .regex(/^\d{1,4}-\d{2}-\d{2}$/, 'Must be a date (YYYY-MM-DD).')
  .transform((text) => text.padStart(10, '0'))
  .refine(
    (day) => !Number.isNaN(Date.parse(day)) && new Date(day).toISOString().startsWith(day),
    'Must be a real calendar day.',
  );

/** A whole number from 0 to max; absent gives the fallback. */
export function pageParameter(max: number, fallback: number) {
  return z
    .string()
    .regex(/^\d+$/, 'Must be a whole number of at least 0.')
    .transform(Number)
    .refine((n) => n <= max, `Must be at most ${max}.`)
    .optional()
    .transform((n) => n ?? fallback);
}

export const branchIdParameter = z
  .string()
  .regex(/^[a-z0-9]{15}$/, 'Must be a branch id.')
  .optional()
  .or(z.literal('').transform(() => undefined));

/** Validated query parameters, or a 400 naming every bad parameter under "data". */
export function queryParameters<T>(schema: z.ZodType<T>, query: Record<string, string>): T {
  const parsed = schema.safeParse(query);
  if (parsed.success) return parsed.data;
  const data: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const field = String(issue.path[0] ?? 'query');
    data[field] ??= { code: 'validation_invalid_value', message: issue.message };
  }
  throw new ApiError(400, 'Invalid query parameters.', data);
}

/**
 * A branch id given in the parameter `name`, checked against the company's branches: answers
 * it (or undefined when none was given), or a 400 when it is not one of them.
 */
export function companyBranchParameter(
  branches: readonly { id: string }[],
  name: string,
  id: string | undefined,
): string | undefined {
  if (id === undefined || branches.some((branch) => branch.id === id)) return id;
  throw new ApiError(400, 'Invalid query parameters.', {
    [name]: { code: 'validation_invalid_value', message: 'Must be a branch of this company.' },
  });
}

/**
 * A feed's validated query parameters and the company branch its "branchId" names (undefined for
 * the whole company); a 400 for bad parameters or another company's branch.
 */
export function branchQuery<T extends { branchId?: string | undefined }>(
  db: Database,
  company: string,
  schema: z.ZodType<T>,
  raw: Record<string, string>,
): { query: T; branch: string | undefined } {
  const query = queryParameters(schema, raw);
  const branch = companyBranchParameter(companyBranches(db, company), 'branchId', query.branchId);
  return { query, branch };
}
