import { z } from 'zod';
import { moneySchema } from '../../money.ts';
import type { SuiteCatalogueItem } from '../../domain/suite.ts';
import { branchIdParameter } from '../query.ts';

export const catalogueQuery = z.object({ branchId: branchIdParameter });

// Quick edit of an item: its selling price and whether it can be used in new transactions, for
// one branch or (without a branch) for the company. A key left out keeps its value.
export const catalogueBody = z.object({
  active: z.boolean({ error: 'Must be true or false.' }).optional(),
  salesPrice: moneySchema().optional(),
});

export type CatalogueResponse = SuiteCatalogueItem & { branchId: string };
