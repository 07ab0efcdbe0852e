import type { Container } from '@/core/container';
import { watchQuery, type QueryWatch } from '@/core/query_client';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { previousPeriod } from '@/modules/workspace/module_widgets/common/period_change';
import { DashboardSummaryRequest } from './models';
import { dashboardSummaryProvider } from './provider';
import { bounds, dateValue } from './range';
import { suiteActionCentreProvider } from './suite_action_centre/provider';

/**
 * Watches the members the dashboard opens on, the same ones its first render watches: this
 * month's summary, the one of the days it is compared with, and the company's action centre,
 * for the selected branch. Their requests thus
 * start as soon as the workspace is loaded rather than once the screen has rendered; the screen
 * then finds them loading or loaded.
 */
export function watchDashboardOpening(container: Container, companyId: string): QueryWatch {
  const client = container.queryClient;
  const branchId = container.read(selectedBranchIdProvider).get();
  const now = new Date();
  const period = bounds('monthly', undefined, now);
  const compared = previousPeriod(period, now);
  const summaries = [period, compared].map((range) =>
    DashboardSummaryRequest.of(dateValue(range.start), dateValue(range.end)),
  );
  const watches = [
    ...summaries.map((request) =>
      watchQuery(client, dashboardSummaryProvider(container, request, branchId)),
    ),
    watchQuery(client, suiteActionCentreProvider(container, companyId, branchId)),
  ];
  return {
    answered: Promise.all(watches.map((watch) => watch.answered)).then(() => undefined),
    release: () => {
      for (const watch of watches) watch.release();
    },
  };
}
