import type { Database } from './database.ts';
import { timestamp } from './ids.ts';

/** Whether the product is an inventory-tracked product (not a service or menu item) of the company. */
export function isTrackedProduct(db: Database, companyId: string, productId: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM products WHERE id = ? AND company = ? AND trackInventory = 1 AND type = 'Product'",
      )
      .get(productId, companyId) !== undefined
  );
}

/** A product's weighted average cost and its stock over all branches. */
export function productHolding(
  db: Database,
  productId: string,
): { average: number; quantity: number } | undefined {
  return db
    .prepare(
      'SELECT p.averageCost AS average, COALESCE((SELECT SUM(quantity) FROM product_stock WHERE product = p.id), 0) AS quantity FROM products p WHERE p.id = ?',
    )
    .get(productId) as { average: number; quantity: number } | undefined;
}

/** Adds (or, negative, takes) a quantity of the product at the branch. */
export function addStock(
  db: Database,
  productId: string,
  branchId: string,
  quantity: number,
): void {
  db.prepare(
    'INSERT INTO product_stock (product, branch, quantity) VALUES (?, ?, ?) ON CONFLICT (product, branch) DO UPDATE SET quantity = quantity + excluded.quantity',
  ).run(productId, branchId, quantity);
}

export function setAverageCost(db: Database, productId: string, averageCost: number): void {
  db.prepare('UPDATE products SET averageCost = ?, updated = ? WHERE id = ?').run(
    averageCost,
    timestamp(),
    productId,
  );
}
