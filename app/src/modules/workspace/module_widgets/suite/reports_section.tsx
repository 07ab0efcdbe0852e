import {
  analyticsOutline,
  documentTextOutline,
  peopleOutline,
  receiptOutline,
  trendingDownOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { asDouble, asMap } from '@/core/json';
import { SegmentedControl } from '@/modules/workspace/module_widgets/common/segmented';
import {
  MetricCard,
  SectionCard,
  money,
  shortDate,
} from '@/modules/workspace/module_widgets/common/widgets';
import { percent, percentOutline } from './icons';
import { count, type SuitePayload } from './models';

const INCOME = 'var(--tolvex-income)';
const EXPENSE = 'var(--tolvex-expense)';
const PAYROLL = 'var(--tolvex-status-pending)';

const METRICS = [
  { label: 'Cash received', key: 'income', colour: INCOME, icon: trendingUpOutline },
  { label: 'Operating expenses paid', key: 'expense', colour: EXPENSE, icon: trendingDownOutline },
  { label: 'Payroll company cost', key: 'payroll', colour: PAYROLL, icon: peopleOutline },
  { label: 'Net cash movement', key: 'net', colour: INCOME, icon: walletOutline },
  {
    label: 'Outstanding receivables',
    key: 'receivable',
    colour: INCOME,
    icon: documentTextOutline,
  },
  { label: 'Outstanding payables', key: 'payable', colour: EXPENSE, icon: receiptOutline },
  { label: 'Sales document tax', key: 'salesTax', colour: INCOME, icon: percent },
  { label: 'Purchase document tax', key: 'purchaseTax', colour: EXPENSE, icon: percentOutline },
] as const;

const OVERVIEW = [
  { label: 'Invoice payments received', key: 'received', amount: true },
  { label: 'Supplier payments paid', key: 'paid', amount: true },
  { label: 'Document value', key: 'documentTotal', amount: true },
  { label: 'Documents', key: 'documentCount', amount: false },
  { label: 'Payments', key: 'paymentCount', amount: false },
  { label: 'Customers', key: 'customerCount', amount: false },
  { label: 'Low-stock items', key: 'lowStockCount', amount: false },
  { label: 'Attendance records', key: 'attendanceCount', amount: false },
  { label: 'Present / attended', key: 'presentCount', amount: false },
] as const;

/** The colour of a figure: "net" turns to the expense colour below zero. */
function metricColour(key: string, colour: string, value: number): string {
  return key === 'net' && value < 0 ? EXPENSE : colour;
}

/** The period switch of the Reports section: this month or this year. */
export function PeriodSwitch({
  yearly,
  onChange,
}: {
  yearly: boolean;
  onChange: (yearly: boolean) => void;
}) {
  return (
    <SegmentedControl
      label="Report period"
      segments={[
        { value: 'month', label: 'This month' },
        { value: 'year', label: 'This year' },
      ]}
      value={yearly ? 'year' : 'month'}
      onChange={(value) => onChange(value === 'year')}
    />
  );
}

/** The figures of the period: eight metric cards and the operational overview. */
export function ReportsSection({
  payload,
  start,
  end,
}: {
  payload: SuitePayload;
  start: string;
  end: string;
}) {
  const metrics = asMap(payload.metrics);
  return (
    <>
      <div className="suite-metrics">
        {METRICS.map(({ label, key, colour, icon }) => {
          const value = asDouble(metrics[key]);
          const shown = metricColour(key, colour, value);
          return (
            <MetricCard
              key={key}
              label={label}
              value={money(value)}
              icon={icon}
              accent={shown}
              valueColor={shown}
            />
          );
        })}
      </div>
      <SectionCard
        title="Operational overview"
        subtitle={`${shortDate(start)} – ${shortDate(end)}`}
        icon={analyticsOutline}
      >
        <dl className="suite-overview">
          {OVERVIEW.map(({ label, key, amount }) => (
            <div key={key} className="suite-overview__row">
              <dt>{label}</dt>
              <dd>{amount ? money(asDouble(metrics[key])) : String(count(metrics[key]))}</dd>
            </div>
          ))}
        </dl>
      </SectionCard>
    </>
  );
}
