import { IonProgressBar } from '@ionic/react';
import { calendarOutline, peopleOutline, receiptOutline, walletOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { valueOf } from '@/core/async_state';
import { errorDisplayText } from '@/core/errors';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import type { OwnerBranch } from '@/modules/workspace/module_widgets/branches/models';
import { arrowNorthEast, arrowSouthWest } from '@/modules/workspace/module_widgets/common/icons';
import { ModulePage } from '@/modules/workspace/module_widgets/common/module_page';
import {
  SegmentedControl,
  type Segment,
} from '@/modules/workspace/module_widgets/common/segmented';
import {
  EmptyState,
  MetricCard,
  money,
  SectionCard,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import { ChangeNote } from '@/modules/workspace/module_widgets/common/change_note';
import {
  previousPeriod,
  type FigureSense,
} from '@/modules/workspace/module_widgets/common/period_change';
import { CustomRangeDialog } from './custom_range_dialog';
import {
  DashboardSummaryRequest,
  DashboardTotals,
  type DashboardBranchMetric,
  type DashboardRecentItem,
  type DashboardSummaryData,
} from './models';
import { useDashboardSummary, useExpectedSummaryBranches } from './provider';
import {
  bounds,
  dashboardGreeting,
  dateValue,
  rangeLabel,
  type DashboardRange,
  type DateRange,
} from './range';
import { PayrollCoverCard } from './payroll_cover/card';
import { SuiteActionCentre } from './suite_action_centre/view';
import {
  BranchPerformanceCard,
  DASHBOARD_COLOURS,
  DashboardListLoading,
  DashboardSummaryError,
  ExpectedCashflowStrip,
  netColour,
  RecentRow,
  SummaryPlaceholder,
} from './summary_parts';
import { YearlyCashflowChart } from './yearly_cashflow_chart/chart';
import { YearlyCashflowSeries } from './yearly_cashflow_chart/chart_model';
import './view.css';

export interface DashboardViewProps {
  data: WorkspaceData;
  /** The shell's refresh: the workspace, then every feed. */
  onRefresh: () => Promise<void>;
  /** Switches the shell to the Payroll module. */
  onOpenPayroll: () => void;
}

const RANGE_SEGMENTS: readonly Segment<DashboardRange>[] = [
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
  { value: 'custom', label: 'Custom', icon: calendarOutline },
];

const NO_CASHFLOW = YearlyCashflowSeries.fromBuckets([]);

/** A branch's card row before its figures are known. */
const emptyBranchMetric = ({ name, code }: OwnerBranch): DashboardBranchMetric => ({
  name,
  code,
  income: 0,
  expense: 0,
  payroll: 0,
  net: 0,
  receivable: 0,
  payable: 0,
});

interface FigureCard {
  label: string;
  figure: (totals: DashboardTotals) => number;
  icon: string;
  /** The tile's colour, and the value's too where the figure's sign sets it. */
  colour: (totals: DashboardTotals) => string;
  signed?: boolean;
  sense: FigureSense;
}

/** The four figures; "Expenses" holds payroll too. */
const FIGURE_CARDS: readonly FigureCard[] = [
  {
    label: 'Income',
    figure: (t) => t.income,
    icon: arrowSouthWest,
    colour: () => DASHBOARD_COLOURS.income,
    sense: 'higherIsBetter',
  },
  {
    label: 'Expenses',
    figure: (t) => t.expense + t.payroll,
    icon: arrowNorthEast,
    colour: () => DASHBOARD_COLOURS.expense,
    sense: 'lowerIsBetter',
  },
  {
    label: 'Payroll cost',
    figure: (t) => t.payroll,
    icon: peopleOutline,
    colour: () => DASHBOARD_COLOURS.payroll,
    sense: 'lowerIsBetter',
  },
  {
    label: 'Net cashflow',
    figure: (t) => t.net,
    icon: walletOutline,
    colour: (t) => netColour(t.net),
    signed: true,
    sense: 'higherIsBetter',
  },
];

const NO_TOTALS: DashboardTotals = DashboardTotals.fromJson({});

function FigureCards({
  summary,
  previous,
}: {
  summary: DashboardSummaryData | undefined;
  /** The previous period's summary (once loaded) and its name. */
  previous: { summary: DashboardSummaryData | undefined; label: string };
}) {
  const totals = summary?.totals ?? NO_TOTALS;
  return (
    <div className="dashboard-figures">
      {FIGURE_CARDS.map(({ label, figure, icon, colour, signed, sense }) => (
        <MetricCard
          key={label}
          label={label}
          value={summary ? money(figure(totals)) : '—'}
          icon={icon}
          accent={colour(totals)}
          valueColor={signed && summary ? colour(totals) : undefined}
          note={
            <ChangeNote
              current={summary && figure(summary.totals)}
              previous={previous.summary && figure(previous.summary.totals)}
              label={previous.label}
              sense={sense}
            />
          }
        />
      ))}
    </div>
  );
}

function RecentSection({
  title,
  subtitle,
  items,
  income,
  empty,
}: {
  title: string;
  subtitle: string;
  items: readonly DashboardRecentItem[] | undefined;
  income: boolean;
  empty: { title: string; message: string };
}) {
  return (
    <SectionCard title={title} subtitle={subtitle}>
      {items === undefined ? (
        <DashboardListLoading />
      ) : items.length === 0 ? (
        <EmptyState
          icon={income ? receiptOutline : walletOutline}
          title={empty.title}
          message={empty.message}
        />
      ) : (
        <div className="dashboard-recent">
          {items.map((item, index) => (
            <RecentRow
              key={index}
              title={item.title}
              category={item.category}
              date={item.date}
              amount={money(item.amount)}
              income={income}
            />
          ))}
        </div>
      )}
    </SectionCard>
  );
}

/**
 * The Owner's first screen: a greeting, the period (this month, this year or a custom range) and
 * its figures, expected cashflow, branch performance, the action centre, the year's chart and the
 * latest records.
 */
export function DashboardView({ data, onRefresh, onOpenPayroll }: DashboardViewProps) {
  const stillShown = useStillShown();
  const [range, setRange] = useState<DashboardRange>('monthly');
  const [custom, setCustom] = useState<DateRange>();
  const [dialog, setDialog] = useState<DateRange>();

  const now = new Date();
  const period = bounds(range, custom, now);
  const start = dateValue(period.start);
  const end = dateValue(period.end);
  const request = DashboardSummaryRequest.of(start, end);
  const { state, retry } = useDashboardSummary(request);
  const summary = valueOf(state);
  const before = previousPeriod(period, now);
  const previous = valueOf(
    useDashboardSummary(DashboardSummaryRequest.of(dateValue(before.start), dateValue(before.end)))
      .state,
  );
  const series = useMemo(
    () => (summary ? YearlyCashflowSeries.fromBuckets(summary.cashflow) : undefined),
    [summary],
  );
  // While the first load of a period runs, the cards that come with it hold their place.
  const firstLoad = !summary && state.status === 'loading';
  const expectedBranches = useExpectedSummaryBranches();

  const selectRange = (next: DashboardRange) => {
    if (next === 'custom') setDialog(custom ?? period);
    else setRange(next);
  };

  return (
    <ModulePage
      title={dashboardGreeting(now)}
      subtitle={`${data.company.name} · ${rangeLabel(period)}`}
      onRefresh={onRefresh}
      className="dashboard-view"
    >
      <SegmentedControl
        label="Period"
        segments={RANGE_SEGMENTS}
        value={range}
        onChange={selectRange}
      />
      {state.status === 'loading' && (
        <IonProgressBar type="indeterminate" className="dashboard-progress" />
      )}
      {state.status === 'error' && (
        <DashboardSummaryError
          message={errorDisplayText(state.error)}
          onRetry={() => void retry()}
        />
      )}
      <FigureCards summary={summary} previous={{ summary: previous, label: before.label }} />
      {summary && (
        <ExpectedCashflowStrip
          receivable={summary.totals.receivable}
          payable={summary.totals.payable}
        />
      )}
      {firstLoad && (
        <SummaryPlaceholder>
          <ExpectedCashflowStrip receivable={0} payable={0} />
        </SummaryPlaceholder>
      )}
      {summary && summary.branchMetrics.length >= 2 && (
        <BranchPerformanceCard metrics={summary.branchMetrics} />
      )}
      {firstLoad && expectedBranches.length >= 2 && (
        <SummaryPlaceholder>
          <BranchPerformanceCard metrics={expectedBranches.map(emptyBranchMetric)} />
        </SummaryPlaceholder>
      )}
      <SuiteActionCentre companyId={data.company.id} onOpenPayroll={onOpenPayroll} />
      <PayrollCoverCard companyId={data.company.id} />
      {range === 'yearly' && series && (
        <YearlyCashflowChart year={period.start.getFullYear()} series={series} />
      )}
      {range === 'yearly' && firstLoad && (
        <SummaryPlaceholder>
          <YearlyCashflowChart year={period.start.getFullYear()} series={NO_CASHFLOW} />
        </SummaryPlaceholder>
      )}
      <RecentSection
        title="Recent income"
        subtitle="Latest five in selected period"
        items={summary?.recentIncomes}
        income
        empty={{
          title: 'No income in this period',
          message: 'Try another range or add a new income record.',
        }}
      />
      <RecentSection
        title="Recent expenses"
        subtitle="Expenses, supplier payments and paid payroll"
        items={summary?.recentExpenses}
        income={false}
        empty={{
          title: 'No expenses in this period',
          message: 'Try another range or add a new expense record.',
        }}
      />
      {dialog && (
        <CustomRangeDialog
          initial={dialog}
          onClose={(chosen) => {
            setDialog(undefined);
            if (!chosen || !stillShown()) return;
            setCustom(chosen);
            setRange('custom');
          }}
        />
      )}
    </ModulePage>
  );
}
