/*
 * Shows one payroll record's stored figures as labelled money rows in a sheet, with no editing and
 * no arithmetic of its own. Pay and totals come straight from the record, while the statutory
 * amounts and the repayment are read from its breakdown.
 */
import { useState } from 'react';
import { asDouble, type Payroll } from '@/modules/workspace/shared/models';
import { DetailRow, FormSheet, money } from '@/modules/workspace/module_widgets/common/widgets';

/** The read-only breakdown of one payroll record; both of its buttons only close it. */
export function PayrollDetails({ payroll, onClose }: { payroll: Payroll; onClose: () => void }) {
  // The sheet's save button only turns this off; calling onClose is left to FormSheet.
  const [open, setOpen] = useState(true);
  // Free deduction lines get no row but count in the stored total: 350 of statutory amounts plus a
  // 50 line reads 400 under Total deductions.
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
        <hr className="tolvex-divider" />
        {row('KWSP', asDouble(payroll.breakdown.kwsp))}
        {row('SOCSO', asDouble(payroll.breakdown.socso))}
        {row('EIS', asDouble(payroll.breakdown.eis))}
        {row('Advance repayment', asDouble(payroll.breakdown.advances))}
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
