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
import { ChangeNote } from '@/modules/workspace/module_widgets/common/change_note';
import { amountCell, csvFile } from '@/modules/workspace/module_widgets/common/csv';
import type { FigureSense } from '@/modules/workspace/module_widgets/common/period_change';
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

// Whether a figure going up is good news: more cash in is, more cost is not; what is owed and
// the taxes on documents move with trade and are neither.
const METRICS: readonly {
  label: string;
  key: string;
  colour: string;
  icon: string;
  sense: FigureSense;
}[] = [
  {
    label: 'Cash received',
    key: 'income',
    colour: INCOME,
    icon: trendingUpOutline,
    sense: 'higherIsBetter',
  },
  {
    label: 'Operating expenses paid',
    key: 'expense',
    colour: EXPENSE,
    icon: trendingDownOutline,
    sense: 'lowerIsBetter',
  },
  {
    label: 'Payroll company cost',
    key: 'payroll',
    colour: PAYROLL,
    icon: peopleOutline,
    sense: 'lowerIsBetter',
  },
  {
    label: 'Net cash movement',
    key: 'net',
    colour: INCOME,
    icon: walletOutline,
    sense: 'higherIsBetter',
  },
  {
    label: 'Outstanding receivables',
    key: 'receivable',
    colour: INCOME,
    icon: documentTextOutline,
    sense: 'neutral',
  },
  {
    label: 'Outstanding payables',
    key: 'payable',
    colour: EXPENSE,
    icon: receiptOutline,
    sense: 'neutral',
  },
  { label: 'Sales document tax', key: 'salesTax', colour: INCOME, icon: percent, sense: 'neutral' },
  {
    label: 'Purchase document tax',
    key: 'purchaseTax',
    colour: EXPENSE,
    icon: percentOutline,
    sense: 'neutral',
  },
];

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

/** The report of a period as a spreadsheet: one row per figure, amounts with two decimals. */
export function reportCsv(payload: SuitePayload, start: string, end: string): Blob {
  const metrics = asMap(payload.metrics);
  return csvFile(
    ['Start', 'End', 'Figure', 'Value'],
    [
      ...METRICS.map(({ label, key }) => [start, end, label, amountCell(asDouble(metrics[key]))]),
      ...OVERVIEW.map(({ label, key, amount }) => [
        start,
        end,
        label,
        amount ? amountCell(asDouble(metrics[key])) : String(count(metrics[key])),
      ]),
    ],
  );
}

/** "report-2027-01-01-to-2027-01-31.csv" */
export const reportFileName = (start: string, end: string) => `report-${start}-to-${end}.csv`;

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
  compared,
}: {
  payload: SuitePayload;
  start: string;
  end: string;
  /** The report of the period the figures are compared with (once loaded), and its name. */
  compared: { label: string; payload: SuitePayload | undefined };
}) {
  const metrics = asMap(payload.metrics);
  const previousMetrics = compared.payload && asMap(compared.payload.metrics);
  return (
    <>
      <div className="suite-metrics">
        {METRICS.map(({ label, key, colour, icon, sense }) => {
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
              note={
                <ChangeNote
                  current={value}
                  previous={previousMetrics && asDouble(previousMetrics[key])}
                  label={compared.label}
                  sense={sense}
                />
              }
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
