import { mainBranchId } from './branches.ts';
import type { Database } from './database.ts';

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
  const tracked = db.prepare(
    "SELECT 1 FROM products WHERE id = ? AND company = ? AND trackInventory = 1 AND type = 'Product'",
  );
  for (const [index, line] of lines.entries()) {
    const item = `Inventory item ${index + 1}`;
    if (!tracked.get(line.product, companyId))
      return `${item}: choose an inventory-tracked product of this company.`;
    if (!Number.isFinite(line.quantity) || line.quantity <= 0)
      return `${item}: the quantity must be above 0.`;
    if (!Number.isFinite(line.unitCost) || line.unitCost < 0)
      return `${item}: the unit cost must be a number of at least 0.`;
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
  const current = db.prepare(
    'SELECT p.averageCost AS average, COALESCE((SELECT SUM(quantity) FROM product_stock WHERE product = p.id), 0) AS quantity FROM products p WHERE p.id = ?',
  );
  const addStock = db.prepare(
    'INSERT INTO product_stock (product, branch, quantity) VALUES (?, ?, ?) ON CONFLICT (product, branch) DO UPDATE SET quantity = quantity + excluded.quantity',
  );
  const setAverage = db.prepare('UPDATE products SET averageCost = ?, updated = ? WHERE id = ?');
  const now = new Date().toISOString().replace('T', ' ');
  for (const line of lines) {
    const product = current.get(line.product) as { average: number; quantity: number } | undefined;
    // Lines were checked when they were saved; a product gone since has no stock to move.
    if (!product) continue;
    const { average, quantity } = product;
    const held = Math.max(quantity, 0);
    const remaining = held + direction * line.quantity;
    const value = held * average + direction * line.quantity * line.unitCost;
    const nextAverage = remaining > 0 ? Math.max(value / remaining, 0) : average;
    addStock.run(line.product, branch, direction * line.quantity);
    setAverage.run(Math.round(nextAverage * 10000) / 10000, now, line.product);
  }
}
