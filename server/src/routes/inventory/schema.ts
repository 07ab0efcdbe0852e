import { z } from 'zod';
import type { InventoryItem } from '../../domain/inventory.ts';
import { branchIdParameter } from '../query.ts';

export const inventoryQuery = z.object({ branchId: branchIdParameter });

export interface InventoryResponse {
  branchId: string;
  items: InventoryItem[];
}
