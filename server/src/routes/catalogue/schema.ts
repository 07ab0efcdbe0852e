import { z } from 'zod';
import type { SuiteCatalogueItem } from '../suite/schema.ts';
import { branchIdParameter } from '../query.ts';

/** Selling prices go up to a million ringgit, to the sen. */
const MAX_PRICE = 1_000_000;

export const catalogueQuery = z.object({ branchId: branchIdParameter });

// Quick edit of an item: its selling price and whether it can be used in new transactions, for
// one branch or (without a branch) for the company. A key left out keeps its value.
export const catalogueBody = z.object({
  active: z.boolean({ error: 'Must be true or false.' }).optional(),
  salesPrice: z
    .number({ error: 'Enter a valid selling price.' })
    .min(0, 'The selling price cannot be below 0.')
    .max(MAX_PRICE, `The selling price cannot be above ${MAX_PRICE.toLocaleString('en-US')}.`)
    .refine((price) => Math.abs(price * 100 - Math.round(price * 100)) < 1e-6, {
      message: 'The selling price can have at most two decimals.',
    })
    .optional(),
});

export type CatalogueResponse = SuiteCatalogueItem & { branchId: string };
