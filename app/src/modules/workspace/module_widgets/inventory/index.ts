// The inventory module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

export { isLowStock, StockItem, stockItems, stockListItems } from './models';
export { ownerInventoryKey, ownerInventoryProvider, useOwnerInventory } from './provider';

/** The searchable stock list with its details sheet. Loaded on first use, in its own chunk. */
export const InventoryStockList = lazy(() =>
  import('./stock_list').then((module) => ({ default: module.InventoryStockList })),
);
