import { objectList, recordReader, type JsonMap } from '@/core/json';

/** One product of the stock feed, read leniently from its JSON object. */
export interface StockItem {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly sku: string;
  /** The unit of stock; "unit" when the feed names none. */
  readonly unit: string;
  readonly stock: number;
  readonly reorderLevel: number;
  readonly purchasePrice: number;
  readonly salesPrice: number;
  readonly trackInventory: boolean;
  readonly type: string;
  readonly active: boolean;
}

const readStockItem = recordReader<StockItem>({
  id: 'text',
  name: 'text',
  code: 'text',
  sku: 'text',
  unit: 'text',
  stock: 'number',
  reorderLevel: 'number',
  purchasePrice: 'number',
  salesPrice: 'number',
  trackInventory: 'flag',
  type: 'text',
  active: 'flag',
});

export const StockItem = {
  fromJson: (json: JsonMap): StockItem => {
    const item = readStockItem(json);
    return item.unit === '' ? { ...item, unit: 'unit' } : item;
  },
};

/**
 * Low when an active tracked product's stock has fallen to its reorder level or below it: the
 * rule the backend counts low stock by (reports, action centre), so every screen agrees.
 */
export function isLowStock(item: StockItem): boolean {
  return item.active && item.trackInventory && item.stock <= item.reorderLevel;
}

/** What a stock card and its sheet say of the item: an inactive product is not restocked. */
export function stockStatus(item: StockItem): 'Low stock' | 'In stock' | 'Inactive' {
  if (!item.active) return 'Inactive';
  return isLowStock(item) ? 'Low stock' : 'In stock';
}

/** The stock feed's "items" as stock items; a value that is not a list gives none. */
export function stockItems(items: unknown): StockItem[] {
  return objectList(items).map(StockItem.fromJson);
}

/**
 * The tracked items that match the search (name, code or SKU, ignoring case and surrounding
 * space) and, when asked, only the low ones, sorted by lower-cased name by character code.
 */
export function stockListItems(items: unknown, query: string, lowStockOnly: boolean): StockItem[] {
  const needle = query.trim().toLowerCase();
  const lowerName = (item: StockItem) => item.name.toLowerCase();
  return stockItems(items)
    .filter((item) => item.trackInventory)
    .filter(
      (item) =>
        needle === '' ||
        [item.name, item.code, item.sku].some((text) => text.toLowerCase().includes(needle)),
    )
    .filter((item) => !lowStockOnly || isLowStock(item))
    .sort((a, b) => {
      const [left, right] = [lowerName(a), lowerName(b)];
      return left < right ? -1 : left > right ? 1 : 0;
    });
}
