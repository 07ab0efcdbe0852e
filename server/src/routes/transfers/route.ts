import { Hono } from 'hono';
import { decideStockTransfer } from '../../domain/transfers.ts';
import type { AppEnv, Services } from '../../pocketbase/context.ts';
import { requireUser } from '../../pocketbase/context.ts';
import { validBody } from '../../pocketbase/errors.ts';
import { bodyValues } from '../body.ts';
import { requireCompany } from '../company.ts';
import type { TransferResponse } from './schema.ts';
import { transferActionBody } from './schema.ts';

export function transferRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // The Owner's decision on a stock transfer waiting for approval.
  routes.post('/api/morvek/inventory/transfers/:id/actions', async (c) => {
    const company = requireCompany(c);
    const user = requireUser(c);
    const { action, notes } = validBody(
      transferActionBody,
      await bodyValues(c),
      'Failed to update the stock transfer.',
    );
    const transfer = decideStockTransfer(db, {
      company,
      userName: user.name,
      id: c.req.param('id'),
      action,
      notes,
    });
    const body: TransferResponse = {
      id: transfer.id,
      number: transfer.number,
      status: transfer.status,
      product: transfer.product,
      productName: transfer.productName,
      fromBranch: transfer.fromBranch,
      toBranch: transfer.toBranch,
      quantity: transfer.quantity,
      unit: transfer.unit,
      decidedBy: transfer.decidedBy,
      decidedAt: transfer.decidedAt,
      notes: transfer.notes,
    };
    return c.json(body);
  });

  return routes;
}
