import { z } from 'zod';
import type { TransferStatus } from '../../db/transfers.ts';

export const MAX_NOTES = 500;

export const transferActionBody = z
  .object({
    action: z.enum(['approve', 'reject'], { error: 'Must be "approve" or "reject".' }),
    notes: z
      .string({ error: 'Must be text.' })
      .max(MAX_NOTES, `Must be at most ${MAX_NOTES} characters.`)
      .optional()
      .transform((notes) => (notes ?? '').trim()),
  })
  .refine((body) => body.action !== 'reject' || body.notes !== '', {
    path: ['notes'],
    message: 'Give the reason for rejecting this transfer.',
  });

export interface TransferResponse {
  id: string;
  number: string;
  status: TransferStatus;
  product: string;
  productName: string;
  fromBranch: string;
  toBranch: string;
  quantity: number;
  unit: string;
  decidedBy: string;
  decidedAt: string;
  notes: string;
}
