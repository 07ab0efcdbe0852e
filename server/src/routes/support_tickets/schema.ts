import { z } from 'zod';

export const SUPPORT_TICKET_TYPES = ['Support', 'Feedback'] as const;
export type SupportTicketType = (typeof SUPPORT_TICKET_TYPES)[number];

/** The lengths the app's ticket form allows; the server holds every client to them. */
export const SUBJECT_LENGTH = { min: 3, max: 160 } as const;
export const MESSAGE_LENGTH = { min: 10, max: 4000 } as const;
export const CONTACT_PHONE_MAX = 40;

const blankOrText = (issue: { input: unknown }) =>
  issue.input === undefined || issue.input === null ? 'Cannot be blank.' : 'Must be text.';

/** A text trimmed of surrounding white space, then held to its lengths. */
function trimmedText(min: number, max: number) {
  return z
    .string({ error: blankOrText })
    .trim()
    .min(min, `Enter at least ${min} characters`)
    .max(max, `Must be no more than ${max} character(s).`);
}

/** POST /api/morvek/support-tickets: a request for help, or product feedback. */
export const supportTicketBody = z.object({
  type: z.enum(SUPPORT_TICKET_TYPES, { error: 'Must be Support or Feedback.' }),
  subject: trimmedText(SUBJECT_LENGTH.min, SUBJECT_LENGTH.max),
  message: trimmedText(MESSAGE_LENGTH.min, MESSAGE_LENGTH.max),
  contactPhone: z
    .string({ error: 'Must be text.' })
    .trim()
    .max(CONTACT_PHONE_MAX, `Must be no more than ${CONTACT_PHONE_MAX} character(s).`)
    .nullish()
    .transform((phone) => phone ?? ''),
});

export type SupportTicketBody = z.infer<typeof supportTicketBody>;

/** The stored ticket as the route answers it. */
export interface SupportTicketResponse {
  id: string;
  type: SupportTicketType;
  subject: string;
  message: string;
  contactPhone: string;
  status: 'Open';
  created: string;
}
