import type { Database } from './database.ts';

export interface SupportTicketRow {
  id: string;
  company: string;
  user: string;
  type: string;
  subject: string;
  message: string;
  contactPhone: string;
  status: string;
  created: string;
}

export function insertSupportTicket(db: Database, row: SupportTicketRow): void {
  db.prepare(
    `INSERT INTO support_tickets (id, company, user, type, subject, message, contactPhone, status, created)
     VALUES (:id, :company, :user, :type, :subject, :message, :contactPhone, :status, :created)`,
  ).run({ ...row });
}
