import { QueryObserver } from '@tanstack/react-query';
import type { Container } from '@/core/container';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { DashboardSummaryRequest } from './models';
import { dashboardSummaryProvider } from './provider';
import { bounds, dateValue } from './range';
import { suiteActionCentreProvider } from './suite_action_centre/provider';

/** The feeds the dashboard opens with, watched ahead of its first render. */
export interface DashboardOpening {
  /** Settles once every feed has answered, with data or an error. */
  readonly answered: Promise<void>;
  /** Ends the watch, for once the screen watches the feeds itself. */
  readonly release: () => void;
}

/**
 * Watches the members the dashboard opens on, the same ones its first render watches: this
 * month's summary and the company's action centre, for the selected branch. Their requests thus
 * start as soon as the workspace is loaded rather than once the screen has rendered; the screen
 * then finds them loading or loaded.
 */
export function watchDashboardOpening(container: Container, companyId: string): DashboardOpening {
  const branchId = container.read(selectedBranchIdProvider).get();
  const period = bounds('monthly', undefined, new Date());
  const request = DashboardSummaryRequest.of(dateValue(period.start), dateValue(period.end));
  const observers = [
    new QueryObserver(
      container.queryClient,
      dashboardSummaryProvider(container, request, branchId),
    ),
    new QueryObserver(
      container.queryClient,
      suiteActionCentreProvider(container, companyId, branchId),
    ),
  ];
  const releases: (() => void)[] = [];
  const answers = observers.map(
    (observer) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (observer.getCurrentResult().status !== 'pending') resolve();
        };
        releases.push(observer.subscribe(check));
        check();
      }),
  );
  return {
    answered: Promise.all(answers).then(() => undefined),
    release: () => {
      for (const release of releases.splice(0)) release();
    },
  };
}
