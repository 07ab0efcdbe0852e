import { asDouble, asString, objectList, type JsonMap } from '@/modules/workspace/shared/models';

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

export const StockItem = {
  fromJson(json: JsonMap): StockItem {
    return {
      id: asString(json.id),
      name: asString(json.name),
      code: asString(json.code),
      sku: asString(json.sku),
      unit: asString(json.unit) || 'unit',
      stock: asDouble(json.stock),
      reorderLevel: asDouble(json.reorderLevel),
      purchasePrice: asDouble(json.purchasePrice),
      salesPrice: asDouble(json.salesPrice),
      trackInventory: json.trackInventory === true,
      type: asString(json.type),
      active: json.active === true,
    };
  },
};

/** Low when the stock has fallen to the reorder level or below it. */
export function isLowStock(item: StockItem): boolean {
  return item.stock <= item.reorderLevel;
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
