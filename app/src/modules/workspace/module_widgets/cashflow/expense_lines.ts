import { asDouble, asString, type JsonMap } from '@/modules/workspace/shared/models';
import { stockItems, type StockItem } from '@/modules/workspace/module_widgets/inventory';
import { parseDecimal, twoDecimals } from '@/modules/workspace/module_widgets/common/numbers';

/** One line of stock bought with an expense, with the texts the Owner edits. */
export interface ExpenseInventoryLine {
  /** The id of the stock product; empty until one is chosen. */
  readonly product: string;
  readonly quantity: number;
  readonly unitCost: number;
  readonly quantityText: string;
  readonly unitCostText: string;
}

/** "1.0" for a whole number, the shortest form otherwise; empty for 0. */
function quantityText(quantity: number): string {
  if (quantity === 0) return '';
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

function unitCostText(unitCost: number): string {
  return unitCost === 0 ? '' : twoDecimals(unitCost);
}

function line(product: string, quantity: number, unitCost: number): ExpenseInventoryLine {
  return {
    product,
    quantity,
    unitCost,
    quantityText: quantityText(quantity),
    unitCostText: unitCostText(unitCost),
  };
}

export const ExpenseInventoryLine = {
  /** A new line: no product, quantity 1, no cost yet. */
  create(): ExpenseInventoryLine {
    return line('', 1, 0);
  },
  /** A stored line; a missing quantity reads as 0, as stored. */
  fromJson(json: JsonMap): ExpenseInventoryLine {
    return line(asString(json.product), asDouble(json.quantity), asDouble(json.unitCost));
  },
  toJson(value: ExpenseInventoryLine): { product: string; quantity: number; unitCost: number } {
    return { product: value.product, quantity: value.quantity, unitCost: value.unitCost };
  },
  total(value: ExpenseInventoryLine): number {
    return value.quantity * value.unitCost;
  },
};

export function inventoryTotal(lines: readonly ExpenseInventoryLine[]): number {
  return lines.reduce((sum, value) => sum + ExpenseInventoryLine.total(value), 0);
}

/**
 * The purchase section of the expense form together with the amount it keeps in step: while
 * the section is on, the amount is the lines' total; switched off, the amount typed before
 * comes back.
 */
export interface PurchaseState {
  readonly addInventory: boolean;
  readonly lines: readonly ExpenseInventoryLine[];
  readonly amountText: string;
  readonly manualAmountBeforeInventory: string;
}

export function initialPurchaseState(
  storedLines: readonly JsonMap[],
  amountText: string,
): PurchaseState {
  const lines = storedLines.map(ExpenseInventoryLine.fromJson);
  const addInventory = lines.length > 0;
  return {
    addInventory,
    lines,
    amountText,
    manualAmountBeforeInventory: addInventory ? '' : amountText,
  };
}

export type PurchaseAction =
  | { readonly type: 'amount'; readonly text: string }
  | { readonly type: 'switch'; readonly on: boolean }
  | { readonly type: 'add' }
  | { readonly type: 'remove'; readonly index: number }
  | { readonly type: 'product'; readonly index: number; readonly product: StockItem | undefined }
  | { readonly type: 'quantity'; readonly index: number; readonly text: string }
  | { readonly type: 'unitCost'; readonly index: number; readonly text: string };

function withLines(state: PurchaseState, lines: readonly ExpenseInventoryLine[]): PurchaseState {
  return { ...state, lines, amountText: twoDecimals(inventoryTotal(lines)) };
}

function replaceLine(
  state: PurchaseState,
  index: number,
  change: (value: ExpenseInventoryLine) => ExpenseInventoryLine,
): PurchaseState {
  return withLines(
    state,
    state.lines.map((value, position) => (position === index ? change(value) : value)),
  );
}

export function purchaseReducer(state: PurchaseState, action: PurchaseAction): PurchaseState {
  switch (action.type) {
    case 'amount':
      return { ...state, amountText: action.text };
    case 'switch':
      if (action.on === state.addInventory) return state;
      if (!action.on) {
        return { ...state, addInventory: false, amountText: state.manualAmountBeforeInventory };
      }
      return withLines(
        { ...state, addInventory: true, manualAmountBeforeInventory: state.amountText },
        state.lines.length === 0 ? [ExpenseInventoryLine.create()] : state.lines,
      );
    case 'add':
      return withLines(state, [...state.lines, ExpenseInventoryLine.create()]);
    case 'remove':
      return withLines(
        state,
        state.lines.filter((_, position) => position !== action.index),
      );
    case 'product':
      return replaceLine(state, action.index, (value) => {
        const product = action.product?.id ?? '';
        // A cost the Owner entered is kept; only an empty one takes the product's price.
        if (value.unitCost > 0) return { ...value, product };
        const unitCost = action.product?.purchasePrice ?? 0;
        return {
          ...value,
          product,
          unitCost,
          unitCostText: unitCost > 0 ? twoDecimals(unitCost) : '',
        };
      });
    case 'quantity':
      return replaceLine(state, action.index, (value) => ({
        ...value,
        quantity: parseDecimal(action.text) ?? 0,
        quantityText: action.text,
      }));
    case 'unitCost':
      return replaceLine(state, action.index, (value) => ({
        ...value,
        unitCost: parseDecimal(action.text) ?? 0,
        unitCostText: action.text,
      }));
  }
}

/**
 * The products a line may choose: tracked items of type "Product" that are active, and any
 * inactive one that a line already uses, so that the line keeps its product. Feed order.
 */
export function offeredProducts(
  items: unknown,
  lines: readonly ExpenseInventoryLine[],
): StockItem[] {
  const used = new Set(lines.map((value) => value.product));
  return stockItems(items).filter(
    (item) => item.trackInventory && item.type === 'Product' && (item.active || used.has(item.id)),
  );
}

/** The drop-down label of a product: its name, and its SKU after " · " when it has one. */
export function productLabel(item: StockItem): string {
  const name = item.name || 'Product';
  return item.sku ? `${name} · ${item.sku}` : name;
}
