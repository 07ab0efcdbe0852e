import { z } from 'zod';
import { branchIdParameter } from '../query.ts';

export const inventoryQuery = z.object({ branchId: branchIdParameter });

/** One product, service or menu item with its stock at the branch (or all branches). */
export interface InventoryItem {
  id: string;
  name: string;
  code: string;
  sku: string;
  unit: string;
  stock: number;
  reorderLevel: number;
  purchasePrice: number;
  salesPrice: number;
  averageCost: number;
  trackInventory: boolean;
  type: string;
  active: boolean;
}

export interface InventoryResponse {
  branchId: string;
  items: InventoryItem[];
}
