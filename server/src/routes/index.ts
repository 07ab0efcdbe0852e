import type { Hono } from 'hono';
import type { AppEnv, Services } from '../pocketbase/context.ts';
import { branchRoutes } from './branches/route.ts';
import { cashflowRoutes } from './cashflow/route.ts';
import { inventoryRoutes } from './inventory/route.ts';
import { payrollRoutes } from './payrolls/route.ts';
import { supportTicketRoutes } from './support_tickets/route.ts';

/** The backend's own route groups, mounted after the PocketBase routes. */
export const OWN_ROUTES: readonly ((services: Services) => Hono<AppEnv>)[] = [
  branchRoutes,
  cashflowRoutes,
  inventoryRoutes,
  supportTicketRoutes,
  payrollRoutes,
];
