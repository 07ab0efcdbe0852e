import { z } from 'zod';
import type { DashboardSummary } from '../../domain/dashboard.ts';
import { branchIdParameter, dayParameter } from '../query.ts';

const MAX_YEARS = 101;

// The period checks run only on two valid dates, so a bad date is reported on its own.
const whenDatesValid = {
  when: (payload: { issues: readonly unknown[] }) => payload.issues.length === 0,
};

export const dashboardQuery = z
  .object({ start: dayParameter, end: dayParameter, branch: branchIdParameter })
  .refine((q) => q.end >= q.start, {
    path: ['end'],
    message: 'Must not be before start.',
    ...whenDatesValid,
  })
  .refine((q) => Number(q.end.slice(0, 4)) - Number(q.start.slice(0, 4)) < MAX_YEARS, {
    path: ['end'],
    message: `The period may span at most ${MAX_YEARS} calendar years.`,
    ...whenDatesValid,
  });

export interface DashboardResponse extends DashboardSummary {
  start: string;
  end: string;
  branch: string;
}
