import type { Hono } from 'hono';
import type { AppEnv, Services } from '../pocketbase/context.ts';
import { actionCentreRoutes } from './action_centre/route.ts';
import { branchRoutes } from './branches/route.ts';
import { catalogueRoutes } from './catalogue/route.ts';
import { cashflowRoutes } from './cashflow/route.ts';
import { dashboardRoutes } from './dashboard/route.ts';
import { inventoryRoutes } from './inventory/route.ts';
import { loyaltyCampaignRoutes } from './loyalty_campaigns/route.ts';
import { payrollCoverRoutes } from './payroll_cover/route.ts';
import { payrollRoutes } from './payrolls/route.ts';
import { promotionRoutes } from './promotions/route.ts';
import { suiteRoutes } from './suite/route.ts';
import { supportTicketRoutes } from './support_tickets/route.ts';
import { transferRoutes } from './transfers/route.ts';

/** The backend's own route groups, mounted after the PocketBase routes. */
export const OWN_ROUTES: readonly ((services: Services) => Hono<AppEnv>)[] = [
  branchRoutes,
  cashflowRoutes,
  inventoryRoutes,
  supportTicketRoutes,
  promotionRoutes,
  loyaltyCampaignRoutes,
  payrollRoutes,
  dashboardRoutes,
  actionCentreRoutes,
  payrollCoverRoutes,
  transferRoutes,
  suiteRoutes,
  catalogueRoutes,
];
