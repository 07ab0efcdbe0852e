import { IonIcon } from '@ionic/react';
import { add, removeCircleOutline } from 'ionicons/icons';
import type { StatutoryCategory } from '@tolvex/statutory';
import { errorText } from '@/core/errors';
import type { Advance, Payroll } from '@/modules/workspace/shared/models';
import {
  FieldColumns,
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import {
  useRecordFormSheet,
  useRecordState,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { StatutorySuggestion } from '@/modules/workspace/module_widgets/common/statutory_suggestion';
import { useReloadedRecord } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { FormSheet, message, money } from '@/modules/workspace/module_widgets/common/widgets';
import {
  lineErrors,
  newLine,
  numberErrors,
  payrollBody,
  payrollTotals,
  ADDITION_LABEL,
  DEDUCTION_LABEL,
  startingLines,
  startingNumbers,
  statutoryNumbers,
  type LineErrors,
  type PayLine,
  type PayrollNumberKey,
  type PayrollNumberTexts,
} from './models';
import { usePayrollMutations } from './provider';
import '@/modules/workspace/module_widgets/common/form_layout.css';

const STATUSES = ['Draft', 'Ready'] as const;

/**
 * Corrects one payroll before it is paid: base pay, statutory amounts, the advance repayment,
 * free lines of additional pay and deductions, and the status. The net pay follows the typing;
 * saving recomputes every total and spreads the repayment over the advances it may repay.
 */
export function PayrollForm({
  payroll: opened,
  advances,
  category,
  onClose,
}: {
  payroll: Payroll;
  /** The workspace's advances: what each still owes caps the repayment. */
  advances: readonly Advance[];
  /** The employee's statutory category, which the suggested amounts follow. */
  category: StatutoryCategory;
  onClose: () => void;
}) {
  const mutations = usePayrollMutations();
  const sheet = useRecordFormSheet(
    opened,
    useReloadedRecord((data) => data.payrolls),
  );
  // Opened on a record, so reloading keeps one (a payroll gone elsewhere stays as last read).
  const payroll = sheet.record ?? opened;
  const [numbers, setNumbers] = useRecordState<PayrollNumberTexts>(payroll, () =>
    startingNumbers(payroll),
  );
  const [additions, setAdditions] = useRecordState<PayLine[]>(payroll, () =>
    startingLines(payroll.breakdown.additions, ADDITION_LABEL, payroll.additions),
  );
  const [deductions, setDeductions] = useRecordState<PayLine[]>(payroll, () =>
    startingLines(payroll.breakdown.additionalDeductions, DEDUCTION_LABEL, 0),
  );
  const [status, setStatus] = useRecordState(payroll, () => payroll.status);
  const [errors, setErrors] = useRecordState<Partial<Record<PayrollNumberKey, string>>>(
    payroll,
    () => ({}),
  );
  const [lineProblems, setLineProblems] = useRecordState<
    Record<'additions' | 'deductions', LineErrors>
  >(payroll, () => ({ additions: {}, deductions: {} }));

  const edit = { numbers, additions, deductions, status };
  const net = payrollTotals(edit).net;

  const save = async () => {
    const found = numberErrors(numbers);
    const lineFound = { additions: lineErrors(additions), deductions: lineErrors(deductions) };
    setErrors(found);
    setLineProblems(lineFound);
    const problems = [found, lineFound.additions, lineFound.deductions];
    if (problems.some((problem) => Object.keys(problem).length > 0)) return;
    let body: Record<string, unknown>;
    try {
      body = payrollBody(payroll, edit, advances);
    } catch (error) {
      void message(errorText(error), true);
      return;
    }
    await sheet.submit(() => mutations.save({ body, payroll }), 'Payroll updated');
  };

  const number = (key: PayrollNumberKey, label: string) => (
    <TextField
      label={label}
      value={numbers[key]}
      onChange={(text) => setNumbers((current) => ({ ...current, [key]: text }))}
      error={errors[key]}
      decimal
    />
  );

  // A stored status other than the two this editor sets is offered as it stands.
  const statusOptions = textOptions(
    (STATUSES as readonly string[]).includes(status) ? STATUSES : [...STATUSES, status],
  );

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={`Edit ${payroll.employee} payroll`}
      onSave={() => void save()}
      saving={sheet.saving}
      reloadOffer={sheet.reloadOffer}
    >
      <div className="tolvex-form payroll-form">
        <strong className="payroll-form__period">{payroll.period}</strong>
        {number('base', 'Base pay')}
        <FieldColumns title="Employee statutory deductions">
          {number('kwsp', 'KWSP')}
          {number('socso', 'SOCSO')}
          {number('eis', 'EIS')}
        </FieldColumns>
        {number('advances', 'Advance repayment')}
        <LineEditor
          title="Additional pay"
          lines={additions}
          errors={lineProblems.additions}
          onChange={setAdditions}
          onAdd={() => setAdditions((lines) => [...lines, newLine('Allowance')])}
        />
        <LineEditor
          title="Additional deductions"
          lines={deductions}
          errors={lineProblems.deductions}
          onChange={setDeductions}
          onAdd={() => setDeductions((lines) => [...lines, newLine('Deduction')])}
        />
        <FieldColumns title="Employer statutory contributions">
          {number('employerKwsp', 'KWSP')}
          {number('employerSocso', 'SOCSO')}
          {number('employerEis', 'EIS')}
        </FieldColumns>
        <StatutorySuggestion
          wageText={numbers.base}
          category={category}
          onUse={(amounts) =>
            setNumbers((current) => ({ ...current, ...statutoryNumbers(amounts) }))
          }
        />
        <SelectField label="Status" value={status} options={statusOptions} onChange={setStatus} />
        <div className="payroll-form__net" aria-live="polite">
          <span>Net pay</span>
          <strong>{money(net)}</strong>
        </div>
      </div>
    </FormSheet>
  );
}

/** Free lines of pay or deduction: a category and an amount each, added and removed freely. */
function LineEditor({
  title,
  lines,
  errors,
  onChange,
  onAdd,
}: {
  title: string;
  lines: readonly PayLine[];
  /** The message under each line's amount, by position, from the last save. */
  errors: LineErrors;
  onChange: (lines: PayLine[]) => void;
  onAdd: () => void;
}) {
  const change = (index: number, line: PayLine) =>
    onChange(lines.map((current, at) => (at === index ? line : current)));
  return (
    <section className="payroll-lines" aria-label={title}>
      <div className="payroll-lines__header">
        <h3 className="tolvex-group-heading">{title}</h3>
        <button
          type="button"
          className="tolvex-button tolvex-button--text"
          aria-label={`Add ${title.toLowerCase()} line`}
          onClick={onAdd}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Add
        </button>
      </div>
      {lines.map((line, index) => (
        // Lines have no identity of their own; a removal re-keys the ones after it.
        <div
          className="payroll-lines__row"
          key={index}
          role="group"
          aria-label={`${title} line ${index + 1}`}
        >
          <TextField
            label="Category"
            value={line.label}
            onChange={(label) => change(index, { ...line, label })}
          />
          <TextField
            label="Amount"
            value={line.amount}
            onChange={(amount) => change(index, { ...line, amount })}
            error={errors[index]}
            decimal
          />
          <button
            type="button"
            className="payroll-lines__remove"
            aria-label={`Remove ${title.toLowerCase()} line ${index + 1}`}
            title="Remove"
            onClick={() => onChange(lines.filter((_, at) => at !== index))}
          >
            <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          </button>
        </div>
      ))}
    </section>
  );
}
