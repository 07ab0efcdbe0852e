import { mainBranchId } from '../db/branches.ts';
import type { Database } from '../db/database.ts';
import { moneyProblem } from '../money.ts';
import { addStock, isTrackedProduct, productHolding, setAverageCost } from '../db/stock.ts';

/** One line of stock bought with an expense. */
export interface PurchaseLine {
  product: string;
  quantity: number;
  unitCost: number;
}

/** The purchase lines stored on an expense (a JSON list, or a text holding one). */
export function purchaseLines(value: unknown): PurchaseLine[] {
  const list = typeof value === 'string' ? safeParse(value) : value;
  if (!Array.isArray(list)) return [];
  return list.flatMap((line) =>
    line && typeof line === 'object'
      ? [
          {
            product: String((line as PurchaseLine).product ?? ''),
            quantity: Number((line as PurchaseLine).quantity),
            unitCost: Number((line as PurchaseLine).unitCost),
          },
        ]
      : [],
  );
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
/** Largest quantity of a line: stock sums stay exact far beyond any real purchase. */
export const MAX_LINE_NUMBER = 1_000_000_000;

/**
 * A quantity or unit cost as a client may send it: a JSON number or a plain decimal text.
 * Anything else (hexadecimal or exponent texts, booleans, lists) is not a number.
 */
function lineNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())) return Number(value);
  return Number.NaN;
}

/**
 * The purchase lines of a write as they are stored: each line's quantity and unit cost become
 * the numbers that move the stock, so that what is stored is what was stocked.
 */
export function storedPurchaseLines(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((line: unknown) =>
    line && typeof line === 'object' && !Array.isArray(line)
      ? {
          ...line,
          quantity: lineNumber((line as PurchaseLine).quantity),
          unitCost: lineNumber((line as PurchaseLine).unitCost),
        }
      : line,
  );
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Why the lines cannot be stocked, or undefined when every line is a valid purchase. */
export function purchaseLinesProblem(
  db: Database,
  companyId: string,
  lines: PurchaseLine[],
): string | undefined {
  for (const [index, line] of lines.entries()) {
    const item = `Inventory item ${index + 1}`;
    if (!isTrackedProduct(db, companyId, line.product))
      return `${item}: choose an inventory-tracked product of this company.`;
    if (!Number.isFinite(line.quantity) || line.quantity <= 0)
      return `${item}: the quantity must be above 0.`;
    if (line.quantity > MAX_LINE_NUMBER)
      return `${item}: the quantity must be no more than ${MAX_LINE_NUMBER}.`;
    const costProblem = moneyProblem(line.unitCost);
    if (costProblem) return `${item}: unit cost — ${costProblem}`;
  }
  return undefined;
}

/**
 * Adds (direction 1) or takes back (direction -1) purchased quantities at a branch, keeping each
 * product's weighted average cost over its stock in all branches. Taking a purchase back
 * removes its share of the average; an average is kept when no stock remains to carry it.
 */
export function moveStock(
  db: Database,
  companyId: string,
  branchId: string,
  lines: PurchaseLine[],
  direction: 1 | -1,
): void {
  const branch = branchId || mainBranchId(db, companyId);
  if (!branch) return;
  for (const line of lines) {
    const product = productHolding(db, line.product);
    // Lines were checked when they were saved; a product gone since has no stock to move.
    if (!product) continue;
    const { average, quantity } = product;
    const held = Math.max(quantity, 0);
    const remaining = held + direction * line.quantity;
    const value = held * average + direction * line.quantity * line.unitCost;
    const nextAverage = remaining > 0 ? Math.max(value / remaining, 0) : average;
    addStock(db, line.product, branch, direction * line.quantity);
    setAverageCost(db, line.product, Math.round(nextAverage * 10000) / 10000);
  }
}

/**
 * An expense's purchase lines are stock bought: saving it adds the quantities at its branch
 * (or the main branch), and editing or deleting it takes the old lines back first. Answers why
 * the new lines cannot be stocked, in which case nothing moved.
 */
export function expenseStockChange(
  db: Database,
  companyId: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): string | undefined {
  const oldLines = purchaseLines(before?.inventoryItems);
  const newLines = purchaseLines(after?.inventoryItems);
  const unchanged =
    before &&
    after &&
    before.branch === after.branch &&
    JSON.stringify(oldLines) === JSON.stringify(newLines);
  if (unchanged) return undefined;
  if (after) {
    const problem = purchaseLinesProblem(db, companyId, newLines);
    if (problem) return problem;
  }
  if (before) moveStock(db, companyId, String(before.branch), oldLines, -1);
  if (after) moveStock(db, companyId, String(after.branch), newLines, 1);
  return undefined;
}
