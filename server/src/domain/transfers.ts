import { inTransaction } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { timestamp } from '../db/ids.ts';
import type { TransferRow } from '../db/transfers.ts';
import { addStock } from '../db/stock.ts';
import { decideTransfer, findTransfer, stockAt } from '../db/transfers.ts';
import { ApiError, notFound } from '../pocketbase/errors.ts';

export type TransferAction = 'approve' | 'reject';

const quantityText = (quantity: number) =>
  Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);

/**
 * Approves or rejects a pending stock transfer of the company. Approving moves its quantity
 * from the source branch to the destination branch; both the move and the decision are one
 * transaction, and a transfer decided already is refused, so that it never moves stock twice.
 */
export function decideStockTransfer(
  db: Database,
  request: { company: string; userName: string; id: string; action: TransferAction; notes: string },
): TransferRow {
  return inTransaction(db, () => {
    const transfer = findTransfer(db, request.company, request.id);
    if (!transfer) throw notFound();
    const decided = decideTransfer(db, transfer.id, {
      status: request.action === 'approve' ? 'Approved' : 'Rejected',
      by: request.userName,
      at: timestamp(),
      notes: request.notes,
    });
    if (!decided)
      throw new ApiError(
        400,
        `This stock transfer has already been ${transfer.status.toLowerCase()}.`,
      );
    if (request.action === 'approve') {
      const held = stockAt(db, transfer.product, transfer.fromBranch);
      if (held < transfer.quantity)
        throw new ApiError(
          400,
          `${transfer.fromName} holds only ${quantityText(held)} ${transfer.unit} of ${transfer.productName}, not the ${quantityText(transfer.quantity)} ${transfer.unit} to move.`,
        );
      addStock(db, transfer.product, transfer.fromBranch, -transfer.quantity);
      addStock(db, transfer.product, transfer.toBranch, transfer.quantity);
    }
    return findTransfer(db, request.company, request.id)!;
  });
}
