import type { AppContext } from '../pocketbase/context.ts';
import { requireUser } from '../pocketbase/context.ts';
import { ApiError } from '../pocketbase/errors.ts';

/** The signed-in user's company id; a user not linked to a company may not write its data. */
export function requireCompany(c: AppContext): string {
  const { company } = requireUser(c);
  if (!company) throw new ApiError(403, 'Only the users of a company can do this.');
  return company;
}
