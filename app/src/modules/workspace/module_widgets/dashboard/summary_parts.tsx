import { IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowDown, arrowUp, storefrontOutline } from 'ionicons/icons';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { arrowNorthEast, arrowSouthWest } from '@/modules/workspace/module_widgets/common/icons';
import { money, SectionCard, shortDate } from '@/modules/workspace/module_widgets/common/widgets';
import type { DashboardBranchMetric } from './models';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

export const DASHBOARD_COLOURS = {
  income: '#2F7A4C',
  expense: '#A94F43',
  payroll: '#78611D',
  incomeTile: '#EAF5E3',
  expenseTile: '#FFEEEA',
} as const;

/** Green for a net of 0 or more, red below. */
export const netColour = (net: number) =>
  net >= 0 ? DASHBOARD_COLOURS.income : DASHBOARD_COLOURS.expense;

/** One half of the expected cashflow: the label above the amount. */
export function ExpectedAmount({
  label,
  amount,
  colour,
  icon,
}: {
  label: string;
  amount: number;
  colour: string;
  icon: string;
}) {
  return (
    <div className="dashboard-half dashboard-expected__half">
      <Icon icon={icon} style={{ color: colour }} />
      <span className="dashboard-expected__text">
        <span>{label}</span>
        <strong style={{ color: colour }}>{money(amount)}</strong>
      </span>
    </div>
  );
}

/** What customers still owe and what is still owed to suppliers. */
export function ExpectedCashflowStrip({
  receivable,
  payable,
}: {
  receivable: number;
  payable: number;
}) {
  return (
    <section className="tolvex-card dashboard-expected">
      <h2>Expected cashflow</h2>
      <p>Outstanding amounts are not included in cashflow totals.</p>
      <div className="dashboard-halves">
        <ExpectedAmount
          label="Receivable"
          amount={receivable}
          colour={DASHBOARD_COLOURS.income}
          icon={arrowSouthWest}
        />
        <ExpectedAmount
          label="Payable"
          amount={payable}
          colour={DASHBOARD_COLOURS.expense}
          icon={arrowNorthEast}
        />
      </div>
    </section>
  );
}

/** One figure of a branch: the label above the amount. */
export function BranchFigure({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="dashboard-branch-figure">
      <span>{label}</span>
      <strong>{money(amount)}</strong>
    </div>
  );
}

/** The figures of each branch for the period. */
export function BranchPerformanceCard({ metrics }: { metrics: readonly DashboardBranchMetric[] }) {
  return (
    <SectionCard title="Branch performance" subtitle="Combined view for the selected period">
      <div className="dashboard-branches">
        {metrics.map((metric, index) => (
          <Fragment key={`${metric.code}-${index}`}>
            {index > 0 && <hr className="tolvex-divider" />}
            <div className="dashboard-branch">
              <div className="dashboard-branch__head">
                <span className="tolvex-icon-tile dashboard-branch__tile">
                  <Icon icon={storefrontOutline} />
                </span>
                <span className="dashboard-branch__name">
                  <strong>{metric.name}</strong>
                  <span>{metric.code || 'BRANCH'}</span>
                </span>
                <span className="dashboard-branch__net">
                  <strong style={{ color: netColour(metric.net) }}>{money(metric.net)}</strong>
                  <span>Net cashflow</span>
                </span>
              </div>
              <div className="dashboard-branch__figures">
                <BranchFigure label="Income" amount={metric.income} />
                <BranchFigure label="Expenses" amount={metric.expense + metric.payroll} />
                <BranchFigure label="Receivable" amount={metric.receivable} />
                <BranchFigure label="Payable" amount={metric.payable} />
              </div>
            </div>
          </Fragment>
        ))}
      </div>
    </SectionCard>
  );
}

/** A failed summary: the message in at most two lines and "Retry". */
export function DashboardSummaryError({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className="dashboard-error" role="alert">
      <Icon icon={alertCircleOutline} />
      <p>{message}</p>
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * Stands in for a card that comes with the summary while its first load runs: the card itself,
 * drawn as grey bars and hidden from assistive technology, so that it takes the same room and
 * nothing below it moves when the figures land.
 */
export function SummaryPlaceholder({ children }: { children: ReactNode }) {
  return (
    <div className="dashboard-placeholder" aria-hidden="true" inert>
      {children}
    </div>
  );
}

/** The recent lists while there is no summary yet. */
export function DashboardListLoading() {
  return (
    <div className="dashboard-list-loading">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}

/** One recent record: the tile, title over category and date, and the amount. */
export function RecentRow({
  title,
  category,
  date,
  amount,
  income,
}: {
  title: string;
  category: string;
  date: string;
  amount: string;
  income: boolean;
}) {
  const colour = income ? DASHBOARD_COLOURS.income : DASHBOARD_COLOURS.expense;
  return (
    <div
      className="dashboard-recent-row"
      style={
        {
          '--row-colour': colour,
          '--row-tile': income ? DASHBOARD_COLOURS.incomeTile : DASHBOARD_COLOURS.expenseTile,
        } as CSSProperties
      }
    >
      <span className="tolvex-icon-tile dashboard-recent-row__tile">
        <Icon icon={income ? arrowDown : arrowUp} />
      </span>
      <span className="dashboard-row-text dashboard-recent-row__text">
        <strong>{title}</strong>
        <span>{`${category} · ${shortDate(date)}`}</span>
      </span>
      <strong className="dashboard-recent-row__amount">{amount}</strong>
    </div>
  );
}
