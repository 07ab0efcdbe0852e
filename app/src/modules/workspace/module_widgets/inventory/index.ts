// The inventory module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

export { isLowStock, StockItem, stockItems, stockListItems } from './models';
export { dropOwnerInventory, ownerInventoryKey, useOwnerInventory } from './provider';

/** The searchable stock list with its details sheet. Loaded on first use, in its own chunk. */
export const InventoryStockList = lazy(() =>
  import('./view').then((module) => ({ default: module.InventoryStockList })),
);
