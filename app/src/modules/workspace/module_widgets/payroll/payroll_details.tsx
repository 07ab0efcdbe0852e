import { Fragment, useState } from 'react';
import { asDouble, type Payroll } from '@/modules/workspace/shared/models';
import { DetailRow, FormSheet, money } from '@/modules/workspace/module_widgets/common/widgets';
import { ADDITION_LABEL, DEDUCTION_LABEL, storedLines } from './models';

/**
 * The read-only breakdown of one payroll record, with a row for each free line of additional pay
 * (under their total) and of deduction (with the statutory ones), so the rows add up to the
 * totals shown; both of its buttons only close it.
 */
export function PayrollDetails({ payroll, onClose }: { payroll: Payroll; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  const row = (label: string, amount: number, emphasis = false) => (
    <DetailRow label={label} value={money(amount)} emphasis={emphasis} />
  );
  return (
    <FormSheet
      isOpen={open}
      onClose={onClose}
      title={`${payroll.employee} · ${payroll.period}`}
      onSave={() => setOpen(false)}
      saving={false}
    >
      <div className="payroll-details">
        {row('Base pay', payroll.base)}
        {row('Additional pay', payroll.additions)}
        {storedLines(payroll.breakdown.additions, ADDITION_LABEL).map((line, index) => (
          <div className="payroll-details__item" key={`addition-${index}`}>
            {row(line.label, line.amount)}
          </div>
        ))}
        <hr className="tolvex-divider" />
        {row('KWSP', asDouble(payroll.breakdown.kwsp))}
        {row('SOCSO', asDouble(payroll.breakdown.socso))}
        {row('EIS', asDouble(payroll.breakdown.eis))}
        {row('Advance repayment', asDouble(payroll.breakdown.advances))}
        {storedLines(payroll.breakdown.additionalDeductions, DEDUCTION_LABEL).map((line, index) => (
          <Fragment key={`deduction-${index}`}>{row(line.label, line.amount)}</Fragment>
        ))}
        <hr className="tolvex-divider" />
        {row('Total deductions', payroll.deductions)}
        {row('Net pay', payroll.net, true)}
        <hr className="tolvex-divider" />
        {row('Employer contributions', payroll.employerContributions)}
        {row('Company cost', payroll.companyCost, true)}
      </div>
    </FormSheet>
  );
}
