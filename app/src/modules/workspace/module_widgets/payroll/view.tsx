import {
  add,
  checkmarkCircleOutline,
  documentsOutline,
  documentTextOutline,
  eyeOutline,
  hourglassOutline,
  peopleOutline,
  pencilOutline,
  receiptOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { statutoryCategoryOf } from '@tolvex/statutory';
import { useStateProvider } from '@/core/container_react';
import { errorText } from '@/core/errors';
import type { Payroll, WorkspaceData } from '@/modules/workspace/shared/models';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { askToConfirm } from '@/modules/workspace/module_widgets/common/confirm_dialog';
import { ModulePage } from '@/modules/workspace/module_widgets/common/module_page';
import { RevealCardList } from '@/modules/workspace/module_widgets/common/reveal_card_list';
import { SegmentedControl } from '@/modules/workspace/module_widgets/common/segmented';
import {
  confirmDelete,
  IconButton,
  message,
  MetricCard,
  money,
  monthKey,
  SectionCard,
  useStillShown,
  type RevealCardAction,
} from '@/modules/workspace/module_widgets/common/widgets';
import { periodOf } from '@/modules/workspace/module_widgets/workspace_data/payroll_generation';
import { GenerateDatePicker } from './generate_date_picker';
import { ExportButton } from '@/modules/workspace/module_widgets/file_viewer';
import { payrollCsv, payrollFileName } from './export';
import {
  generationMessage,
  listedPayrolls,
  markPaidQuestion,
  missingStatutoryWarning,
  signedMoney,
  withoutStatutoryAmounts,
  type PeriodFilter,
} from './models';
import { PayrollDetails } from './payroll_details';
import { PayrollForm } from './payroll_form';
import { hasPayslip, payslipFileName, payslipsFileName } from './payslip';
import { usePayslipSharer } from './payslip_share';
import { PrivacyScreenWhile } from './privacy_screen';
import { usePayrollMutations } from './provider';
import './view.css';

const PERIODS = [
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
  { value: 'all', label: 'All' },
] as const;

type Sheet = { kind: 'details' | 'edit'; payroll: Payroll } | { kind: 'pick-month' };

/** What the listed payrolls are called: the month, the year or every period. */
function listingName(filter: PeriodFilter, today: Date): string {
  if (filter === 'month') return periodOf(today);
  if (filter === 'year') return String(today.getFullYear());
  return 'all periods';
}

export interface PayrollViewProps {
  data: WorkspaceData;
  /** Whether the screen is the one on view; pay stays out of screenshots only while it is. */
  shown?: boolean;
}

/** The company's payroll records for this month, this year or all time, with their actions. */
export function PayrollView({ data, shown = true }: PayrollViewProps) {
  return (
    <>
      <PrivacyScreenWhile active={shown} />
      <PayrollScreen data={data} />
    </>
  );
}

/** The screen apart from `shown`, so a switch of modules does not render it again. */
const PayrollScreen = memo(function PayrollScreen({ data }: { data: WorkspaceData }) {
  const stillShown = useStillShown();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const [filter, setFilter] = useState<PeriodFilter>('month');
  const [revealed, setRevealed] = useState<string | null>(null);
  const [payingId, setPayingId] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [makingPayslips, setMakingPayslips] = useState<string | null>(null);
  const mutations = usePayrollMutations();
  const sharePayslips = usePayslipSharer(data);

  const today = new Date();
  const listed = listedPayrolls(data.payrolls, filter, branchId, today);
  const withPayslips = listed.filter(hasPayslip);
  const listing = listingName(filter, today);
  const companyCost = listed.reduce((sum, payroll) => sum + payroll.companyCost, 0);

  const generate = async (day: Date) => {
    const warning = missingStatutoryWarning(withoutStatutoryAmounts(data.employees, branchId));
    const question = `Generate payroll for all active employees for ${periodOf(day)}?`;
    const confirmed = await askToConfirm({
      title: 'Generate all payroll?',
      message: warning ? `${question} ${warning}` : question,
      confirm: 'Generate',
    });
    if (!confirmed || !stillShown()) return;
    try {
      const counts = await mutations.generate(monthKey(day));
      const done = generationMessage(counts, periodOf(day), branchId !== '');
      if (stillShown()) void message(done.text, done.error);
    } catch (error) {
      if (stillShown())
        void message(`Some payroll records may already exist. ${errorText(error)}`, true);
    }
  };

  const markPaid = async (payroll: Payroll) => {
    if (payingId !== null) return;
    const confirmed = await askToConfirm({
      title: 'Confirm salary payment?',
      message: markPaidQuestion(payroll),
      confirm: 'Mark paid',
      confirmClass: 'payroll-confirm-accept--check',
    });
    if (!confirmed || !stillShown()) return;
    setPayingId(payroll.id);
    try {
      await mutations.markPaid(payroll);
      if (stillShown()) void message('Payroll marked as paid');
    } catch (error) {
      if (stillShown()) void message(errorText(error), true);
    } finally {
      if (stillShown()) setPayingId(null);
    }
  };

  /** One PDF of the payslips, made and handed on while the others wait their turn. */
  const makePayslips = async (
    key: string,
    payrolls: readonly Payroll[],
    fileName: string,
    title: string,
  ) => {
    if (makingPayslips !== null) return;
    setMakingPayslips(key);
    try {
      await sharePayslips(payrolls, fileName, title);
    } catch (error) {
      if (stillShown()) void message(`Unable to make the payslip. ${errorText(error)}`, true);
    } finally {
      if (stillShown()) setMakingPayslips(null);
    }
  };

  const remove = async (payroll: Payroll) => {
    const confirmed = await confirmDelete(
      'Delete payroll?',
      'Advance repayments linked to this payroll will be reversed.',
    );
    if (!confirmed) return;
    try {
      await mutations.remove(payroll);
      if (stillShown()) void message('Payroll deleted');
    } catch (error) {
      if (stillShown()) void message(errorText(error), true);
    }
  };

  const actionsOf = (payroll: Payroll): RevealCardAction[] => {
    const paying = payingId === payroll.id;
    return [
      {
        label: 'View',
        icon: eyeOutline,
        reads: true,
        onAction: () => setSheet({ kind: 'details', payroll }),
      },
      ...(payroll.status === 'Ready'
        ? [
            {
              label: paying ? 'Paying…' : 'Mark paid',
              icon: paying ? hourglassOutline : checkmarkCircleOutline,
              onAction: () => void markPaid(payroll),
            },
          ]
        : []),
      ...(payroll.status !== 'Paid'
        ? [
            {
              label: 'Edit',
              icon: pencilOutline,
              onAction: () => setSheet({ kind: 'edit', payroll }),
            },
          ]
        : []),
      ...(hasPayslip(payroll)
        ? [
            {
              label: 'Payslip',
              icon: makingPayslips === payroll.id ? hourglassOutline : documentTextOutline,
              // Made on the phone from the loaded records, so offline too.
              reads: true,
              onAction: () =>
                void makePayslips(
                  payroll.id,
                  [payroll],
                  payslipFileName(payroll),
                  `Payslip of ${payroll.employee}, ${payroll.period}`,
                ),
            },
          ]
        : []),
      {
        label: 'Delete',
        icon: trashOutline,
        onAction: () => void remove(payroll),
        destructive: true,
      },
    ];
  };

  return (
    <ModulePage
      title="Payroll"
      subtitle="Generate, review and edit employee payroll."
      className="payroll-view"
      action={
        <div className="payroll-header-actions">
          <ExportButton
            makeFile={async () => ({
              name: payrollFileName(filter, today),
              content: payrollCsv(listed, data.employees),
            })}
          />
          {withPayslips.length > 0 && (
            <IconButton
              icon={documentsOutline}
              label={`Payslips for ${listing}`}
              variant="tonal"
              busy={makingPayslips === 'listed'}
              onClick={() =>
                void makePayslips(
                  'listed',
                  withPayslips,
                  payslipsFileName(listing),
                  `Payslips for ${listing}`,
                )
              }
            />
          )}
          <IconButton
            icon={add}
            label="Generate payroll"
            variant="filled"
            writes
            onClick={() => setSheet({ kind: 'pick-month' })}
          />
        </div>
      }
    >
      <SegmentedControl
        label="Payroll period"
        segments={PERIODS}
        value={filter}
        onChange={(next) => {
          setFilter(next);
          setRevealed(null);
        }}
      />
      <div className="payroll-metrics">
        <MetricCard
          label="Company cost"
          value={money(companyCost)}
          icon={walletOutline}
          accent="#2F7A4C"
        />
        <MetricCard
          label="Employees"
          value={String(listed.length)}
          icon={peopleOutline}
          accent="#6B5A20"
        />
      </div>
      <RevealCardList
        records={listed}
        className="payroll-list"
        openKey={revealed}
        onToggle={(key) => setRevealed((current) => (current === key ? null : key))}
        keyOf={(payroll) => payroll.id}
        card={(payroll) => <PayrollCard payroll={payroll} />}
        actions={actionsOf}
        empty={{
          section: 'Payroll records',
          icon: receiptOutline,
          title: 'No payroll in this period',
          message: 'Generate payroll for active employees.',
        }}
      />
      {sheet?.kind === 'pick-month' && (
        <GenerateDatePicker
          onClose={(day) => {
            if (!stillShown()) return;
            setSheet(null);
            if (day) void generate(day);
          }}
        />
      )}
      {sheet?.kind === 'details' && (
        <PayrollDetails payroll={sheet.payroll} onClose={() => setSheet(null)} />
      )}
      {sheet?.kind === 'edit' && (
        <PayrollForm
          payroll={sheet.payroll}
          advances={data.advances}
          category={statutoryCategoryOf(
            data.employees.find((employee) => employee.id === sheet.payroll.employeeId)
              ?.statutoryCategory ?? '',
          )}
          onClose={() => setSheet(null)}
        />
      )}
    </ModulePage>
  );
});

function FigureLine({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <div className={`payroll-figure${tone ? ` payroll-figure--${tone}` : ''}`}>
      <span>{label}</span>
      <span className="payroll-figure__amount">{value}</span>
    </div>
  );
}

function PayrollCard({ payroll }: { payroll: Payroll }) {
  return (
    <SectionCard title={payroll.employee} subtitle={`${payroll.period} · ${payroll.status}`}>
      <div className="payroll-figures">
        <FigureLine label="Base pay" value={money(payroll.base)} />
        <FigureLine
          label="Additional pay"
          value={signedMoney('+', payroll.additions)}
          tone="income"
        />
        <FigureLine
          label="Deductions"
          value={signedMoney('\u2212', payroll.deductions)}
          tone="error"
        />
        <hr className="tolvex-divider" />
        <FigureLine label="Net pay" value={money(payroll.net)} tone="strong" />
      </div>
    </SectionCard>
  );
}
