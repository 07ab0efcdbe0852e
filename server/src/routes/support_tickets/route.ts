import { Hono } from 'hono';
import { inTransaction } from '../../db/database.ts';
import { newId, timestamp } from '../../db/ids.ts';
import { insertSupportTicket } from '../../db/support_tickets.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { ApiError, validBody } from '../../pocketbase/errors.ts';
import { FailureLimiter } from '../../pocketbase/rate_limit.ts';
import { bodyValues } from '../body.ts';
import { requireCompany } from '../company.ts';
import type { SupportTicketResponse } from './schema.ts';
import { supportTicketBody } from './schema.ts';

/** Tickets one user may file within the window; the next ones get 429 until old ones age out. */
export const TICKETS_PER_USER = 5;
export const TICKET_WINDOW_MS = 10 * 60 * 1000;

export function supportTicketRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();
  // The limiter's sliding window counts each filed ticket as one event of its sender.
  const filed = new FailureLimiter(db, 'support ticket', TICKETS_PER_USER, TICKET_WINDOW_MS);

  routes.post('/api/morvek/support-tickets', async (c) => {
    const user = requireUser(c);
    const company = requireCompany(c);
    const values = await bodyValues(c);
    // The check, the ticket and its count are one transaction, so a burst sent at once (to
    // any of the processes serving the data folder) is counted ticket by ticket.
    const row = inTransaction(db, () => {
      if (filed.isBlocked(user.id))
        throw new ApiError(
          429,
          'You have sent several messages in a short time. Please try again in a few minutes.',
        );
      const ticket = validBody(supportTicketBody, values, 'Failed to send the message.');
      const stored = {
        id: newId(),
        company,
        user: user.id,
        ...ticket,
        status: 'Open' as const,
        created: timestamp(),
      };
      insertSupportTicket(db, stored);
      filed.recordFailure(user.id);
      return stored;
    });
    const body: SupportTicketResponse = {
      id: row.id,
      type: row.type,
      subject: row.subject,
      message: row.message,
      contactPhone: row.contactPhone,
      status: row.status,
      created: row.created,
    };
    return c.json(body);
  });

  return routes;
}
